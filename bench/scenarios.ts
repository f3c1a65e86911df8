import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright';
import { replyUrlKey, seedStorageScript, startMarkName } from './page-watch';

export interface Scenario {
  /** Section of results.json the scenario reports into. */
  group: string;
  /** Key inside that section. */
  key: string;
  label: string;
  /** Global the in-page watcher writes its time into. */
  mark: string;
  /** Init scripts that run before the watcher, in every document of the context. */
  setup: readonly string[];
  /** Function body, run in the page, returning true once the scenario's goal is on screen. */
  readyBody: string;
  /**
   * Steps after navigation, for scenarios that act on the page (open a page, sign in). Such a
   * scenario calls `performance.mark(startMarkName)` in the page just before acting, so its time
   * counts from that point instead of navigation start.
   */
  drive?: (page: Page) => Promise<void>;
  /** Steps before navigation, such as answering requests in place of the backend; `url` is the app's. */
  prepare?: (page: Page, url: string) => Promise<void>;
  /** Upper bound for the median, in ms; reported in results.json with whether it was met. */
  budgetMs?: number;
  /**
   * What a run gives: by default the time from the start to the goal; with 'longest task', the
   * longest task the page's main thread ran from the start mark until a moment after the goal.
   */
  measure?: 'longest task';
  /** Timed beside the reference too, though no goal is set on the ratio. */
  beside?: boolean;
  /**
   * Timed in the same run beside a bare write of the same markup, from the same reply asked for again:
   * `page` selects the shown page element.
   */
  bare?: { page: string };
}

/** The most a page may take against a bare write of the markup it shows first. */
export const bareRatioLimit = 1.25;

const shownPage = (name: string) => `[data-page="${name}"]:not(.pellaro-page-hidden)`;

export const demoMember = { id: 'PL1001', name: 'Asha Raman' } as const;

// The start page and home are ready when they show: they use none of the toolkit's components, so
// they do not wait for its runtime (or its app element) to come up. A page the toolkit still hides
// fails the visibility test.
const loginReady: Scenario = {
  group: 'startup',
  key: 'loginReadyMs',
  label: 'start-up to login form ready (first visit)',
  mark: '__benchLoginReady',
  setup: [],
  readyBody: `
    const button = document.querySelector('form[name="login"] button[type="submit"]');
    return button !== null && visible(button);`,
};

// The same start once the installed worker serves the app's files: every start after the first.
const loginReadyInstalled: Scenario = {
  ...loginReady,
  key: 'loginReadyInstalledMs',
  label: 'start-up to login form ready (second visit, worker in control)',
  mark: '__benchLoginReadyInstalled',
  async prepare(page, url) {
    await page.goto(url);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
      timeout: 30_000,
    });
  },
};

const homeShown: Scenario = {
  group: 'startup',
  key: 'homeShownMs',
  label: 'start-up to home (stored member)',
  mark: '__benchHomeShown',
  setup: [seedStorageScript({ custid: demoMember.id, custname: demoMember.name })],
  readyBody: `
    const home = document.querySelector('[data-page="home"]');
    return home !== null && !home.classList.contains('pellaro-page-hidden');`,
};

const quietMs = 500;
const inFlight = new WeakMap<Page, { requests: number; lastChange: number }>();

/**
 * Counts the requests in flight on `page` from now on; a drive calls it before its first step.
 * Playwright's own 'networkidle' is reached once per document, so after the first page it no longer
 * waits for what a later page loads (the modules of the pages it links to).
 */
