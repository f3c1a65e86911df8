import { placeholder } from '../ui/frame';

export const name = 'notifications';
export const template = placeholder('Notifications');
