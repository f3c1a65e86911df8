import { placeholder } from '../ui/frame';

export const name = 'freetalks';
export const template = placeholder('Free Talks');
