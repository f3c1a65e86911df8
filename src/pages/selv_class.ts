import type { BackPolicy } from '../shell/back-key';
import { placeholder } from '../ui/frame';

export const name = 'selv_class';
export const back: BackPolicy = 'home';
export const template = placeholder('On Demand & Selvorin Chantings', 'home');
