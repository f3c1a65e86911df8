/*
 * Checks the class ordering pages, their add buttons and their pickers against a scripted backend.
 * A test starts on home with a reply for each endpoint, opens a page with openShown, acts on it,
 * then compares the requests, badges, notices and history. Tables carry most of the work: addCases
 * lists the replies to an add, lists in lines say which page and action they are tried on, and a
 * last table takes each picker through two choices. Reopening replaces the page element, so tests
 * that do so read shownPage again. Where timers are faked, real ones must be back before anything
 * is polled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { held, type Responder } from '../scripted-backend';
import { expectHeld, fakeTimeouts, noticeShown } from './account-forms';
import { unmountAll } from './harness';
import {
  actions,
  addButton,
  badges,
  choose,
  onHome,
  openPicker,
  openShown,
  pickerField,
  shownPage,
} from './ordering';

// Real timers come back first: a test that failed while they were faked would otherwise leave
// unmounting and the next test's polls on a clock that nothing moves.
afterEach(() => {
  vi.useRealTimers();
  unmountAll();
});

/**
 * Currency '2' is what the demand_class and selv_class adds are expected to send as currn; the
 * global_class add sends no currency.
 */
const member2 = { custid: 'PL1002', custname: 'Daniel', currency: '2' };

/**
 * Ids come as a string and as a number, and both must work. The entry headed 'No id' is expected
 * to be left out of the picker.
 */
const courses = [
  { id: '7', heading: 'Mindful Breathing', subheading: 'Foundation' },
  { id: 8, heading: 'Sanskrit', subheading: 'Script' },
  { id: '', heading: 'No id', subheading: 'Dropped' },
];

/**
 * ON_GOING mixes markup that must survive, the bold word and the two usable links, with a script,
 * inline handlers and a javascript link that must not, so one card proves both sides.
 */
const ongoing = {
  carttotal: '2',
  f_course: courses,
  ON_GOING:
    '<p onclick="steal()">Recorded <b>every</b> week.</p><script>steal()</script><img src="x" onerror="steal()"><a href="global_sub?id=1">Subscribe</a> <a href="https://example.org/term">Term</a> <a href="javascript:steal()">Bad</a>',
  freecourse: 'First unit free.',
};

/**
 * Overrides are spread last and win even when undefined: passing globalunits as undefined takes
 * the list away instead of keeping the default. The numeric count of 0 goes with the units being
 * shown.
 */
const globalRecord = (over: Record<string, unknown> = {}) => ({
  carttotal: 2,
  g_course: courses,
  heading: 'Mindful Breathing',
  subheading: 'Foundation',
  count: 0,
  globalunits: [
    { id: '41', unit_name: 'Breath and Posture', module_name: 'Arriving' },
    { id: 42, unit_name: 'The Pause', module_name: 'Pausing' },
    { id: 'x', unit_name: 'No id', module_name: 'Kept' },
  ],
  ...over,
});

/**
 * Runs of whitespace are folded into one space, so template layout does not matter. With several
 * selectors joined by commas, the results come in document order, not in the order the selectors
 * are written.
 */
const text = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());

describe('ongoing_class', () => {
  it('shows its bar, tabs, picker, the sanitised card and the free-course line; card links open pages', async () => {
    const app = await onHome({ 'ongoing_class.php': ongoing, 'global_sub.php': {} });
    const page = await openShown(app, 'ongoing_class');
    expect(app.backend.to('ongoing_class.php')[0]?.params).toEqual([['memid', 'PL1001']]);
    expect(text(page, '.pellaro-bar-title, .pellaro-subheader, .pellaro-order-note')).toEqual([
      'My Global Class',
      'On Going Class',
      'First unit free.',
    ]);
    expect(page.querySelector('.pellaro-bar [aria-label="Home"]')?.getAttribute('data-open')).toBe('home');
    expect(page.querySelector('.pellaro-basket')?.getAttribute('data-open')).toBe('cart');
    expect(badges(app, 'cart')).toEqual([['ongoing_class', '2']]);
    expect(
      [...page.querySelectorAll<HTMLElement>('.pellaro-order-tab')].map((tab) => [
        tab.textContent?.trim(),
        tab.dataset.open,
        tab.getAttribute('aria-current'),
      ]),
    ).toEqual([
      ['Ongoing Class', 'ongoing_class', 'page'],
      ['Auto Subscription Request', 'global_sub?id=1', null],
    ]);
    const card = page.querySelector('.pellaro-order-card') as HTMLElement;
    expect(card.querySelector('b')?.textContent).toBe('every');
    // The bold element found just above shows that the card's markup is rendered and not escaped,
    // so finding none of these means they were taken out.
    expect(card.querySelectorAll('script, [onclick], [onerror], a[href^="javascript"]')).toHaveLength(0);
    // A tap on the caption opens the picker, as one on its field does.
    expect(await openPicker(page, 'course', 'caption')).toEqual([
      'Select',
      'Mindful Breathing - Foundation',
      'Sanskrit - Script',
    ]);
    document.querySelector<HTMLElement>('ion-modal.pellaro-picker [aria-label="Close"]')?.click();
    await expect.poll(() => document.querySelector('ion-modal.pellaro-picker')).toBeNull();

    card.querySelector<HTMLElement>('a[href^="https"]')?.click();
    expect(app.fake.record.outside).toEqual(['https://example.org/term']);
    // A relative link opens a page inside the app, with id=1 from its query reaching the backend
    // as the id. The https link before it is only recorded as opened outside.
    card.querySelector<HTMLElement>('a[href="global_sub?id=1"]')?.click();
    await expect.poll(() => app.shown()).toBe('global_sub');
    expect(app.backend.to('global_sub.php')[0]?.params).toEqual([
      ['id', '1'],
      ['memid', 'PL1001'],
    ]);
  });
});

