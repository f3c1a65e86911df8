import { placeholder } from '../ui/frame';

export const name = 'ourcatalog';
export const template = placeholder('Our Catalog');
