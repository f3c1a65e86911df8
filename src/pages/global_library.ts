/*
 * Describes the global class library as data for libraryOverview, and also exports a small sample
 * record for a drawing made in advance.
 */
import type { BackPolicy } from '../shell/back-key';
import type { PageRecord } from '../shell/replies';
import { type LibraryLine, libraryOverview } from './parts/library-overview';

export const name = 'global_library';
export const back: BackPolicy = 'home';

/**
 * Two record fields, heading and subheading, make up the heading here, where the on-demand library
 * names one. The rehearsal record below uses the same keys, such as globalcourse and globalmodule,
 * so a renamed field has to change in both places.
 */
const line: LibraryLine = {
  page: 'global_library',
  caption: 'Global Class Library',
  credit: { field: 'subs_credit', label: 'Global Class Subscription Remaining' },
  fields: { courses: 'globalcourse', modules: 'globalmodule', heading: ['heading', 'subheading'] },
  completion: true,
  unitPage: 'global_library_unit',
  catalogue: { text: 'Global Class Library', open: 'ongoing_class' },
};

export const template = (record: PageRecord) => libraryOverview(line, record);

// Drawn unseen once before the first opening, so the page opens with its templates and styles met.
export const rehearsal = {
  subs_credit: 1,
  failure: 1,
  info: 1,
  globalcourse: [
    {
      heading: 'Term',
      subheading: 'Course',
      globalmodule: [
        { module_name: 'Module', mid: 1, mocc: 0 },
        { module_name: 'Module', mid: 2, mocc: 1 },
      ],
    },
  ],
};