describe('global_class', () => {
  it('shows the course and a card per unit; a unit without a whole-number id cannot be added', async () => {
    const app = await onHome({ 'global_class.php': globalRecord() });
    const page = await openShown(app, 'global_class?cid=7');
    expect(app.backend.to('global_class.php')[0]?.params).toEqual([
      ['id', '7'],
      ['memid', 'PL1001'],
    ]);
    expect(text(page, '.pellaro-bar-title, .pellaro-course-shown')).toEqual([
      'My Global CLass',
      'Mindful Breathing - Foundation',
    ]);
    // A unit whose id is 'x' keeps its card and only loses the use of its button, unlike a course
    // without an id, which is left out of the picker.
    expect(
      [...page.querySelectorAll('.pellaro-card')].map((card) => [
        card.querySelector('.pellaro-card-title')?.textContent,
        card.querySelector('.pellaro-card-line')?.textContent,
        card.querySelector<HTMLButtonElement>('.pellaro-add')?.disabled,
      ]),
    ).toEqual([
      ['Breath and Posture', 'Module: Arriving', false],
      ['The Pause', 'Module: Pausing', false],
      ['No id', 'Module: Kept', true],
    ]);
    // global_class has no tab of its own, so the 'Ongoing Class' tab is the one marked as current.
    expect(page.querySelector('.pellaro-order-tab[aria-current="page"]')?.textContent?.trim()).toBe(
      'Ongoing Class',
    );
  });

  // The string '0' counts as set, unlike the number 0 in the default record, and hides the three
  // units that are still in it. The second row removes the list as well, and the page must give
  // the same answer.
  it.each([
    ['count set', { count: '0' }],
    ['count set and no list', { count: 1, globalunits: undefined }],
  ])('with %s says "No Talks Found" and shows no cards', async (_n, over) => {
    const app = await onHome({ 'global_class.php': globalRecord(over) });
    const page = await openShown(app, 'global_class?cid=7');
    expect(text(page, '.pellaro-order-empty')).toEqual(['No Talks Found']);
    expect(page.querySelectorAll('.pellaro-card')).toHaveLength(0);
  });

  it('shows a record of the wrong types as empty text, never "undefined" or "[object Object]"', async () => {
    const app = await onHome({
      'global_class.php': {
        carttotal: { n: 3 },
        g_course: 'not a list',
        heading: ['x'],
        subheading: null,
        globalunits: [{ id: 1, unit_name: { a: 1 }, module_name: 5 }, 'junk'],
      },
    });
    const page = await openShown(app, 'global_class?cid=7');
    expect(page.textContent).not.toMatch(/undefined|object Object|null/);
    // A cart total that is an object leaves the badge empty. In the line below, the number 5 is
    // still shown as text, and the 'junk' entry adds no line.
    expect(badges(app, 'cart')).toEqual([['global_class', '']]);
    expect(text(page, '.pellaro-card-line')).toEqual(['Module: 5']);
  });
});

