import { placeholder } from '../ui/frame';

export const name = 'global_library_unit';
export const template = placeholder('Global Talks', 'back');
