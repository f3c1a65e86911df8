import { placeholder } from '../ui/frame';

export const name = 'selv';
export const template = placeholder('Selvorin Cart');
