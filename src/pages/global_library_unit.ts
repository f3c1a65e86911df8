import coverUrl from '../assets/library-global.svg?url';
import type { TemplateEnv } from '../shell/loader';
import type { PageRecord } from '../shell/replies';
import { lessonPage, type UnitLayout } from './parts/unit-page';

export const name = 'global_library_unit';
export { globalUnits as init } from '../library/units';

const layout: UnitLayout = {
  line: 'global',
  title: 'Global Talks',
  cover: coverUrl,
  folder: 'assets/images/audio1/',
};

export const template = (record: PageRecord, _address: string, env: TemplateEnv) =>
  lessonPage(layout, record, env);

// Drawn unseen once before the first opening, so the page opens with its templates and styles met.
export const rehearsal = {
  course_name: 'Course',
  module_name: 'Module',
  globalunits: [
    { id: 1, unit_name: 'Lesson', unit_audio: 'lesson.mp3', mocc: 0 },
    { id: 2, unit_name: 'Lesson', unit_audio: 'lesson.mp3', mocc: 1 },
  ],
};
