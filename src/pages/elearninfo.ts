import { placeholder } from '../ui/frame';

export const name = 'elearninfo';
export const template = placeholder('E-learn Information');