/**
 * In order: the case, the reply, the badge expected, the notice or null, and whether the item ends
 * up held. For '41|||2|||alr' the fields are 41, 2 and alr, so the badge reads 2 and the button is
 * held. A reply with too few fields, a count that is not a number or a failed request changes
 * nothing: the badge stays at 1 and no notice appears, even if the third field is 'alr'.
 */
type AddCase = [string, Responder, string, string | null, boolean];

// What every caller does with an add reply: field 2 into the badges, the notice by field 3, and an
// item found held already says so on its button.
const addCases = (already: string): AddCase[] => [
  ['added', '41|||3|||added', '3', 'Added to cart successfully.', false],
  ['"alr"', '41|||2|||alr', '2', already, true],
  ['"alr" with a space is not "alr"', '41|||4|||alr ', '4', 'Added to cart successfully.', false],
  ['only two fields', '41|||5', '1', null, false],
  ['a count that is not a number', '41|||many|||alr', '1', null, false],
  ['an error status', { status: 500 }, '1', null, false],
  ['a dead network', new TypeError('Failed to fetch'), '1', null, false],
];

/**
 * Each record starts its badge at 1, the figure addCases expects when an add changes nothing,
 * which is why the cart total of globalRecord is overridden here. Each page also has a second
 * item, named in other, to show that an add leaves the rest alone.
 */
const lines = [
  {
    action: 'addToBasket',
    page: 'global_class?cid=7',
    endpoint: 'global_class.php',
    record: { ...globalRecord(), carttotal: '1' },
    badge: 'cart',
    id: '41',
    name: 'Breath and Posture',
    other: 'The Pause',
    currency: [],
    already: 'This Unit Already Added to cart or library.',
  },
  {
    action: 'addToBaskets',
    page: 'demand_class?cid=3',
    endpoint: 'demand_class.php',
    record: {
      demandtotal: '1',
      rs: 1,
      demandmodule: [
        { id: '41', module_name: 'M', symbol: '₹', price: '10' },
        { id: '43', module_name: 'N', symbol: '₹', price: '12' },
      ],
    },
    badge: 'demand',
    id: '41',
    name: 'M',
    other: 'N',
    currency: [['currn', '2']],
    already: 'This Module Already Added to cart or library.',
  },
  {
    action: 'addToBasketd',
    page: 'selv_class',
    endpoint: 'selv_class.php',
    record: {
      selvtotal: 1,
      do: 1,
      selvmodule: [
        { id: 41, module_name: 'M', symbol: '$', price: '3' },
        { id: 43, module_name: 'N', symbol: '$', price: '4' },
      ],
    },
    badge: 'selv',
    id: '41',
    name: 'M',
    other: 'N',
    currency: [['currn', '2']],
    already: 'This Module Already Added to cart or library.',
  },
] as const;

/** The button of the item named `name`, whatever it reads. */
const cardButton = (page: HTMLElement, name: string) =>
  [...page.querySelectorAll<HTMLButtonElement>('.pellaro-add')].find((button) =>
    button.getAttribute('aria-label')?.endsWith(`: ${name}`),
  );

