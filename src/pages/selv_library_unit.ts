import { placeholder } from '../ui/frame';

export const name = 'selv_library_unit';
export const template = placeholder('Selvorin Chanting Series', 'back');