function watchNetwork(page: Page): void {
  if (inFlight.has(page)) return;
  const state = { requests: 0, lastChange: Date.now() };
  inFlight.set(page, state);
  page.on('request', () => {
    state.requests++;
    state.lastChange = Date.now();
  });
  const done = () => {
    state.requests = Math.max(0, state.requests - 1);
    state.lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/** Resolves once `page` has had no request in flight for half a second, as 'networkidle' means. */
async function networkQuiet(page: Page): Promise<void> {
  watchNetwork(page);
  const state = inFlight.get(page);
  while (state && (state.requests > 0 || Date.now() - state.lastChange < quietMs)) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A member taps a home tile once home has settled: its pager drawn and its requests answered. */
async function tapHomeTile(page: Page, open: string, tap?: () => Promise<void>): Promise<void> {
  watchNetwork(page);
  // The reference release drew its dots with a slider library, under other names.
  await page.locator('[data-page="home"] :is([data-pager-dot], .swiper-pagination-bullet)').first().waitFor();
  await networkQuiet(page);
  if (tap) await tap();
  else await page.locator(`[data-page="home"]:not(.pellaro-page-hidden) [data-open="${open}"]`).click();
}

/**
 * Script for `addInitScript`: sets the start mark at the moment a pointer goes down on `selector` (or
 * comes up, with `on`), so the time counts from the tap itself, input delay included.
 */
function markTapScript(selector: string, on: 'pointerdown' | 'pointerup' = 'pointerdown'): string {
  return `(() => {
  if (window.top !== window) return;
  window.addEventListener(${JSON.stringify(on)}, (event) => {
    if (!(event.target instanceof Element) || event.target.closest(${JSON.stringify(selector)}) === null) return;
    if (performance.getEntriesByName(${JSON.stringify(startMarkName)}, 'mark').length > 0) return;
    performance.mark(${JSON.stringify(startMarkName)}, { startTime: event.timeStamp });
  }, true);
})();`;
}

// The first tap after start: "MY ACCOUNT" on home to the overview's first module card, with the demo's
// own replies, so the request, the page chunk and its first drawing all count.
const firstTap: Scenario = {
  group: 'startup',
  key: 'firstTapMs',
  label: 'first tap, MY ACCOUNT to first module card',
  mark: '__benchFirstTap',
  setup: [
    seedStorageScript({ custid: demoMember.id, custname: demoMember.name }),
    markTapScript('[data-page="home"] [data-open="global_library"]'),
  ],
  readyBody: `
    const page = document.querySelector('[data-page="global_library"]');
    if (page === null || page.classList.contains('pellaro-page-hidden')) return false;
    const first = page.querySelector('.pellaro-module');
    return first !== null && visible(first);`,
  async drive(page) {
    await tapHomeTile(page, 'global_library');
  },
};

// The same tap as a finger makes it, resting on the tile a while before it lifts, timed from the lift:
// the wait a member sees once the tap is made.
const fingerRestMs = 100;
const firstTapHeld: Scenario = {
  ...firstTap,
  key: 'firstTapHeldMs',
  label: `first tap, finger resting ${fingerRestMs} ms, from its lift`,
  mark: '__benchFirstTapHeld',
  setup: [
    seedStorageScript({ custid: demoMember.id, custname: demoMember.name }),
    markTapScript('[data-page="home"] [data-open="global_library"]', 'pointerup'),
  ],
  async drive(page) {
    const tile = page.locator('[data-page="home"]:not(.pellaro-page-hidden) [data-open="global_library"]');
    await tapHomeTile(page, 'global_library', async () => {
      const box = await tile.boundingBox();
      if (!box) throw new Error('the tile has no box');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(fingerRestMs);
      await page.mouse.up();
    });
  },
  beside: true,
};

/**
 * Script for `addInitScript`: sets the start mark when the reply for `endpoint` is delivered to the
 * page, so a page-open time leaves out the backend's own time (and the wire's), and keeps the address
 * it came from for a bare write of the page.
 */
function markReplyScript(endpoint: string): string {
  return `(() => {
  if (window.top !== window) return;
  const original = window.fetch;
  window.fetch = function (input, init) {
    const pending = original.call(this, input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (new URL(url, location.href).pathname.endsWith(${JSON.stringify(`/${endpoint}`)})) {
      pending.then(() => {
        if (performance.getEntriesByName(${JSON.stringify(startMarkName)}, 'mark').length === 0) {
          performance.mark(${JSON.stringify(startMarkName)});
          window[${JSON.stringify(replyUrlKey)}] = url;
        }
      }, () => {});
    }
    return pending;
  };
})();`;
}

const moduleNames = [
  'Foundations of Attention',
  'Breath and Posture',
  'The Listening Mind',
  'Daily Practice',
  'Texts and Commentary',
  'Rhythm of the Verses',
];

/** A `global_library.php` record like a member's: every course holds `modules` modules. */
export function globalLibraryRecord(courses: number, modules: number) {
  return {
    subs_credit: '12',
    failure: 0,
    info: 1,
    count: 0,
    notify: 3,
    globalcourse: Array.from({ length: courses }, (_, c) => ({
      heading: `Term ${c + 1}`,
      subheading: `Course ${c + 1} of the year`,
      globalmodule: Array.from({ length: modules }, (_, m) => ({
        module_name: `${moduleNames[(c + m) % moduleNames.length]} (${m + 1})`,
        mocc: (c + m) % 3 === 0 ? 0 : 1,
        mid: String(1000 + c * modules + m),
      })),
    })),
  };
}

// From the "MY ACCOUNT" tap on home to the overview on screen, timed from the moment the record
// reaches the page; the record is served here, so the backend takes no time. Shown means the first
// module card is visible; `allCards` waits instead until every card of the record is drawn. With no
// courses the record sets `count` and the empty state counts: what an overview costs before any card.
function libraryOpen(
  key: string,
  label: string,
  [courses, modules]: readonly [number, number],
  {
    budgetMs,
    allCards = false,
    bare = false,
  }: { budgetMs?: number; allCards?: boolean; bare?: boolean } = {},
): Scenario {
  const record =
    courses === 0 ? { ...globalLibraryRecord(0, 0), count: 1 } : globalLibraryRecord(courses, modules);
  const body = JSON.stringify(record);
  const first = courses === 0 ? '.pellaro-library-empty p' : '.pellaro-module';
  const goal = allCards
    ? `return page.querySelectorAll('.pellaro-module').length === ${courses * modules};`
    : `const first = page.querySelector('${first}');
      return first !== null && visible(first);`;
  return {
    group: 'pageOpen',
    key,
    label,
    mark: `__bench_${key}`,
    setup: [
      seedStorageScript({ custid: demoMember.id, custname: demoMember.name }),
      markReplyScript('global_library.php'),
    ],
    readyBody: `
      const page = document.querySelector('[data-page="global_library"]');
      if (page === null || page.classList.contains('pellaro-page-hidden')) return false;
      ${goal}`,
    // Routes take hold only when set before the document loads.
    async prepare(page) {
      await page.route('**/global_library.php*', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
    },
    async drive(page) {
      await tapHomeTile(page, 'global_library');
    },
    ...(budgetMs === undefined ? {} : { budgetMs }),
    ...(bare ? { bare: { page: shownPage('global_library') } } : {}),
  };
}

const libraryEmpty = libraryOpen(
  'globalLibraryEmptyMs',
  'global_library empty state, reply to shown',
  [0, 0],
);
const libraryRealistic = libraryOpen(
  'globalLibraryRealisticMs',
  'global_library 3 x 4 modules, reply to shown',
  [3, 4],
);
const libraryLarge = libraryOpen(
  'globalLibraryLargeMs',
  'global_library 100 x 10, reply to shown',
  [100, 10],
  { budgetMs: 40, bare: true },
);
const libraryLargeDrawn = libraryOpen(
  'globalLibraryLargeAllCardsMs',
  'global_library 100 x 10, reply to all drawn',
  [100, 10],
  { allCards: true },
);

/** A unit page record of `lessons` lessons, every one with a real demo recording. */
function unitRecord(list: string, lessons: number) {
  return {
    course_name: 'Mindful Breathing',
    module_name: 'A long module',
    count: 0,
    [list]: Array.from({ length: lessons }, (_, i) => ({
      id: 500 + i,
      unit_name: `${moduleNames[i % moduleNames.length]} ${i + 1}`,
      unit_audio: list === 'globalunits' ? 'breath-and-posture.mp3' : 'dawn-invocation.mp3',
      mocc: i % 3 === 0 ? 0 : 1,
    })),
  };
}

// From the tap on a module card of an overview (the demo's own) to the unit page set up, timed from
// the moment its record reaches the page; the record is served here.
function unitOpen(
  key: string,
  label: string,
  {
    page,
    overview,
    list,
    ready,
    budgetMs,
    bare = false,
  }: { page: string; overview: string; list: string; ready: string; budgetMs?: number; bare?: boolean },
): Scenario {
  const body = JSON.stringify(unitRecord(list, 60));
  return {
    ...(bare ? { bare: { page: shownPage(page) } } : {}),
    group: 'pageOpen',
    key,
    label,
    mark: `__bench_${key}`,
    setup: [
      seedStorageScript({ custid: demoMember.id, custname: demoMember.name }),
      markReplyScript(`${page}.php`),
    ],
    readyBody: `
      const page = document.querySelector('[data-page="${page}"]');
      if (page === null || page.classList.contains('pellaro-page-hidden')) return false;
      ${ready}`,
    async prepare(browserPage) {
      await browserPage.route(`**/${page}.php*`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
    },
    async drive(browserPage) {
      await tapHomeTile(browserPage, 'global_library');
      const shown = browserPage.locator(`[data-page="${overview}"]:not(.pellaro-page-hidden)`);
      if (overview !== 'global_library') {
        await browserPage
          .locator(`[data-page="global_library"]:not(.pellaro-page-hidden) [data-open="${overview}"]`)
          .click();
      }
      const card = shown.locator(`[data-open^="${page}?id="]`).first();
      await card.waitFor();
      await networkQuiet(browserPage);
      await card.click();
    },
    ...(budgetMs === undefined ? {} : { budgetMs }),
  };
}

// Shown: the first screen of rows with their controls; ready: every one of the sixty with its audio.
const globalUnits = unitOpen('globalUnits60Ms', 'global_library_unit 60 lessons, reply to shown', {
  page: 'global_library_unit',
  overview: 'global_library',
  list: 'globalunits',
  ready: `const first = page.querySelector('.pellaro-row-play');
      return first !== null && visible(first);`,
  budgetMs: 30,
  bare: true,
});

const globalUnitsReady = unitOpen(
  'globalUnits60ReadyMs',
  'global_library_unit 60 lessons, reply to every control set going',
  {
    page: 'global_library_unit',
    overview: 'global_library',
    list: 'globalunits',
    ready: `return page.querySelectorAll('.pellaro-row-player[data-set] audio').length === 60;`,
  },
);

// Set up: the player shown with its audio given the first track, and the entries drawn so far reaching
// past the bottom of the screen; the rest of the sixty come just after the first frame. All entries:
// every one of the sixty drawn as well.
const selvUnits = unitOpen('selvPlaylist60Ms', 'selv_library_unit 60 tracks, reply to player set up', {
  page: 'selv_library_unit',
  overview: 'selv_library',
  list: 'selvunits',
  ready: `const audio = page.querySelector('[data-pl="audio"]');
      const last = page.querySelector('[data-pl="list"]')?.lastElementChild;
      return audio !== null && audio.getAttribute('src') !== null && last != null && visible(page.querySelector('[data-pl="play"]')) && last.getBoundingClientRect().bottom >= innerHeight;`,
  budgetMs: 30,
});

const selvUnitsAll = unitOpen(
  'selvPlaylist60AllMs',
  'selv_library_unit 60 tracks, reply to every entry drawn',
  {
    page: 'selv_library_unit',
    overview: 'selv_library',
    list: 'selvunits',
    ready: `const audio = page.querySelector('[data-pl="audio"]');
      return page.querySelectorAll('.pellaro-pl-entry').length === 60 && audio !== null && audio.getAttribute('src') !== null && visible(page.querySelector('[data-pl="play"]'));`,
  },
);

// From the "Our Catalog" tap on home to the document's first page drawn in the viewer, timed from the
// moment the page's record reaches the page. Each run is a first opening in a fresh context: the
// pdf.js chunk and its worker are fetched and started within the time, and so is the document.
const documentFirstPage: Scenario = {
  group: 'pageOpen',
  key: 'ourcatalogFirstPageMs',
  label: 'ourcatalog, reply to first PDF page drawn (pdf.js chunk, worker and document included)',
  mark: '__bench_ourcatalogFirstPage',
  setup: [
    seedStorageScript({ custid: demoMember.id, custname: demoMember.name }),
    markReplyScript('ourcatalog.php'),
  ],
  readyBody: `
    const page = document.querySelector('[data-page="ourcatalog"]');
    if (page === null || page.classList.contains('pellaro-page-hidden')) return false;
    const first = page.querySelector('[data-sheet="1"] canvas[data-drawn]');
    return first !== null && visible(first);`,
  async drive(page) {
    await tapHomeTile(page, 'ourcatalog');
  },
};

const thousandPages = 1000;
let blankDocument: Promise<Buffer> | undefined;
/** A PDF of `thousandPages` blank pages, made once for the whole run. */
function blankPdf(): Promise<Buffer> {
  blankDocument ??= PDFDocument.create().then(async (doc) => {
    for (let i = 0; i < thousandPages; i++) doc.addPage([420, 595]);
    return Buffer.from(await doc.save());
  });
  return blankDocument;
}

// The same opening with a document of a thousand blank pages, served here: what the viewer's own work
// per page costs, from the record reaching the page to the first page drawn.
const documentThousandPages: Scenario = {
  group: 'pageOpen',
  key: 'ourcatalogThousandPagesMs',
  label: `ourcatalog, reply to first page of a ${thousandPages}-page PDF drawn`,
  mark: '__bench_ourcatalogThousandPages',
  setup: [
    seedStorageScript({ custid: demoMember.id, custname: demoMember.name }),
    markReplyScript('ourcatalog.php'),
  ],
  readyBody: `
    const page = document.querySelector('[data-page="ourcatalog"]');
    if (page === null || page.classList.contains('pellaro-page-hidden')) return false;
    const pages = page.querySelector('[data-doc-pages]');
    const first = page.querySelector('[data-sheet="1"] canvas[data-drawn]');
    return pages !== null && pages.ariaLabel.endsWith('${thousandPages} pages') && first !== null && visible(first);`,
  async prepare(page) {
    const body = await blankPdf();
    await page.route('**/ourcatalog.php*', (route) =>
      route.fulfill(json({ OUR_CATALOG: 'assets/docs/thousand-blank-pages.pdf' })),
    );
    await page.route('**/thousand-blank-pages.pdf', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body }),
    );
  },
  async drive(page) {
    await tapHomeTile(page, 'ourcatalog');
  },
};

// The openings above again, each run giving its longest main-thread task instead of its time: while a
// document opens, the member can still scroll, tap and go back.
const longestTaskBudgetMs = 50;
const documentFirstPageTask: Scenario = {
  ...documentFirstPage,
  key: 'ourcatalogLongestTaskMs',
  label: 'ourcatalog, longest main-thread task from reply to first PDF page drawn',
  mark: '__bench_ourcatalogLongestTask',
  measure: 'longest task',
  budgetMs: longestTaskBudgetMs,
};
const documentThousandPagesTask: Scenario = {
  ...documentThousandPages,
  key: 'ourcatalogThousandPagesLongestTaskMs',
  label: `ourcatalog, longest main-thread task opening a ${thousandPages}-page PDF`,
  mark: '__bench_ourcatalogThousandPagesLongestTask',
  measure: 'longest task',
  budgetMs: longestTaskBudgetMs,
};

const notificationTitles = [
  'Spring term begins',
  'New recordings in your library',
  'Your payment link',
  'Chanting retreat',
  'Silent sitting moves to 06:00',
];

/**
 * A `notification.php` record of `total` notifications over `days` date groups; every fifth has a
 * picture, at a full address on the origin the record was asked from.
 */
export function notificationRecord(days: number, total: number, origin: string) {
  const picture = new URL('/admin/assets/images/notifications/new-term.svg', origin).href;
  return {
    count: 0,
    products: Array.from({ length: days }, (_, d) => {
      const from = Math.floor((d * total) / days);
      const to = Math.floor(((d + 1) * total) / days);
      return {
        date: `${String(28 - (d % 28)).padStart(2, '0')} ${d < 28 ? 'March' : 'February'} 2026`,
        pitems: Array.from({ length: to - from }, (_, i) => {
          const n = from + i;
          return {
            push_title: `${notificationTitles[n % notificationTitles.length]} (${n + 1})`,
            p_body:
              'Live classes are held in the evening and the recordings reach your library the next morning.',
            image: n % 5 === 0 ? picture : n % 2 === 0 ? '' : null,
            ctime: `${String(1 + (n % 12)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')} ${n % 2 ? 'AM' : 'PM'}`,
          };
        }),
      };
    }),
  };
}

// From the "Notifications" entry of the library's account menu to the list on screen, timed from the
// moment the record reaches the page. Shown means the first row is visible; `allRows` waits until
// every row is drawn.
function notificationsOpen(
  key: string,
  label: string,
  { budgetMs, allRows = false }: { budgetMs?: number; allRows?: boolean } = {},
): Scenario {
  const [days, total] = [30, 1000];
  const libraryBody = JSON.stringify(globalLibraryRecord(3, 4));
  const goal = allRows
    ? `return page.querySelectorAll('.pellaro-notification').length === ${total};`
    : `const first = page.querySelector('.pellaro-notification');
      return first !== null && visible(first);`;
  return {
    group: 'pageOpen',
    key,
    label,
    mark: `__bench_${key}`,
    setup: [
      seedStorageScript({ custid: demoMember.id, custname: demoMember.name }),
      markReplyScript('notification.php'),
    ],
    readyBody: `
      const page = document.querySelector('[data-page="notifications"]');
      if (page === null || page.classList.contains('pellaro-page-hidden')) return false;
      ${goal}`,
    async prepare(page) {
      await page.route('**/global_library.php*', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: libraryBody }),
      );
      await page.route('**/notification.php*', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify(notificationRecord(days, total, route.request().url())),
        }),
      );
    },
    async drive(page) {
      await tapHomeTile(page, 'global_library');
      const library = page.locator('[data-page="global_library"]:not(.pellaro-page-hidden)');
      await library.locator('.pellaro-module').first().waitFor();
      await networkQuiet(page);
      await library.getByRole('button', { name: 'Account menu' }).click();
      await library.locator('[data-open="notifications"]').click();
    },
    ...(budgetMs === undefined ? {} : { budgetMs }),
  };
}

