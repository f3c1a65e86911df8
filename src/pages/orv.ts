import { placeholder } from '../ui/frame';

export const name = 'orv';
export const template = placeholder('Orvelan', 'home');
