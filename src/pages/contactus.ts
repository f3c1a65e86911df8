import { placeholder } from '../ui/frame';

export const name = 'contactus';
export const template = placeholder('Contact Us');
