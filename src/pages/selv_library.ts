/*
 * Describes one library line as data and leaves the drawing to libraryOverview, which gets that
 * description together with the member's record.
 */
import type { BackPolicy } from '../shell/back-key';
import type { PageRecord } from '../shell/replies';
import { type LibraryLine, libraryOverview } from './parts/library-overview';

export const name = 'selv_library';
export const back: BackPolicy = 'home';

/**
 * Built once when the module loads and reused for each drawing, so nothing taken from a record
 * belongs in it.
 */
const line: LibraryLine = {
  page: 'selv_library',
  caption: 'Selvorin Chanting Series',
  credit: { field: 'selv_lcredit', label: 'Selvorin Chanting Subscription Remaining' },
  fields: { courses: 'selvcourse', modules: 'selvmodule', heading: ['course_name'] },
  completion: false,
  unitPage: 'selv_library_unit',
  catalogue: { text: 'Selvorin Chanting Series Library', open: 'selv_class' },
};

export const template = (record: PageRecord) => libraryOverview(line, record);