describe.each(lines)(
  '$action',
  ({ action, page: address, endpoint, record, badge, name, other, currency, already }) => {
    // The reply table is built anew for each page, because the wording for an item already held
    // speaks of a unit on one and of a module on the others.
    it.each(addCases(already))('a reply %s', async (_n, reply, count, notice, held) => {
      const app = await onHome({ [endpoint]: record, 'functions.php': reply }, member2);
      const page = await openShown(app, address);
      const button = addButton(page, name);
      // A tap goes out only once the reply to the one before has been dealt with; a held item's
      // button takes no second tap.
      await expect
        .poll(() => {
          button?.click();
          return app.backend.to('functions.php').length > 1 || button?.disabled;
        })
        .toBe(true);
      // Index 0 is used because the polling above may have sent a second add. That one gets the
      // same reply, so the count and notice checked below come out the same.
      expect(actions(app)[0]).toEqual([
        ['productID', '41'],
        ['action', action],
        ['productQty', '1'],
        ['memid', 'PL1002'],
        ...currency,
      ]);
      expect(app.backend.to('functions.php')[0]?.body).toBe('urlencoded');
      expect(app.notice()).toBe(notice);
      expect(badges(app, badge)).toEqual([[page.dataset.page, count]]);
      // The buttons are found by the item name that ends their aria-label, because the visible
      // text of a held one is no longer 'ADD TO CART'.
      const buttons = [name, other].map((item) => {
        const b = cardButton(page, item);
        return [b?.textContent?.trim(), b?.disabled];
      });
      expect(buttons).toEqual([
        held ? ['In cart or library', true] : ['ADD TO CART', false],
        ['ADD TO CART', false],
      ]);
      if (held) expect(app.backend.to('functions.php')).toHaveLength(1);
    });

    it('shows a held item as one to add again when its page is opened anew', async () => {
      const app = await onHome({ [endpoint]: record, 'functions.php': '41|||1|||alr' }, member2);
      const first = await openShown(app, address);
      addButton(first, name)?.click();
      await expect.poll(() => cardButton(first, name)?.disabled).toBe(true);
      // The address is the same, so reload is what asks for a fresh page. The held state belongs
      // to the button on the old page and is not carried over.
      expect(await app.loader.open(address, { reload: true })).toBe(true);
      const again = shownPage(app);
      expect([again === first, cardButton(again, name)?.textContent?.trim()]).toEqual([false, 'ADD TO CART']);
    });

    it('holds its notice 1500 ms and sends nothing more on a second tap while the first is open', async () => {
      const post = held<string>();
      const app = await onHome({ [endpoint]: record, 'functions.php': post.responder }, member2);
      const page = await openShown(app, address);
      const button = addButton(page, name);
      // Two taps in a row come before any reply, and a third follows once the request is known to
      // have reached the backend. All three must add up to one request.
      button?.click();
      button?.click();
      await expect.poll(() => app.backend.to('functions.php')).toHaveLength(1);
      button?.click();
      // The order matters. The poll above needs real time, so the clock is faked only after it,
      // yet before the reply is released, so that the notice's 1500 ms run on the fake clock. The
      // wait for the notice also starts before the release, so it cannot be missed.
      fakeTimeouts();
      const notice = noticeShown(app);
      post.release('41|||2|||added');
      expect(await notice).toBe('Added to cart successfully.');
      expectHeld(app, 'Added to cart successfully.', 1500);
      vi.useRealTimers();
      expect(app.backend.to('functions.php')).toHaveLength(1);
      // Once the notice has run its time, a tap goes out again, so the block lasts only as long as
      // the first add.
      button?.click();
      await expect.poll(() => app.backend.to('functions.php')).toHaveLength(2);
    });
  },
);

describe('course picker', () => {
  it('"Select" opens nothing; a course opens global_class in place, and back goes where it would have', async () => {
    const app = await onHome({ 'ongoing_class.php': ongoing, 'global_class.php': globalRecord() });
    await openShown(app, 'ongoing_class');
    await choose(shownPage(app), 'course', 'Select');
    expect(app.backend.to('global_class.php')).toHaveLength(0);
    await choose(shownPage(app), 'course', 'Sanskrit - Script');
    await expect.poll(() => app.view.current()?.address).toBe('global_class?cid=8');
    // global_class has taken the place of ongoing_class in the history, so there are still two
    // pages and a step back leads home.
    expect(app.pages()).toEqual(['home', 'global_class']);
    expect(app.fake.record.addresses.at(-1)).toEqual(['replace', 'global_class?cid=8']);
  });

  it('keeps showing the course shown when another cannot be opened, and asks only once', async () => {
    let calls = 0;
    const app = await onHome({
      'global_class.php': () => (++calls === 1 ? globalRecord() : { status: 500 }),
    });
    const page = await openShown(app, 'global_class?cid=8');
    expect(pickerField(page, 'course')?.textContent?.trim()).toBe('Sanskrit - Script');
    await choose(page, 'course', 'Mindful Breathing - Foundation');
    await expect.poll(() => app.backend.to('global_class.php')).toHaveLength(2);
    // Polled after the second request has been seen, since the field already read 'Sanskrit -
    // Script' before the choice.
    await expect.poll(() => pickerField(page, 'course')?.textContent?.trim()).toBe('Sanskrit - Script');
    expect([app.shown(), app.view.current()?.address, app.busy.shown()]).toEqual([
      'global_class',
      'global_class?cid=8',
      false,
    ]);
    expect(app.backend.to('global_class.php')).toHaveLength(2);
  });

  // Each subheading repeats the id, so course 45 reads 'Course - 45' and a wrong match would show
  // at once.
  const many = Array.from({ length: 60 }, (_, i) => ({
    id: i + 1,
    heading: 'Course',
    subheading: `${i + 1}`,
  }));
  // Id 99 is in no entry, so the field stays on 'Select'. '%E0%A4%A' ends in a cut-off percent
  // escape, on which decodeURIComponent throws; the page must still open and show 'Select'.
  it.each([
    ['a course it does not list', 'Select', courses, '99'],
    ['a course far down a long list', 'Course - 45', many, '45'],
    ['an id that is not well formed', 'Select', courses, '%E0%A4%A'],
  ])('shows %s as %j', async (_n, shown, list, cid) => {
    const app = await onHome({ 'global_class.php': globalRecord({ g_course: list }) });
    const page = await openShown(app, `global_class?cid=${cid}`);
    await expect.poll(() => pickerField(page, 'course')?.textContent?.trim()).toBe(shown);
  });

  it('keeps showing "Select" when the course cannot be opened', async () => {
    const app = await onHome({ 'ongoing_class.php': ongoing, 'global_class.php': { status: 500 } });
    const page = await openShown(app, 'ongoing_class');
    await choose(page, 'course', 'Sanskrit - Script');
    await expect.poll(() => app.backend.to('global_class.php')).toHaveLength(1);
    await expect.poll(() => page.querySelector('.pellaro-select')?.textContent?.trim()).toBe('Select');
    expect([app.shown(), app.pages()]).toEqual(['ongoing_class', ['home', 'ongoing_class']]);
  });
});

