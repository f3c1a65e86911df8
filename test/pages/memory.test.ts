import { afterEach, expect, it, onTestFinished } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import type { Responder, WireRequest } from '../scripted-backend';
import { type PopupStep, popupSelector, tokenButton } from './account-forms';
import { answer, type Mounted, mount, unmountAll } from './harness';

afterEach(unmountAll);

// The demo's own lessons, pictures and documents, served by the test server.
const media = `${location.origin}/demo/media/`;
const member = { custid: 'PL1', custname: 'A', currency: '1' };

const modules = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ module_name: `Module ${i}`, mid: String(i), mocc: i % 2 }));
const courses = [
  { id: '7', heading: 'Breathing', subheading: 'Foundation' },
  { id: '8', heading: 'Sanskrit', subheading: 'Script' },
];
const libraries = {
  'global_library.php': {
    subs_credit: '3',
    globalcourse: [{ heading: 'Spring', subheading: 'Term', globalmodule: modules(4) }],
  },
  'demand_library.php': {
    deml_credit: '2',
    demandcourse: [{ course_name: 'Texts', demandmodule: modules(3) }],
  },
  'selv_library.php': { selv_lcredit: '1', selvcourse: [{ course_name: 'Chants', selvmodule: modules(3) }] },
};
const lesson = (id: string, unit_audio: string) => ({ id, unit_name: `Lesson ${id}`, unit_audio, mocc: 0 });
const places = ({ fields }: WireRequest) =>
  fields[0]?.[0] === 'country_id'
    ? '<option value="">Select State</option><option value="1001">Kerala</option>'
    : '<option value="">Select City</option><option value="10001">Kochi</option>';
const basket = {
  count: 0,
  inrs: 1,
  usds: 0,
  crtype: 0,
  minmax: 0,
  entry: 0,
  result: [201, 202].map((id) => ({
    id,
    course_name: 'Music',
    module_name: `Module ${id}`,
    symbol: '₹',
    rate: 1000,
    credits: 5,
  })),
  members: [
    { NAME: 'A', MEMBER_ID: 'PL1', EMAIL: 'a@example.org', MOBILE: '9845012345', ADDRESS: 'Lake Road' },
  ],
  country: [{ id: '101', name: 'India' }],
};
const catalogue = { rs: 1, course_name: 'Music', count: 0 };
const catalogueModule = { id: '201', module_name: 'Scales', symbol: '₹', price: '1500', lcredit: 10 };

