import { placeholder } from '../ui/frame';

export const name = 'ongoing_class';
export const template = placeholder('My Global Class', 'home');
