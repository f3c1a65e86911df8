import type { BackPolicy } from '../shell/back-key';
import { placeholder } from '../ui/frame';

export const name = 'ongoing_class';
export const back: BackPolicy = 'home';
export const template = placeholder('My Global Class', 'home');