// Each area: the smallest records that draw each page's real content, and rounds that open its pages
// and use what they start (players, viewers, pickers, dialogs), ending on home alone.
const areas: ReadonlyArray<{ area: string; script: Record<string, Responder>; rounds: string[][] }> = [
  {
    area: 'account pages and library overviews',
    script: {
      ...libraries,
      'edit_profile.php': { memid: 'PL1', name: 'A', mobile: '9845012345', address: 'Lake Road' },
      'cpassword.php': { memid: 'PL1' },
      'orv.php': {},
      'accesstoken.php': 'ACC-1|||Your token has been verified',
      'resetpassword.php': 'done',
    },
    rounds: [
      [
        ...['global_library', 'menu', 'demand_library', 'back', 'selv_library', 'profile_edit', 'back'],
        ...['changepassword', 'home', 'orv', 'signup', 'back', 'forgot-password', 'reset', 'home'],
      ],
      [
        ...['global_library', 'menu', 'selv_library', 'back', 'demand_library', 'profile_edit', 'back'],
        ...['changepassword', 'home', 'reload', 'orv', 'forgot-password', 'token', 'back', 'product_empty'],
        'home',
      ],
    ],
  },
  {
    area: 'lessons with their players',
    script: {
      ...libraries,
      'global_library_unit.php': {
        course_name: 'Spring',
        module_name: 'Arriving',
        globalunits: [lesson('41', 'breath-and-posture.mp3'), lesson('42', 'breath-before-words.mp3')],
      },
      'demand_library_unit.php': {
        course_name: 'Texts',
        module_name: 'Scales',
        // The on-demand line offers the mark on a lesson opened (mocc 1) and not yet done (compp 0).
        demandunits: [{ ...lesson('51', 'what-a-scale-is.mp3'), compp: 0, mocc: 1 }],
      },
      'selv_library_unit.php': {
        course_name: 'Chants',
        module_name: 'Dawn',
        selvunits: [lesson('61', 'dawn-invocation.mp3'), lesson('62', 'closing-verse.mp3')],
      },
      'class_complete.php': 'done',
      'demandclass_complete.php': 'done',
    },
    rounds: [
      [
        ...['global_library', 'global_library_unit?id=41', 'play', 'back', 'demand_library'],
        ...['demand_library_unit?id=51', 'complete', 'play', 'home', 'selv_library'],
        ...['selv_library_unit?id=61', 'play', 'home'],
      ],
      [
        ...['selv_library', 'selv_library_unit?id=61', 'play', 'back', 'global_library'],
        ...['global_library_unit?id=41', 'complete', 'play', 'back', 'demand_library'],
        ...['demand_library_unit?id=51', 'play', 'reload', 'home'],
      ],
    ],
  },
  {
    area: 'information pages with their pictures, documents and talks',
    script: {
      'notification.php': {
        count: 0,
        products: [
          {
            date: 'Today',
            pitems: [
              {
                push_title: 'Term',
                p_body: 'Begins',
                image: `${media}assets/images/notifications/new-term.svg`,
                ctime: '9:00',
              },
            ],
          },
        ],
      },
      'message_board.php': {
        MESSAGE_BOARD: '<p>Board <a href="orv">circles</a></p>',
        DEMAND: 'assets/images/bulletins/demand-tariff.svg',
        SELV: 'assets/images/bulletins/selv-tariff.svg',
      },
      'class_schedule.php': {
        CLASS_SCHEDULE1: 'assets/images/bulletins/weekly-schedule.svg',
        CLASS_SCHEDULE: 'assets/images/bulletins/term-calendar.svg',
      },
      'donation.php': { DONATION: '<p>Give</p>' },
      'orv.php': { ORV1: '<p>Circles</p>' },
      'terms.php': { TERMS: '<p>Terms</p>' },
      'ourcatalog.php': { OUR_CATALOG: 'assets/docs/our-catalog.pdf' },
      'selvcatalog.php': { SELV_CATALOG: 'assets/docs/selvorin-catalog.pdf' },
      'elearninfo.php': { ELEARN: 'assets/docs/elearn-information.pdf' },
      'freetalks.php': {
        f_course: [
          { id: 1, free_course: 'Evening' },
          { id: 2, free_course: 'Walking' },
        ],
        freecourse: 'Evening',
        count: 0,
        freeunits: [{ f_name: 'Ending the Day', f_audio: 'ending-the-day-kindly.mp3' }],
      },
    },
    rounds: [
      [
        ...['notifications', 'back', 'message_board', 'zoom', 'back', 'class_schedule', 'zoom', 'home'],
        ...['ourcatalog', 'drawn', 'back', 'selvcatalog', 'drawn', 'elearninfo', 'drawn', 'home'],
        ...['freetalks?id=0', 'play', 'pick', 'play', 'home', 'orv', 'donation', 'terms', 'home'],
      ],
      [
        ...['aboutus', 'privacypolicy', 'refund', 'contactus', 'home', 'class_schedule', 'zoom', 'back'],
        ...['message_board', 'zoom', 'home', 'elearninfo', 'drawn', 'reload', 'drawn', 'ourcatalog', 'home'],
        ...['freetalks?id=0', 'play', 'back', 'notifications', 'reload', 'home'],
      ],
    ],
  },
  {
    area: 'ordering pages with their pickers, dialogs and the address cascade',
    script: {
      'ongoing_class.php': {
        carttotal: '1',
        f_course: courses,
        ON_GOING: '<p>Recorded <a href="global_sub?id=1">Subscribe</a></p>',
        freecourse: 'First unit free.',
      },
      'global_class.php': {
        carttotal: 1,
        g_course: courses,
        heading: 'Breathing',
        subheading: 'Foundation',
        count: 0,
        globalunits: [{ id: '41', unit_name: 'Breath', module_name: 'Arriving' }],
      },
      'cart.php': {
        count: 0,
        subscredit: '5',
        result: [31, 32].map((id) => ({
          id,
          heading: 'Breathing',
          subheading: 'Foundation',
          module_name: 'Arriving',
          unit_name: `Unit ${id}`,
        })),
      },
      'functions.php': '1',
      'demand_class.php': {
        ...catalogue,
        demandtotal: '2',
        d_course: [
          { id: 11, course_name: 'Music' },
          { id: 12, course_name: 'Tamil' },
        ],
        demandmodule: [catalogueModule],
      },
      'demand_details.php': {
        course_name: 'Music',
        module_name: 'Scales',
        demandunits: [{ unit_name: 'A Scale' }],
      },
      'selv_class.php': { ...catalogue, selvtotal: '2', selvmodule: [catalogueModule] },
      'demand.php': basket,
      'selv.php': basket,
      'ajaxData.php': places,
      'global_sub.php': (request: WireRequest) =>
        new Map(request.params).get('id') === '1' ? { aglobal: 1, g_course: courses } : { aglobal: 0 },
      'buy_class.php': {
        stype: 'Manual Subscription',
        classes: 'Global Subscription - 200 Classes',
        s_type: '2',
        m_type: '2',
        currency: 'USD',
        inrs: 0,
        members: basket.members,
        country: basket.country,
      },
    },
    rounds: [
      [
        ...['ongoing_class', 'global_class?cid=7', 'add', 'pick', 'cart', 'remove', 'home', 'demand_class'],
        ...['add', 'demand_details?id=201', 'back', 'demand', 'address', 'remove', 'home', 'selv_class'],
        ...['selv', 'address', 'home', 'global_sub?id=2', 'subscribe', 'address', 'home'],
      ],
      [
        ...['global_sub?id=1', 'back', 'selv_class', 'pick', 'selv', 'remove', 'back', 'demand_class'],
        ...['demand', 'address', 'reload', 'home', 'ongoing_class', 'cart', 'back', 'global_class?cid=8'],
        ...['home', 'global_sub?id=2', 'subscribe', 'home'],
      ],
    ],
  },
];