const notificationsLarge = notificationsOpen(
  'notificationsLargeMs',
  'notifications 1000 in 30 days, reply to shown',
  { budgetMs: 50 },
);
const notificationsLargeDrawn = notificationsOpen(
  'notificationsLargeAllRowsMs',
  'notifications 1000 in 30 days, reply to all drawn',
  { allRows: true },
);

/** A `cart.php` record with `rows` units, enough credits for all of them. */
export function cartRecord(rows: number) {
  return {
    count: 0,
    subscredit: String(rows + 5),
    result: Array.from({ length: rows }, (_, i) => ({
      id: String(9000 + i),
      heading: `Term ${(i % 7) + 1}`,
      subheading: `Course ${(i % 5) + 1} of the year`,
      module_name: `${moduleNames[i % moduleNames.length]} (${(i % 10) + 1})`,
      unit_name: `Unit ${i + 1}: ${moduleNames[(i + 3) % moduleNames.length]}`,
    })),
  };
}

/** A `demand_class.php` record with `modules` modules priced in INR. */
export function demandRecord(modules: number) {
  return {
    demandtotal: '3',
    rs: 1,
    do: 0,
    d_course: Array.from({ length: 12 }, (_, i) => ({ id: String(11 + i), course_name: `Course ${i + 1}` })),
    course_name: 'Course 1',
    count: 0,
    demandmodule: Array.from({ length: modules }, (_, i) => ({
      id: String(2000 + i),
      module_name: `${moduleNames[i % moduleNames.length]} (${i + 1})`,
      symbol: '₹',
      price: String(1000 + (i % 5) * 250),
      lcredit: String(5 + (i % 3) * 5),
    })),
  };
}

