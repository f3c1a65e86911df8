/*
 * Opens pages that share a part, turns that part into a string and expects the strings to be
 * equal. `shape` describes the markup, while `paint` and `look` describe what the browser computes
 * for it. In most tests `opened` mounts a fresh app for each address and the results are gathered
 * in a list, where a set of size 1 means that all of them match. The last tests measure the
 * document viewer at two screen sizes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import type { Responder } from '../scripted-backend';
import { type Mounted, mount, unmountAll } from './harness';

// Pages that show the same thing show it with the same parts: compared by the shape of their markup
// and by what the browser draws, never by a class name written down per page.

afterEach(async () => {
  // The viewer tests resize the screen, so the size is put back after each test; otherwise the
  // next one would be laid out at whatever size was left.
  await screen.viewport(400, 860);
  unmountAll();
});

const member = { custid: 'PL1001', custname: 'Asha', currency: '1' };
const people = [
  {
    NAME: 'Asha Raman',
    MEMBER_ID: 'PL1001',
    EMAIL: 'a@example.org',
    MOBILE: '98450',
    ADDRESS: '14 Lake Road',
  },
];
const country = [{ id: '101', name: 'India' }];
const courses = [{ id: '31', heading: 'Riverside Hall', subheading: 'Monday' }];
/**
 * Serves both baskets, and the subscription request gets the same members and countries, so a
 * difference between their forms cannot come from the data.
 */
const basket = {
  result: [{ id: 1, course_name: 'Music', module_name: 'Scales', symbol: '₹', rate: 1000, credits: 5 }],
  inrs: 1,
  members: people,
  country,
};

/**
 * One script answers for all the pages, so every test mounts the same app and differs only in the
 * address it opens.
 */
const script: Record<string, Responder> = {
  'ongoing_class.php': { f_course: courses, ON_GOING: '<p>Now</p>', cart_total: 0 },
  'global_class.php': { g_course: courses, heading: 'Riverside Hall', subheading: 'Monday', count: 1 },
  'global_sub.php': { aglobal: 1, g_course: courses },
  'buy_class.php': {
    stype: 'Manual Subscription',
    classes: 'Global Subscription - 200 Classes',
    currency: 'INR',
    inrs: 1,
    members: people,
    country,
  },
  'demand.php': basket,
  'selv.php': basket,
  'global_library.php': {
    globalcourse: [
      { heading: 'T', subheading: 'C', globalmodule: [{ module_name: 'Done', mid: 1, mocc: 1 }] },
    ],
  },
  'demand_library.php': {
    demandcourse: [{ course_name: 'C', demandmodule: [{ module_name: 'Done', mid: 2, mocc: '1' }] }],
  },
  'selv_library.php': {
    selvcourse: [
      {
        course_name: 'C',
        selvmodule: [
          { module_name: 'Done', mid: 3, mocc: 1 },
          { module_name: 'Unsaid', mid: 4 },
        ],
      },
    ],
  },
  'global_library_unit.php': { globalunits: [{ id: 5, unit_name: 'Done', unit_audio: 'a.mp3', mocc: 1 }] },
  'demand_library_unit.php': {
    demandunits: [{ id: 6, unit_name: 'Done', unit_audio: 'b.mp3', mocc: 1, compp: 1 }],
  },
  'orv.php': { ORV1: '<p>About</p>' },
  'class_schedule.php': {},
  'donation.php': { DONATION: '<p>Give</p>' },
  'ourcatalog.php': { OUR_CATALOG: 'assets/docs/none.pdf' },
};

/**
 * Mounts a new app at each call. A test that opens several addresses in a loop has to call
 * `unmountAll` between them, or the apps would be in the document together.
 */
async function opened(address: string): Promise<{ app: Mounted; page: HTMLElement }> {
  const app = mount({ stored: member, script });
  await expect.poll(() => app.shown()).toBe('home');
  expect(await app.loader.open(address)).toBe(true);
  return { app, page: app.view.current()?.el as HTMLElement };
}

