import type { BackPolicy } from '../shell/back-key';
import { placeholder } from '../ui/frame';

export const name = 'global_sub';
export const back: BackPolicy = 'home';
export const template = placeholder('My Global Class', 'home');