const names = ['Nodes', 'JSEventListeners', 'Documents'] as const;

// More than the links of any page, each taking an idle period of its own.
const warmUpSteps = 30;
async function idleTimes(count: number) {
  for (let i = 0; i < count; i++) await new Promise((done) => requestIdleCallback(() => done(undefined)));
}
type Counts = Record<(typeof names)[number], number>;

async function read(): Promise<Counts> {
  const session = cdp();
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    Nodes: value('Nodes'),
    JSEventListeners: value('JSEventListeners'),
    Documents: value('Documents'),
  };
}

// One collection can leave garbage that only a later one takes (DOM behind collected wrappers), so the
// counts are read until two readings agree.
async function liveCounts(): Promise<Counts> {
  let last = await read();
  for (let i = 0; i < 10; i++) {
    const now = await read();
    if (names.every((name) => now[name] === last[name])) break;
    last = now;
  }
  return last;
}

// Vitest keeps every `expect.poll` of a test until the test ends, so what is polled is looked up through
// the app each time: a polled function holding an element would keep its page alive itself.
const shown = (app: Mounted) => app.view.current()?.el;
const inShown = <T extends Element = HTMLElement>(app: Mounted, selector: string) =>
  shown(app)?.querySelector<T>(selector) ?? null;
const popupOpen = (app: Mounted, step: PopupStep) =>
  app.root.querySelector<HTMLElement & { presented?: boolean }>(`ion-app > ${popupSelector(step)}`)
    ?.presented === true;
const noPopupOut = (app: Mounted) => app.root.querySelector('ion-app > ion-modal') === null;
const pickerOut = () => document.querySelector('ion-modal.pellaro-picker') !== null;

function field(app: Mounted, form: string, name: string, value: string) {
  const control = app.root.querySelector<HTMLFormElement>(`form[name="${form}"]`)?.elements.namedItem(name);
  if (control instanceof HTMLInputElement) control.value = value;
}
const submit = (app: Mounted, form: string) =>
  app.root.querySelector<HTMLElement>(`form[name="${form}"] button[type="submit"]`)?.click();

function showToken(app: Mounted) {
  // Popups show and go at once.
  for (const popup of shown(app)?.querySelectorAll<HTMLElement & { animated: boolean }>('ion-modal') ?? [])
    popup.animated = false;
  tokenButton(shown(app))?.click();
}