/** An element's shape: tags, classes and roles down the tree; texts, ids and addresses left out. */
function shape(el: Element): string {
  // Sorted, so the order in which classes were written makes no difference: "b a" and "a b" both
  // give "a.b".
  const classes = [...el.classList].sort().join('.');
  // A missing attribute leaves an empty place, so a plain button with classes a and b reads
  // `button.a.b[,,button]()`. `aria-current` is left out, so which tab is current does not show up
  // here.
  const role = ['role', 'aria-haspopup', 'type'].map((name) => el.getAttribute(name) ?? '').join(',');
  return `${el.localName}.${classes}[${role}](${[...el.children].map(shape).join(' ')})`;
}

/** How an element is painted: what a member sees of it wherever it is laid out. */
function paint(el: Element): string {
  // Computed values are compared, so two parts styled in different ways match as long as the
  // result is the same.
  const s = getComputedStyle(el);
  return [
    s.paddingTop,
    s.paddingLeft,
    s.borderBottom,
    s.borderRadius,
    s.backgroundColor,
    s.color,
    s.fontSize,
    s.fontWeight,
  ].join(' | ');
}

/** How an element is laid out and painted. */
function look(el: Element): string {
  // Adds display and minimum height to `paint`, for parts that must also take up their space in
  // the same way.
  const s = getComputedStyle(el);
  return `${s.display} | ${s.minHeight} | ${paint(el)}`;
}

/**
 * Tests the whole trimmed text of an element, its children's included, so an anchored pattern
 * matches an element that says just that.
 */
const byText = (page: HTMLElement, selector: string, text: RegExp) =>
  [...page.querySelectorAll(selector)].filter((el) => text.test(el.textContent?.trim() ?? ''));

