import { placeholder } from '../ui/frame';

export const name = 'signup';
export const template = placeholder('Elearn Registration');