/** Waits for the shown page to be filled again in its place, by whatever the step did. */
async function replaced(app: Mounted, act: () => unknown) {
  // Held weakly, so the wait itself keeps nothing alive.
  const before = new WeakRef(shown(app) as HTMLElement);
  await act();
  await expect.poll(() => shown(app) !== undefined && shown(app) !== before.deref()).toBe(true);
  await expect.poll(() => app.busy.shown()).toBe(false);
}

/** Opens the picker of the first of `selects` on the shown page and picks `text`, or another entry. */
async function pick(app: Mounted, selects: readonly string[], text?: string) {
  const select = selects.map((s) => inShown<HTMLSelectElement>(app, s)).find((s) => s !== null);
  const current = select?.selectedOptions[0]?.text.trim();
  select?.parentElement?.querySelector<HTMLElement>('.pellaro-select')?.click();
  await expect.poll(pickerOut).toBe(true);
  const rows = () => [...document.querySelectorAll<HTMLElement>('ion-modal.pellaro-picker [role="option"]')];
  await expect.poll(() => rows().length).toBeGreaterThan(0);
  const label = (row: HTMLElement) => row.textContent?.trim();
  const row =
    text === undefined
      ? rows().findLast((r) => label(r) !== current && label(r) !== 'Select')
      : rows().find((r) => label(r) === text);
  row?.click();
  await expect.poll(pickerOut).toBe(false);
}

const optionCount = (app: Mounted, name: string) =>
  inShown<HTMLSelectElement>(app, `select[name="${name}"]`)?.options.length ?? 0;
const playing = (app: Mounted) =>
  [...(shown(app)?.querySelectorAll('audio') ?? [])].some((audio) => !audio.paused && audio.currentTime > 0);

const steps: Record<string, (app: Mounted) => Promise<unknown>> = {
  async back(app) {
    expect(app.loader.back()).toBe(true);
    // A popup or a viewer out while its page goes is closed with it.
    await expect.poll(() => noPopupOut(app) && document.querySelector('.pswp') === null).toBe(true);
  },
  async reload(app) {
    const address = app.view.current()?.address ?? '';
    expect(await app.loader.open(address, { reload: true })).toBe(true);
  },
  async menu(app) {
    inShown(app, '[aria-label="Account menu"]')?.click();
    expect(inShown(app, '[data-account-menu]')?.hidden).toBe(false);
  },
  async token(app) {
    showToken(app);
    await expect.poll(() => popupOpen(app, 'token')).toBe(true);
  },
  // Through both popups; the page goes back while the last popup is still closing.
  async reset(app) {
    showToken(app);
    await expect.poll(() => popupOpen(app, 'token')).toBe(true);
    field(app, 'password-reset-token', 'token', '481920');
    submit(app, 'password-reset-token');
    await expect.poll(() => popupOpen(app, 'reset')).toBe(true);
    field(app, 'reset-password', 'new_password', 'a-new-secret');
    field(app, 'reset-password', 'confirm_password', 'a-new-secret');
    submit(app, 'reset-password');
    await expect.poll(() => app.shown()).not.toBe('forgot-password');
    await expect.poll(() => noPopupOut(app)).toBe(true);
  },
  // The first lesson, talk or track of the shown page, playing; when its page goes, the mini player
  // plays it on, and a page opened for it again takes it back still playing.
  async play(app) {
    const control = '.pellaro-row-play, [data-pl="play"]';
    await expect.poll(() => inShown(app, control) !== null).toBe(true);
    if (!playing(app)) inShown(app, control)?.click();
    await expect.poll(() => playing(app)).toBe(true);
  },
  async complete(app) {
    await replaced(app, async () => {
      [...(shown(app)?.querySelectorAll('button') ?? [])]
        .find((button) => button.textContent?.trim() === 'Mark as Complete' && !button.disabled)
        ?.click();
      await answer('Are you sure to mark this lesson as complete?', 'OK');
    });
  },
  // A picture opened full screen; the next step leaves the page with it open.
  async zoom(app) {
    await expect
      .poll(() => inShown<HTMLImageElement>(app, '[data-zoom] img')?.naturalWidth ?? 0)
      .toBeGreaterThan(0);
    inShown(app, '[data-zoom]')?.click();
    await expect.poll(() => document.querySelector('.pswp--ui-visible') !== null).toBe(true);
  },
  async drawn(app) {
    await expect.poll(() => inShown(app, '.pellaro-document canvas[data-drawn]') !== null).toBe(true);
  },
  // Another course in the page's picker, which fills the page again in place.
  async pick(app) {
    await replaced(app, () =>
      pick(app, [
        'select[id^="pellaro-course-"]',
        'select[id^="pellaro-currency-"]',
        '.pellaro-course-choice select',
      ]),
    );
  },
  async add(app) {
    const sent = app.backend.to('functions.php').length;
    inShown(app, '.pellaro-add:enabled')?.click();
    await expect.poll(() => app.backend.to('functions.php').length).toBe(sent + 1);
    await expect.poll(() => app.busy.shown()).toBe(false);
  },
  // The first row, out of the cart or the basket after the member agrees.
  async remove(app) {
    const rows = () => shown(app)?.querySelectorAll('.pellaro-swipe-row:not([data-leaving])').length ?? 0;
    const before = rows();
    inShown(app, '.pellaro-trash')?.click();
    await answer('Do you want to remove this product from cart?', 'OK');
    await expect.poll(rows).toBe(before - 1);
  },
  // Country, state and city, each through its picker, each answer filling the next.
  async address(app) {
    await pick(app, ['select[name="country"]'], 'India');
    await expect.poll(() => optionCount(app, 'state')).toBe(2);
    await pick(app, ['select[name="state"]'], 'Kerala');
    await expect.poll(() => optionCount(app, 'city')).toBe(2);
    await pick(app, ['select[name="city"]'], 'Kochi');
  },
  // The manual request's form, agreed to and sent on to buy_class.
  async subscribe(app) {
    const terms = inShown<HTMLInputElement>(app, 'input[name="terms"]');
    if (terms) terms.checked = true;
    terms?.dispatchEvent(new Event('change', { bubbles: true }));
    inShown(app, 'button[data-open="buy_class"]')?.click();
    await expect.poll(() => app.shown()).toBe('buy_class');
    await expect.poll(() => optionCount(app, 'country')).toBeGreaterThan(1);
  },
};