/**
 * Makes the reply follow the currency asked for: currn '1' gives rs 1 and do 0, '2' gives the
 * reverse, and a request with neither gives 0 for both.
 */
const byCurrency = (over: Record<string, unknown>) => (request: { params: Array<[string, string]> }) => {
  const currn = new Map(request.params).get('currn');
  return { rs: currn === '1' ? 1 : 0, do: currn === '2' ? 1 : 0, ...over };
};
const demandCourses = [
  { id: 11, course_name: 'Music Theory' },
  { id: '12', course_name: 'Tamil' },
];

// Every picker replaces the page it is on: after two choices one step back leaves the history as it
// was before the first page was opened.
describe.each([
  {
    picker: 'course',
    start: 'ongoing_class',
    picks: ['Mindful Breathing - Foundation', 'Sanskrit - Script'],
    to: ['global_class?cid=7', 'global_class?cid=8'],
    course: ['Mindful Breathing - Foundation', 'Sanskrit - Script'],
  },
  {
    picker: 'course',
    start: 'global_class?cid=7',
    picks: ['Sanskrit - Script', 'Mindful Breathing - Foundation'],
    to: ['global_class?cid=8', 'global_class?cid=7'],
    course: ['Sanskrit - Script', 'Mindful Breathing - Foundation'],
  },
  {
    picker: 'course',
    start: 'demand_class',
    picks: ['Tamil', 'Music Theory'],
    to: ['demand_class?cid=12', 'demand_class?cid=11'],
    course: ['Tamil', 'Music Theory'],
  },
  {
    picker: 'currency',
    start: 'demand_class?cid=11',
    picks: ['USD', 'INR'],
    to: ['demand_class?cid=11', 'demand_class?cid=11'],
    course: ['Music Theory', 'Music Theory'],
  },
  {
    picker: 'currency',
    start: 'selv_class',
    picks: ['USD', 'INR'],
    to: ['selv_class', 'selv_class'],
    course: [undefined, undefined],
  },
] as const)('the $picker picker on $start', ({ picker, start, picks, to, course }) => {
  it('reopens in place twice showing the course chosen, and one back step returns home', async () => {
    const app = await onHome({
      'ongoing_class.php': ongoing,
      'global_class.php': globalRecord(),
      'demand_class.php': byCurrency({ d_course: demandCourses }),
      'selv_class.php': byCurrency({}),
    });
    await openShown(app, start);
    for (const [i, pick] of picks.entries()) {
      const before = shownPage(app);
      await choose(before, picker, pick);
      // Compares elements and not addresses, because a change of currency reopens the page at the
      // very same address and nothing else would show that it was replaced.
      await expect.poll(() => shownPage(app) !== before).toBe(true);
      expect([app.view.current()?.address, app.pages().length]).toEqual([to[i], 2]);
      // selv_class has no course picker, so the lookup gives undefined, which is what its row
      // lists for both choices.
      expect(pickerField(shownPage(app), 'course')?.textContent?.trim()).toBe(course[i]);
    }
    // Both choices must replace the address. A single push would leave a page behind, and the one
    // back step below would not reach home.
    expect(app.fake.record.addresses.slice(-2)).toEqual(to.map((address) => ['replace', address]));
    app.loader.back();
    expect(app.pages()).toEqual(['home']);
  });
});
