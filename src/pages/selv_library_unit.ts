import type { BackPolicy } from '../shell/back-key';
import { placeholder } from '../ui/frame';

export const name = 'selv_library_unit';
export const back: BackPolicy = 'pauseWhilePlaying';
export const template = placeholder('Selvorin Chanting Series', 'back');