describe('one part for one thing', () => {
  it('draws the global classes tab bar alike on the class pages and the subscription page', async () => {
    const bars: Array<[string, string]> = [];
    for (const address of ['ongoing_class', 'global_class?cid=31', 'global_sub?id=1']) {
      const { page } = await opened(address);
      // The bar is found through a tab's text and its parent, so no class name has to be known
      // here.
      const bar = byText(page, 'button', /^Ongoing Class$/)[0]?.parentElement;
      const current = bar?.querySelector('[aria-current="page"]');
      // `:scope >` keeps the search to the bar's own children; without it, an element inside the
      // current tab could be taken for another tab.
      const other = bar?.querySelector(':scope > :not([aria-current])');
      // Stops with the address in the message, since a missing bar would otherwise show up as a
      // failure that does not say which page it was on.
      if (!bar || !current || !other) throw new Error(`no tab bar on ${address}`);
      bars.push([shape(bar), `${look(bar)} / ${look(current)} / ${look(other)}`]);
      unmountAll();
    }
    expect(new Set(bars.map(([s]) => s)).size).toBe(1);
    expect(new Set(bars.map(([, l]) => l)).size).toBe(1);
  });

  it('draws the address form of the subscription request as the baskets draw theirs', async () => {
    const labels = ['Name', 'Address', 'Select Country', 'Select State', 'Pincode', 'Payment Through'];
    const forms: string[][] = [];
    for (const address of ['buy_class', 'demand', 'selv']) {
      const { page } = await opened(address);
      forms.push(
        labels.map((text) => {
          // Anchored at both ends, so "Name" does not match a longer label that contains it.
          const label = byText(page, 'label', new RegExp(`^${text}$`))[0] as HTMLLabelElement | undefined;
          const row = label?.parentElement;
          if (!label || !row) return `${text}: no row`;
          // A picker's select is out of sight; the field standing in for it is what is drawn.
          const control =
            label.control instanceof HTMLSelectElement
              ? label.control.parentElement?.querySelector('[aria-haspopup="dialog"]')
              : label.control;
          return `${text}: ${shape(row)} ${look(label)} / ${control ? look(control) : 'no field'}`;
        }),
      );
      unmountAll();
    }
    const [subscription, ...baskets] = forms;
    for (const other of baskets) expect(subscription).toEqual(other);
    // Parts missing from every form would give equal texts such as "Pincode: no row" and pass the
    // comparison above, so such entries are ruled out here.
    expect(subscription?.some((row) => row.includes('no row') || row.includes('no field'))).toBe(false);
  });

  // The number is how many picker fields can be seen when the page opens; a page may hold further
  // ones in parts that are hidden.
  it.each([
    ['the automatic subscription request', 'global_sub?id=1', 2],
    ['the manual subscription request', 'global_sub?id=2', 2],
    ['the request form', 'buy_class', 4],
    ['a basket checkout', 'demand', 4],
    ['the ongoing classes', 'ongoing_class', 1],
    ['the registration form', 'signup', 1],
  ])('offers every choice on %s through the popup picker', async (_name, address, visible) => {
    const { page } = await opened(address);
    const selects = [...page.querySelectorAll('select')];
    const fields = selects.map((select) => select.parentElement?.querySelector('[aria-haspopup="dialog"]'));
    expect(fields.every((field) => field instanceof HTMLButtonElement)).toBe(true);
    // The native selects are hidden from assistive technology, which then meets each choice once,
    // through its button.
    expect(selects.every((select) => select.getAttribute('aria-hidden') === 'true')).toBe(true);
    const shown = fields.filter((field) => field instanceof HTMLElement && field.checkVisibility());
    // Also makes sure there were fields to check, since `every` is true for an empty list.
    expect(shown).toHaveLength(visible);
    expect(new Set(shown.map((field) => field && look(field))).size).toBe(1);
  });

  it('marks what the record says is completed with one chip, on the library pages and unit pages', async () => {
    const chips: string[] = [];
    for (const [address, count] of [
      ['global_library', 1],
      ['demand_library', 1],
      // The chanting-series records keep no completion: a stray `mocc` says nothing.
      ['selv_library', 0],
      ['global_library_unit?id=1', 1],
      ['demand_library_unit?id=2', 1],
    ] as const) {
      const { page } = await opened(address);
      const found = byText(page, 'span', /^completed$/i);
      // The address is passed as the message, so a wrong count names its page.
      expect(found, address).toHaveLength(count);
      const [chip] = found;
      // Uses `paint` and not `look`, because display and minimum height may depend on where a page
      // places the chip.
      if (chip) chips.push(`${shape(chip)} ${paint(chip)}`);
      unmountAll();
    }
    // The counts above add up to 1 + 1 + 0 + 1 + 1 = 4, so the comparison below covers a chip from
    // each page that should have one.
    expect(chips).toHaveLength(4);
    expect(new Set(chips).size).toBe(1);
  });

  it('gives each association page the same heading band under its bar', async () => {
    const bands: string[] = [];
    for (const address of ['orv', 'class_schedule', 'donation']) {
      const { page } = await opened(address);
      const bar = page.querySelector('nav');
      // The band is whatever stands directly before the page's `nav`, so an element put between
      // the two would be compared in its place.
      const band = bar?.previousElementSibling;
      if (!band) throw new Error(`nothing above the bar on ${address}`);
      const { height } = band.getBoundingClientRect();
      // The class text is taken as it stands, so unlike in `shape` its order counts. The height is
      // rounded so that fractions of a pixel do not matter.
      bands.push(`${band.localName}.${band.className} ${look(band)} ${Math.round(height)}`);
      unmountAll();
    }
    expect(new Set(bands).size).toBe(1);
  });
});

describe('document viewer height', () => {
  // At 860 high the viewer has room for its full 530 pixels. At 400 high it cannot, so no exact
  // height is given and only limits are checked.
  it.each([
    [400, 860, 530],
    [860, 400, undefined],
  ])('at %i × %i is 530 px or what the screen leaves under the bar', async (width, height, exact) => {
    // Set before the app is mounted, so the page is laid out at this size from the start.
    await screen.viewport(width, height);
    const { page } = await opened('ourcatalog');
    const viewer = page.querySelector('.pellaro-document > *') as HTMLElement;
    const scroller = viewer.closest('main') as HTMLElement;
    const shown = viewer.getBoundingClientRect().height;
    if (exact !== undefined) expect(shown).toBe(exact);
    else expect(shown).toBeGreaterThan(200);
    // The viewer fits in its page's scroller, so it is never a scroller taller than the screen.
    expect(shown).toBeLessThanOrEqual(scroller.clientHeight);
    // The scroller itself must end within the screen; otherwise a viewer that fits inside it could
    // still reach below the visible area.
    expect(scroller.getBoundingClientRect().bottom).toBeLessThanOrEqual(height);
  });
});
