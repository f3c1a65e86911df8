import type { BackPolicy } from '../shell/back-key';
import { placeholder } from '../ui/frame';

export const name = 'demand_class';
export const back: BackPolicy = 'home';
export const template = placeholder('On Demand & Selvorin Chantings', 'home');