const json = (record: unknown) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(record),
});
const shownGoal = (name: string, first: string) => `
  const page = document.querySelector('[data-page="${name}"]');
  if (page === null || page.classList.contains('pellaro-page-hidden')) return false;
  const first = page.querySelector('${first}');
  return first !== null && visible(first);`;

/** Home settled, then the global class tile and the cart icon, as a member taps them. */
async function openCart(page: Page): Promise<void> {
  await tapHomeTile(page, 'ongoing_class');
  const cartIcon = page.locator('[data-page="ongoing_class"]:not(.pellaro-page-hidden) [data-open="cart"]');
  await cartIcon.waitFor();
  // The member reads the page first, as the pages it links to load.
  await networkQuiet(page);
  await cartIcon.click();
}

// From the cart icon's tap to the cart on screen, timed from its record reaching the page.
const cartLarge: Scenario = {
  group: 'pageOpen',
  key: 'cartLargeMs',
  label: 'cart 200 rows, reply to shown',
  mark: '__bench_cartLargeMs',
  setup: [
    seedStorageScript({ custid: demoMember.id, custname: demoMember.name }),
    markReplyScript('cart.php'),
  ],
  readyBody: shownGoal('cart', '.pellaro-swipe-row'),
  async prepare(page) {
    const body = json(cartRecord(200));
    await page.route('**/cart.php*', (route) => route.fulfill(body));
  },
  drive: openCart,
  budgetMs: 30,
};

