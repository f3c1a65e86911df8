import { placeholder } from '../ui/frame';

export const name = 'demand_library_unit';
export const template = placeholder('On Demand Talks', 'back');
