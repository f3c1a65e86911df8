import { placeholder } from '../ui/frame';

export const name = 'forgot-password';
export const template = placeholder('Forgot Password');
