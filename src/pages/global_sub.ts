import { placeholder } from '../ui/frame';

export const name = 'global_sub';
export const template = placeholder('My Global Class', 'home');
