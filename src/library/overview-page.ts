import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { definePage, type PageUnit } from '../shell/page-unit';
import type { PageRecord } from '../shell/replies';
import { accountMenu } from '../ui/account-menu';
import { batchedRepeat } from '../ui/batched-repeat';
import { buyCredits } from '../ui/buy-credits';
import { titleBar } from '../ui/frame';
import { musicIcon } from '../ui/icons';
import { statusChip } from '../ui/status-chip';
import { queryPair } from '../ui/urls';
import {
  type Course,
  type Module,
  type Overview,
  type OverviewFields,
  readModule,
  readOverview,
} from './records';
import '../ui/library.css';

// The three library overview pages are one page made three times; each line only names its record
// fields, its texts and where its links lead.

type LibraryPage = 'global_library' | 'demand_library' | 'selv_library';

interface LibraryLine {
  page: LibraryPage;
  caption: string;
  credit: { field: string; label: string };
  /** Where the record keeps its courses, their modules and their heading. */
  fields: Omit<OverviewFields, 'credit'>;
  /** Whether module cards carry the completion chip; the chanting-series records keep no completion. */
  completion: boolean;
  /** Whether a chip at or below zero offers the way to buy more: global-class credits are sold. */
  buyCredits: boolean;
  unitPage: string;
  /** The catalogue link of the empty state. */
  catalogue: { text: string; open: string };
}

const tabs: ReadonlyArray<{ page: LibraryPage; lines: readonly [string, string] }> = [
  { page: 'global_library', lines: ['Global Class', 'Library'] },
  { page: 'demand_library', lines: ['On Demand', 'Library'] },
  { page: 'selv_library', lines: ['Selvorin', 'Chanting Series'] },
];

const zeroCredit = 'You have zero credit balance, Please increase your credit for uninterrupted subscription';
const limitedCredit =
  'Warning you have limited credits only, Please increase your credit for uninterrupted subscription';

function accountBar(notify: string): TemplateResult {
  const { button, menu } = accountMenu(notify);
  return html`${titleBar('My Account', 'home', button)}
  ${menu}`;
}

function tabBar(shown: LibraryPage): TemplateResult {
  return html`<nav class="pellaro-library-tabs" aria-label="Library">
    ${tabs.map(
      ({ page, lines: [top, bottom] }) => html`<button
        type="button"
        class="pellaro-library-tab"
        data-open=${page}
        aria-current=${page === shown ? 'page' : nothing}
      >
        <span>${top}</span> <span>${bottom}</span>
      </button>`,
    )}
  </nav>`;
}

