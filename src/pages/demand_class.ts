import { placeholder } from '../ui/frame';

export const name = 'demand_class';
export const template = placeholder('On Demand & Selvorin Chantings', 'home');
