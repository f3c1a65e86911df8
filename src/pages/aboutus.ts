import { placeholder } from '../ui/frame';

export const name = 'privacy-policy';
export const template = placeholder('About Tavrel');