// From the catalogue tile's tap to the first module card on screen, timed from the record.
const demandLarge: Scenario = {
  group: 'pageOpen',
  key: 'demandClassLargeMs',
  label: 'demand_class 200 modules, reply to shown',
  mark: '__bench_demandClassLargeMs',
  setup: [
    seedStorageScript({ custid: demoMember.id, custname: demoMember.name, currency: '1' }),
    markReplyScript('demand_class.php'),
  ],
  readyBody: shownGoal('demand_class', '.pellaro-card'),
  bare: { page: shownPage('demand_class') },
  async prepare(page) {
    const body = json(demandRecord(200));
    await page.route('**/demand_class.php*', (route) => route.fulfill(body));
  },
  async drive(page) {
    watchNetwork(page);
    await page.locator('[data-page="home"] [data-pager-dot]').nth(1).click();
    await networkQuiet(page);
    await page.locator('[data-page="home"] [data-open="demand_class"]').click();
  },
  budgetMs: 30,
};

// A confirmed removal on a cart of 200 rows: from the delete reply reaching the page to the row gone
// and the figures worked out again. The phone asks for less motion here, so the row goes at once and
// the time is the app's own work, not the slide.
const cartRemoval: Scenario = {
  group: 'actions',
  key: 'cartRemovalMs',
  label: 'cart removal of 200 rows, reply to row gone and figures',
  mark: '__bench_cartRemovalMs',
  setup: [
    seedStorageScript({ custid: demoMember.id, custname: demoMember.name }),
    markReplyScript('functions.php'),
  ],
  readyBody: `
    const page = document.querySelector('[data-page="cart"]');
    if (page === null) return false;
    const figures = [...page.querySelectorAll('.pellaro-cart-summary dd')].map((dd) => dd.textContent);
    return page.querySelector('[data-row="9000"]') === null && figures[1] === '199' && figures[2] === '6';`,
  async prepare(page) {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const body = json(cartRecord(200));
    await page.route('**/cart.php*', (route) => route.fulfill(body));
    await page.route('**/functions.php', (route) => route.fulfill({ status: 200, body: '199' }));
  },
  async drive(page) {
    await openCart(page);
    await page.locator('[data-page="cart"] .pellaro-trash[data-remove="9000"]').click();
    await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
  },
  budgetMs: 16,
};

