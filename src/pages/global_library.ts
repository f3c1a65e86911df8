import { placeholder } from '../ui/frame';

export const name = 'global_library';
export const template = placeholder('My Account', 'home');
