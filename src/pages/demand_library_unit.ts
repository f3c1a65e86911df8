/*
 * Supplies the on-demand settings to lessonPage, which draws the unit page from them, the record
 * and env. The address argument is accepted but not used.
 */
import coverUrl from '../assets/library-demand.svg?url';
import type { TemplateEnv } from '../shell/loader';
import type { PageRecord } from '../shell/replies';
import { lessonPage, type UnitLayout } from './parts/unit-page';

export const name = 'demand_library_unit';
export { demandUnits as init } from '../library/units';

const layout: UnitLayout = {
  line: 'demand',
  title: 'On Demand Talks',
  cover: coverUrl,
  folder: 'assets/images/audio2/',
};

export const template = (record: PageRecord, _address: string, env: TemplateEnv) =>
  lessonPage(layout, record, env);