/** A `demand.php` record with `rows` entries priced in INR, within no limit so the order form is built. */
export function basketRecord(rows: number) {
  return {
    count: 0,
    inrs: 1,
    usds: 0,
    crtype: 0,
    minmax: 0,
    entry: 0,
    result: Array.from({ length: rows }, (_, i) => ({
      id: String(7000 + i),
      course_name: `Course ${(i % 5) + 1}`,
      module_name: `${moduleNames[i % moduleNames.length]} (${i + 1})`,
      symbol: '₹',
      rate: `${1000 + (i % 5) * 250}.50`,
      credits: String(5 + (i % 3) * 5),
    })),
    members: [
      { NAME: demoMember.name, MEMBER_ID: demoMember.id, EMAIL: 'a@example.org', MOBILE: '1', ADDRESS: '' },
    ],
    country: Array.from({ length: 200 }, (_, i) => ({ id: String(100 + i), name: `Country ${i + 1}` })),
  };
}

// From the basket icon's tap to the checkout on screen, timed from its record reaching the page.
const basketLarge: Scenario = {
  group: 'pageOpen',
  key: 'basketLargeMs',
  label: 'demand basket 100 rows, reply to shown',
  mark: '__bench_basketLargeMs',
  setup: [
    seedStorageScript({ custid: demoMember.id, custname: demoMember.name, currency: '1' }),
    markReplyScript('demand.php'),
  ],
  readyBody: shownGoal('demand', '.pellaro-swipe-row'),
  bare: { page: shownPage('demand') },
  async prepare(page) {
    const body = json(basketRecord(100));
    await page.route('**/demand.php*', (route) => route.fulfill(body));
  },
  async drive(page) {
    watchNetwork(page);
    await page.locator('[data-page="home"] [data-pager-dot]').nth(1).click();
    await networkQuiet(page);
    await page.locator('[data-page="home"] [data-open="demand_class"]').click();
    const basket = page.locator('[data-page="demand_class"]:not(.pellaro-page-hidden) [data-open="demand"]');
    await basket.waitFor();
    await networkQuiet(page);
    await basket.click();
  },
  budgetMs: 30,
};

// Runs in this order; add page-open scenarios here as those pages are built.
export const scenarios: readonly Scenario[] = [
  loginReady,
  loginReadyInstalled,
  homeShown,
  firstTap,
  firstTapHeld,
  libraryEmpty,
  libraryRealistic,
  libraryLarge,
  libraryLargeDrawn,
  globalUnits,
  globalUnitsReady,
  selvUnits,
  selvUnitsAll,
  documentFirstPage,
  documentThousandPages,
  documentFirstPageTask,
  documentThousandPagesTask,
  notificationsLarge,
  notificationsLargeDrawn,
  cartLarge,
  demandLarge,
  basketLarge,
  cartRemoval,
];
