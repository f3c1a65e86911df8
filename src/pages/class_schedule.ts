/*
 * Shows two zoomable schedule pictures in the shared association layout, with their details read
 * from the record and the media base.
 */
import { html } from 'lit-html';
import { readClassSchedule } from '../info/records';
import type { BackPolicy } from '../shell/back-key';
import type { TemplateEnv } from '../shell/loader';
import type { PageRecord } from '../shell/replies';
import { associationPage } from './parts/association';
import { zoomablePicture } from './parts/remote-picture';

export const name = 'class_schedule';
export { classSchedule as init } from '../info/bulletins';
export const back: BackPolicy = 'home';

/**
 * `_address` is unused but has to stay, because the arguments are positional and `env` comes
 * third.
 */
export const template = (record: PageRecord, _address: string, env: TemplateEnv) => {
  const schedule = readClassSchedule(record, env.mediaBase);
  return associationPage(
    'class_schedule',
    'Class Schedule',
    html`${zoomablePicture(schedule.first, 'Class schedule, first picture')}
      <p class="pellaro-zoom-caption">CLICK TO ZOOM</p>
      ${zoomablePicture(schedule.second, 'Class schedule, second picture')}`,
  );
};
