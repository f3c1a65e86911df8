import { placeholder } from '../ui/frame';

export const name = 'demand';
export const template = placeholder('On Demand Course Cart');
