import { placeholder } from '../ui/frame';

export const name = 'message_board';
export const template = placeholder('Message Board');
