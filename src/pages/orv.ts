import type { BackPolicy } from '../shell/back-key';
import { placeholder } from '../ui/frame';

export const name = 'orv';
export const back: BackPolicy = 'home';
export const template = placeholder('Orvelan', 'home');
