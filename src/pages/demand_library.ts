/*
 * Describes the on-demand library as data and hands that description, with the page's record, to
 * libraryOverview, which produces the template. Wording, record field names and link targets are
 * changed here; a layout change there also reaches the global library.
 */
import type { BackPolicy } from '../shell/back-key';
import type { PageRecord } from '../shell/replies';
import { type LibraryLine, libraryOverview } from './parts/library-overview';

export const name = 'demand_library';
export const back: BackPolicy = 'home';

const line: LibraryLine = {
  page: 'demand_library',
  caption: 'On Demand Library',
  credit: { field: 'deml_credit', label: 'On Demand Course Subscription Remaining' },
  fields: { courses: 'demandcourse', modules: 'demandmodule', heading: ['course_name'] },
  completion: true,
  unitPage: 'demand_library_unit',
  catalogue: { text: 'On Demand Course Library', open: 'demand_class' },
};

export const template = (record: PageRecord) => libraryOverview(line, record);
