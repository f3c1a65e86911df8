import { type LibraryLine, libraryOverview } from '../library/overview';
import type { PageRecord } from '../shell/replies';

export const name = 'global_library';

const line: LibraryLine = {
  page: 'global_library',
  caption: 'Global Class Library',
  credit: { field: 'subs_credit', label: 'Global Class Subscription Remaining' },
  courses: 'globalcourse',
  modules: 'globalmodule',
  heading: ['heading', 'subheading'],
  completion: true,
  unitPage: 'global_library_unit',
  catalogue: { text: 'Global Class Library', open: 'ongoing_class' },
};

export const template = (record: PageRecord) => libraryOverview(line, record);
