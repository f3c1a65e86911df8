import { placeholder } from '../ui/frame';

export const name = 'selv_class';
export const template = placeholder('On Demand & Selvorin Chantings', 'home');