function emptyState(line: LibraryLine): TemplateResult {
  return html`<div class="pellaro-library-empty">
    ${musicIcon}
    <p>
      No Classes Found, You have to Subscribe from
      <a href=${`#/${line.catalogue.open}`} data-open=${line.catalogue.open}>${line.catalogue.text}</a>
    </p>
  </div>`;
}

const completedChip = statusChip('COMPLETED', 'done');
const incompleteChip = statusChip('INCOMPLETE', 'open');

function completionChip(line: LibraryLine, module: Module): TemplateResult | typeof nothing {
  if (!line.completion) return nothing;
  return module.incomplete ? incompleteChip : completedChip;
}

// Cards are drawn by the thousand on a large record, so their markup is kept lean. A module id that
// cannot go into an address leaves its card without the link.
function moduleCard(line: LibraryLine, record: PageRecord): TemplateResult {
  const module = readModule(record);
  const id = queryPair('id', module.mid);
  const units =
    id === undefined
      ? nothing
      : html`<button type="button" class="pellaro-view-units" data-open=${`${line.unitPage}?${id}`}>View Units</button>`;
  return html`<li class="pellaro-module"><span class="pellaro-module-picture"></span><div class="pellaro-module-body"><h3 class="pellaro-module-name">${module.name}</h3>${completionChip(line, module)}</div>${units}</li>`;
}

function courseSection(line: LibraryLine, course: Course): TemplateResult {
  // Keyed by place: a course only grows at its end as it is drawn in steps, and the card reads its
  // module once.
  return html`<section class="pellaro-course"><h2 class="pellaro-course-heading">${course.heading}</h2><ul class="pellaro-modules">${repeat(
    course.modules,
    (_module, i) => i,
    (module) => moduleCard(line, module),
  )}</ul></section>`;
}

// About the cards that fill a phone's first screen, then a few frames' worth per step.
const firstCards = 6;
const cardsPerStep = 60;

function courseList(line: LibraryLine, courses: readonly Course[]) {
  return batchedRepeat({
    items: courses,
    key: (_course, i) => i,
    template: (course) => courseSection(line, course),
    cost: (course) => 1 + course.modules.length,
    first: firstCards,
    step: cardsPerStep,
    // A long first course shows its heading and the cards of one screen first.
    partial: (course, units) => ({ ...course, modules: course.modules.slice(0, units - 1) }),
  });
}

/** A library overview page, composed from its record in the order the member reads it. */
function libraryOverview(line: LibraryLine, rehearsal?: PageRecord): PageUnit {
  return definePage<Overview>({
    name: line.page,
    read: (record) => readOverview(record, { ...line.fields, credit: line.credit.field }),
    view: (overview) => html`${accountBar(overview.notify)}
    <main class="pellaro-scroll pellaro-library" data-line=${line.page}>
      <h1 class="pellaro-library-caption">${line.caption}</h1>
      ${tabBar(line.page)}
      <p class="pellaro-credit">
        <span class="pellaro-credit-label">${line.credit.label}</span>
        <span class="pellaro-credit-value">${overview.credit}</span>
        ${line.buyCredits && overview.noCreditLeft ? buyCredits() : nothing}
      </p>
      ${overview.zeroCredit ? html`<p class="pellaro-library-alert pellaro-alert-danger">${zeroCredit}</p>` : nothing}
      ${overview.limitedCredit ? html`<p class="pellaro-library-alert pellaro-alert-secondary">${limitedCredit}</p>` : nothing}
      ${overview.empty ? emptyState(line) : courseList(line, overview.courses)}
    </main>`,
    // The unread figure this page was sent is the app's latest, for home's bell.
    init: ({ model, services }) => services.badges.seen('notify', model.notify),
    ...(rehearsal && { rehearsal }),
    back: 'home',
  });
}

export const globalLibrary = libraryOverview(
  {
    page: 'global_library',
    caption: 'Global Class Library',
    credit: { field: 'subs_credit', label: 'Global Class Subscription Remaining' },
    fields: { courses: 'globalcourse', modules: 'globalmodule', heading: ['heading', 'subheading'] },
    completion: true,
    buyCredits: true,
    unitPage: 'global_library_unit',
    catalogue: { text: 'Global Class Library', open: 'ongoing_class' },
  },
  // Drawn unseen once before the first opening, so the page opens with its templates and styles met.
  {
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
  },
);

export const demandLibrary = libraryOverview({
  page: 'demand_library',
  caption: 'On Demand Library',
  credit: { field: 'deml_credit', label: 'On Demand Course Subscription Remaining' },
  fields: { courses: 'demandcourse', modules: 'demandmodule', heading: ['course_name'] },
  completion: true,
  buyCredits: false,
  unitPage: 'demand_library_unit',
  catalogue: { text: 'On Demand Course Library', open: 'demand_class' },
});

export const selvLibrary = libraryOverview({
  page: 'selv_library',
  caption: 'Selvorin Chanting Series',
  credit: { field: 'selv_lcredit', label: 'Selvorin Chanting Subscription Remaining' },
  fields: { courses: 'selvcourse', modules: 'selvmodule', heading: ['course_name'] },
  completion: false,
  buyCredits: false,
  unitPage: 'selv_library_unit',
  catalogue: { text: 'Selvorin Chanting Series Library', open: 'selv_class' },
});
