import coverUrl from '../assets/library-selv.svg?url';
import { playlistFolder } from '../library/records';
import type { BackPolicy } from '../shell/back-key';
import type { TemplateEnv } from '../shell/loader';
import type { PageRecord } from '../shell/replies';
import { playlistPage, type UnitLayout } from './parts/unit-page';

export const name = 'selv_library_unit';
export { selvUnits as init } from '../library/units';
export const back: BackPolicy = 'pauseWhilePlaying';

const layout: UnitLayout = {
  line: 'selv',
  title: 'Selvorin Chanting Series',
  cover: coverUrl,
  folder: playlistFolder,
};

export const template = (record: PageRecord, _address: string, env: TemplateEnv) =>
  playlistPage(layout, record, env);

// Drawn unseen once before the first opening, so the page opens with its templates and styles met.
export const rehearsal = {
  course_name: 'Course',
  module_name: 'Module',
  selvunits: [{ id: 1, unit_name: 'Lesson', unit_audio: 'lesson.mp3' }],
};