// The browser plays only once the member has tapped the page. One real tap, on a button of the test's
// own, lets the steps tap the app's controls directly: a control handed to the tap driver stays held by
// it, and would keep its page alive.
async function allowPlayback() {
  const tap = document.createElement('button');
  tap.textContent = 'Start';
  document.body.append(tap);
  await userEvent.click(tap);
  tap.remove();
}

async function walk(app: Mounted, round: readonly string[]) {
  for (const step of round) {
    const special = steps[step];
    if (special) await special(app);
    else expect(await app.loader.open(step), step).toBe(true);
  }
}

it.each(areas)(
  'lets every page that has left the view be collected: $area',
  async ({ script, rounds }) => {
    // A line's picture is a document of its own, kept in the image cache from the first time a page of the
    // line is drawn, which depends on when frames come; the pictures are left out so the counts hold still.
    const noPictures = document.createElement('style');
    noPictures.textContent = '.pellaro-module-picture { background-image: none !important; }';
    document.head.append(noPictures);
    onTestFinished(() => noPictures.remove());
    await allowPlayback();
    const app = mount({ stored: member, script, settings: { VITE_MEDIA_BASE: media } });
    await expect.poll(() => app.shown()).toBe('home');
    // The side panels, built for good when the app is first idle, are counted from the start.
    await expect.poll(() => app.root.querySelectorAll('ion-menu[data-panel]').length).toBe(2);
    // The first opening of each page builds what the app keeps for good (templates, popup parts).
    for (const round of rounds) await walk(app, round);
    // What the app does in idle time for the page shown (loading and drawing unseen the pages it links to,
    // one per idle period) keeps templates for good too; on a busy machine it is still going on here.
    await idleTimes(warmUpSteps);
    const first = await liveCounts();

    // Each round three times over: every page opened, used and left again and again.
    for (let pass = 0; pass < 3; pass++) for (const round of rounds) await walk(app, round);
    expect(app.pages()).toEqual(['home']);

    // Released, though not always at once: the photo viewer's library holds the picture it opened from,
    // and so its page, on timers of its own for up to two seconds after the viewer has gone.
    const grown = async () => {
      const last = await liveCounts();
      return names
        .filter((name) => !(last[name] <= first[name] * 1.1))
        .map((name) => `${name} ${first[name]} -> ${last[name]}`);
    };
    await expect.poll(grown, { timeout: 10_000, interval: 500 }).toEqual([]);
  },
  120_000,
);
