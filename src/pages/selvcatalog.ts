import { placeholder } from '../ui/frame';

export const name = 'selvcatalog';
export const template = placeholder('Selvorin Catalog');
