/*
 * Runs the whole app against a scripted backend and checks the library pages as a member would see
 * and use them: credit, alerts, courses, modules, tabs and account menu. A table of per-line facts
 * drives the shared tests, so the same assertions run with each line's own field names and texts.
 * A test builds a record, opens the line's page from home, then reads the page's elements or taps
 * them. Taps that lead to another page are followed by polling, because the new page arrives
 * asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Responder } from '../scripted-backend';
import { mount, unmountAll, untilHome } from './harness';

// Mounted roots stay in the document until removed. One test looks up courses across the whole
// document, so a page left over from an earlier test would shift the positions it records.
afterEach(unmountAll);

/**
 * Each name serves both as the page name given to the loader and, with ".php" added, as the
 * endpoint that fills the page.
 */
type Line = 'global_library' | 'demand_library' | 'selv_library';

// What tells the three lines apart, as the member sees it.
const lines = {
  global_library: {
    credit: 'subs_credit',
    label: 'Global Class Subscription Remaining',
    caption: 'Global Class Library',
    courses: 'globalcourse',
    modules: 'globalmodule',
    course: { heading: 'Spring Term', subheading: 'Foundations' },
    heading: 'Spring Term - Foundations',
    link: ['Global Class Library', 'ongoing_class'],
    units: 'global_library_unit',
    unitsTitle: 'Global Talks',
    completion: true,
  },
  demand_library: {
    credit: 'deml_credit',
    label: 'On Demand Course Subscription Remaining',
    caption: 'On Demand Library',
    courses: 'demandcourse',
    modules: 'demandmodule',
    course: { course_name: 'Sacred Texts', heading: 'not this one' },
    heading: 'Sacred Texts',
    link: ['On Demand Course Library', 'demand_class'],
    units: 'demand_library_unit',
    unitsTitle: 'On Demand Talks',
    completion: true,
  },
  selv_library: {
    credit: 'selv_lcredit',
    label: 'Selvorin Chanting Subscription Remaining',
    caption: 'Selvorin Chanting Series',
    courses: 'selvcourse',
    modules: 'selvmodule',
    course: { course_name: 'Morning Chants' },
    heading: 'Morning Chants',
    link: ['Selvorin Chanting Series Library', 'selv_class'],
    units: 'selv_library_unit',
    unitsTitle: 'Selvorin Chanting Series',
    completion: false,
  },
} as const;

/**
 * Keys keep the order they are written in above, and the tab test relies on it: from
 * demand_library the other lines are visited as global_library, then selv_library.
 */
const allLines = Object.keys(lines) as Line[];
const zeroCredit = 'You have zero credit balance, Please increase your credit for uninterrupted subscription';
const limitedCredit =
  'Warning you have limited credits only, Please increase your credit for uninterrupted subscription';

/** A record of `line` holding the given modules in one course. */
function recordOf(line: Line, fields: Record<string, unknown>, modules: unknown[] = []) {
  // The spread comes after the default credit of '3', so a test can replace it, even with
  // undefined. The course list comes last and cannot be replaced through `fields`; tests that need
  // several or malformed courses write their record by hand.
  const l = lines[line];
  return { [l.credit]: '3', ...fields, [l.courses]: [{ ...l.course, [l.modules]: modules }] };
}

/**
 * Waits for home before opening the line, so the page is stacked on a settled start and the
 * start's own requests are out of the way. The checks use the page element rather than the
 * document, which keeps two apps mounted in one test apart.
 */
async function openLine(line: Line, record: Responder, script: Record<string, Responder> = {}) {
  const app = mount({ stored: { custid: 'PL1001' }, script: { [`${line}.php`]: record, ...script } });
  await untilHome(app);
  expect(await app.loader.open(line)).toBe(true);
  const el = app.page(line) as HTMLElement;
  // The query runs afresh on each call, so the helper can be polled while cards are still being
  // added.
  const all = (selector: string) => [...el.querySelectorAll<HTMLElement>(selector)];
  // Text as read: runs of white space count as one space.
  const texts = (selector: string) =>
    all(selector).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
  return { app, el, all, texts };
}

/**
 * A missing element is passed over silently, so a failed lookup shows up in the expectation after
 * the tap and not as an exception here.
 */
const tap = (el: Element | null | undefined) => (el as HTMLElement | null)?.click();

describe('library overview flags', () => {
  // The flags count by JavaScript truthiness, not by numeric value: info '0' is a non-empty string
  // and raises its alert, while 0, '' and false do not. The zero-credit alert comes first
  // whichever flag the record names first.
  it.each([
    [{ failure: true }, [zeroCredit]],
    [{ failure: 1, info: '0' }, [zeroCredit, limitedCredit]],
    [{ info: 'x', failure: '1' }, [zeroCredit, limitedCredit]],
    [{ failure: 0, info: true }, [limitedCredit]],
    [{ failure: '', info: false }, []],
    [{}, []],
  ])('%j shows the alerts %j, above the list', async (flags, alerts) => {
    const { texts, all } = await openLine('global_library', recordOf('global_library', flags));
    expect(texts('.pellaro-library-alert')).toEqual(alerts);
    // A combined selector returns elements in document order, not selector order. Finding the
    // credit first and a course last therefore places any alerts between them.
    const order = all('.pellaro-credit, .pellaro-library-alert, .pellaro-course').map((e) => e.className);
    expect(order.at(0)).toBe('pellaro-credit');
    expect(order.at(-1)).toBe('pellaro-course');
  });

  // Truthiness decides here too, so the string '0' empties the page although the number 0 in the
  // next test does not. The record carries a real module to prove that the count wins over the
  // courses.
  it.each([true, 1, '1', '0', 'x'])(
    'count %j shows only the empty state, even beside courses',
    async (count) => {
      const record = recordOf('demand_library', { count, failure: 1 }, [{ module_name: 'M', mid: '1' }]);
      const { all, texts } = await openLine('demand_library', record);
      expect(all('.pellaro-course')).toEqual([]);
      expect(texts('.pellaro-library-empty p')).toEqual([
        'No Classes Found, You have to Subscribe from On Demand Course Library',
      ]);
      // The alerts still come first.
      const order = all('.pellaro-library-alert, .pellaro-library-empty').map((e) => e.className);
      expect(order).toEqual(['pellaro-library-alert pellaro-alert-danger', 'pellaro-library-empty']);
    },
  );

  it.each([undefined, false, 0, ''])('count %j shows the courses', async (count) => {
    const record = recordOf('demand_library', { count }, [{ module_name: 'M', mid: '1' }]);
    const { all, texts } = await openLine('demand_library', record);
    expect(all('.pellaro-library-empty')).toEqual([]);
    expect(texts('.pellaro-module-name')).toEqual(['M']);
  });
});

describe('a way to buy credits', () => {
  // Only global-class credits are sold as such, and only a figure at or below zero calls for them.
  it.each([
    ['global_library', '0', true],
    ['global_library', -2, true],
    ['global_library', ' -0.5 ', true],
    ['global_library', '0.00', true],
    ['global_library', '1', false],
    ['global_library', '0.5', false],
    ['global_library', '', false],
    ['global_library', 'none', false],
    ['global_library', undefined, false],
    ['demand_library', '0', false],
    ['selv_library', -1, false],
  ] as const)('%s with a credit of %j offers it: %s', async (line, credit, offered) => {
    // The credit is passed under the line's own field name and so replaces the default '3'.
    // Numeric strings are read as numbers, spaces included: ' -0.5 ' offers the button. A blank, a
    // word or a missing value is no figure and offers nothing, so a blank must not be taken as
    // zero.
    const { all, app } = await openLine(line, recordOf(line, { [lines[line].credit]: credit }), {
      'global_sub.php': {},
    });
    const buy = all('.pellaro-credit button');
    expect(buy.map((b) => b.textContent?.trim())).toEqual(offered ? ['Buy credits'] : []);
    if (!offered) return;
    tap(buy[0]);
    await expect.poll(() => app.shown()).toBe('global_sub');
    // The stored custid reaches the backend as memid, after the id parameter; the comparison fixes
    // the order as well as the values.
    expect(app.backend.to('global_sub.php')[0]?.params).toEqual([
      ['id', '2'],
      ['memid', 'PL1001'],
    ]);
  });
});

describe('module completion', () => {
  // Number('') is 0, so a blank counts as incomplete, while undefined becomes NaN, which is not 0,
  // and counts as completed. A plain truthiness test would get '0' and undefined wrong.
  const cases: Array<[unknown, string]> = [
    [0, 'INCOMPLETE'],
    ['0', 'INCOMPLETE'],
    ['', 'INCOMPLETE'],
    [1, 'COMPLETED'],
    ['1', 'COMPLETED'],
    [2, 'COMPLETED'],
    [undefined, 'COMPLETED'],
  ];

  it.each(allLines)(
    'on %s follows mocc compared as a number, and only where the line has it',
    async (line) => {
      // The index goes into the name and the id, so each card lines up with its case by position.
      const modules = cases.map(([mocc], i) => ({ module_name: `M${i}`, mid: String(i), mocc }));
      const { app, all } = await openLine(line, recordOf(line, {}, modules));
      // A course longer than a screen is completed in the next frame.
      await expect.poll(() => all('.pellaro-module').length).toBe(cases.length);
      const badges = all('.pellaro-module').map((card) => {
        const badge = card.querySelector('.pellaro-chip');
        // A card without a badge yields null, which is what a line with `completion: false` must
        // give for each card. Otherwise the pair ties the text to the open style: INCOMPLETE has
        // it, COMPLETED does not.
        return badge && [badge.textContent, badge.classList.contains('pellaro-chip-open')];
      });
      expect(badges).toEqual(
        cases.map(([, text]) => (lines[line].completion ? [text, text === 'INCOMPLETE'] : null)),
      );
      // Display only: a tap on a badge goes nowhere.
      const sent = app.backend.requests.length;
      // On a line without badges there is nothing to tap, and the check holds trivially.
      tap(all('.pellaro-chip')[0]);
      expect([app.shown(), app.backend.requests.length]).toEqual([line, sent]);
    },
  );
});

describe.each(allLines)('the %s page', (line) => {
  const l = lines[line];

  it('is filled by one GET with the member id and shows the line as sent', async () => {
    // The credit '007' shows that the figure is displayed as sent; passing it through a number
    // would print 7.
    const record = recordOf(line, { [l.credit]: '007', notify: 2 }, [
      { module_name: 'First', mid: '41', mocc: 1 },
      { module_name: 'Second', mid: '42', mocc: 0 },
    ]);
    const { app, el, texts, all } = await openLine(line, record);
    // Comparing the whole list, not just its first entry, also fails if the page asks for its
    // record twice.
    expect(app.backend.to(`${line}.php`)).toEqual([
      { method: 'GET', endpoint: `${line}.php`, params: [['memid', 'PL1001']], body: 'none', fields: [] },
    ]);
    expect(el.querySelector('.pellaro-bar-title')?.textContent).toBe('My Account');
    expect(texts('.pellaro-library-caption')).toEqual([l.caption]);
    expect(texts('.pellaro-credit-label')).toEqual([l.label]);
    expect(texts('.pellaro-credit-value')).toEqual(['007']);
    expect(texts('.pellaro-course-heading')).toEqual([l.heading]);
    expect(texts('.pellaro-module-name')).toEqual(['First', 'Second']);
    // Each module's mid becomes the id in its button's address, so 41 and 42 must stay with the
    // first and second card.
    expect(all('.pellaro-view-units').map((b) => [b.textContent, b.dataset.open])).toEqual([
      ['View Units', `${l.units}?id=41`],
      ['View Units', `${l.units}?id=42`],
    ]);
  });

  it('marks its own tab as the shown one; the tabs read as two lines each', async () => {
    const { all } = await openLine(line, recordOf(line, {}));
    const tabs = all('.pellaro-library-tab').map((t) => [
      [...t.querySelectorAll('span')].map((s) => s.textContent),
      t.dataset.open,
      t.getAttribute('aria-current'),
    ]);
    // The tabs keep the same order on each line's page, and aria-current is absent, not "false",
    // on the two that are not shown.
    expect(tabs).toEqual([
      [['Global Class', 'Library'], 'global_library', line === 'global_library' ? 'page' : null],
      [['On Demand', 'Library'], 'demand_library', line === 'demand_library' ? 'page' : null],
      [['Selvorin', 'Chanting Series'], 'selv_library', line === 'selv_library' ? 'page' : null],
    ]);
  });

  it('opens the unit page of a module with its mid, and the catalogue from the empty state', async () => {
    const record = recordOf(line, {}, [{ module_name: 'Only', mid: '17' }]);
    const { app, el } = await openLine(line, record, { [`${l.units}.php`]: {} });
    tap(el.querySelector('.pellaro-view-units'));
    await expect.poll(() => app.view.current()?.address).toBe(`${l.units}?id=17`);
    expect(app.view.current()?.el.querySelector('.pellaro-bar-title')?.textContent).toBe(l.unitsTitle);
    expect(app.backend.to(`${l.units}.php`)[0]?.params).toEqual([
      ['id', '17'],
      ['memid', 'PL1001'],
    ]);

    // This mounts a second app beside the first, since the empty state needs a different record. A
    // truthy count is enough to bring it up, although the record still has a course.
    const empty = await openLine(line, recordOf(line, { count: 1 }), { [`${l.link[1]}.php`]: {} });
    const link = empty.el.querySelector<HTMLElement>('.pellaro-library-empty a');
    expect([link?.textContent, link?.dataset.open]).toEqual(l.link);
    tap(link);
    await expect.poll(() => empty.app.shown()).toBe(l.link[1]);
  });

  it('opens the other lines from the tabs, and home from the arrow', async () => {
    const others = allLines.filter((other) => other !== line);
    const script = Object.fromEntries(others.map((other) => [`${other}.php`, {}]));
    const { app, el } = await openLine(line, recordOf(line, {}), script);
    // Each tap looks for the tab on the page now on top, because the earlier pages stay underneath
    // with tabs of their own.
    for (const other of others) {
      tap(app.view.current()?.el.querySelector(`.pellaro-library-tab[data-open="${other}"]`));
      await expect.poll(() => app.shown()).toBe(other);
    }
    // Tabs stack pages instead of replacing them, so three lines sit above home. The arrow then
    // clears the whole stack in one go, and the first page's element must leave the document, not
    // just be hidden.
    expect(app.pages()).toEqual(['home', line, ...others]);
    tap(app.view.current()?.el.querySelector('header [data-open="home"]'));
    await expect.poll(() => app.pages()).toEqual(['home']);
    expect(el.isConnected).toBe(false);
  });
});

describe('a large library', () => {
  it.each([
    ['many courses', 40, 5],
    ['one long course', 1, 30],
  ])(
    'with %s shows its first screen at once and then every card, in record order',
    async (_, count, size) => {
      const courses = Array.from({ length: count }, (_, c) => ({
        heading: `T${c}`,
        subheading: 'S',
        globalmodule: Array.from({ length: size }, (_, m) => ({
          module_name: `M${c}.${m}`,
          mid: `${c}.${m}`,
          mocc: 1,
        })),
      }));
      const { texts } = await openLine('global_library', { globalcourse: courses });
      const names = courses.flatMap((course) => course.globalmodule.map((module) => module.module_name));
      // Read once, without polling, straight after the page opens. An await before this line could
      // let the remaining cards arrive, and the check for a partial first screen would fail.
      const atOnce = texts('.pellaro-module-name');
      expect(atOnce.length).toBeLessThan(names.length);
      expect(atOnce.slice(0, 5)).toEqual(names.slice(0, 5));
      // With 40 courses of 5 this waits for 200 names. Comparing the full list catches cards that
      // are doubled, lost or added out of order by the later steps.
      await expect.poll(() => texts('.pellaro-module-name')).toEqual(names);
      expect(texts('.pellaro-course-heading')).toEqual(courses.map((course) => `${course.heading} - S`));
    },
  );

  // A section that skips its layout while off screen is worked out again in the frame that finds it on
  // screen. The first one always is on screen: it is laid out with the page, never skipped; those far
  // below still skip until the member scrolls near them.
  it('lays out its first course with the page, and leaves the courses far below to skip', async () => {
    const courses = Array.from({ length: 30 }, (_, c) => ({
      heading: `T${c}`,
      subheading: 'S',
      globalmodule: [{ module_name: `M${c}`, mid: String(c), mocc: 1 }],
    }));
    // The latest skipped state each course has been put in, by its place on the page.
    const states = new Map<number, boolean>();
    // Events from elements that are not courses give -1 and are dropped. A later event for the
    // same course overwrites the earlier one, so the map ends with the current state.
    const noteState = (event: Event) => {
      const at = [...document.querySelectorAll('.pellaro-course')].indexOf(event.target as Element);
      if (at !== -1) states.set(at, (event as ContentVisibilityAutoStateChangeEvent).skipped);
    };
    // Listening starts before the page opens; otherwise the first layout's events would be missed,
    // and an empty entry for course 0 would prove nothing.
    document.addEventListener('contentvisibilityautostatechange', noteState, true);
    try {
      const { all } = await openLine('global_library', { globalcourse: courses });
      await expect.poll(() => all('.pellaro-course').length).toBe(courses.length);
      // The second callback runs a frame after the first, which gives the browser a rendering pass
      // over the full list to report skipped sections.
      await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
      // No entry at all is stricter than "not skipped": the first course must never have changed
      // state. The last one, index 29, must have reported that it is skipped.
      expect(states.has(0)).toBe(false);
      expect(states.get(courses.length - 1)).toBe(true);
    } finally {
      // Removal needs the same function and the same capture flag, or the listener would live on
      // into later tests.
      document.removeEventListener('contentvisibilityautostatechange', noteState, true);
    }
  });
});

describe('a malformed library record', () => {
  it.each([
    ['a course list that is not a list', { globalcourse: { heading: 'A' } }, [], []],
    ['course entries that are not records', { globalcourse: [null, 7, 'x', []] }, [], []],
    [
      'module lists and entries that are not records',
      {
        globalcourse: [
          { heading: 'A', subheading: 'B', globalmodule: 'none' },
          { subheading: 'C', globalmodule: [null, 'x', { mid: '9' }] },
        ],
      },
      ['A - B', ' - C'],
      [''],
    ],
  ])('with %s shows no rows and no crash', async (_name, record, headings, modules) => {
    const { texts, all } = await openLine('global_library', record);
    // Raw text is compared because the `texts` helper trims, which would turn ' - C', the heading
    // of a course without its first part, into '- C'.
    expect(all('.pellaro-course-heading').map((h) => h.textContent)).toEqual(headings);
    // Entries that are not records get no card, but a record without a name still gets one with a
    // blank name, hence the single empty string.
    expect(texts('.pellaro-module-name')).toEqual(modules);
    expect(texts('.pellaro-credit-value')).toEqual(['']);
    expect(all('.pellaro-library-tab')).toHaveLength(3);
  });

  it('draws every card when a module id cannot go into an address, leaving out only that link', async () => {
    // The middle id is half of a surrogate pair, on which encodeURIComponent throws a URIError.
    // The failure must cost that card its link and nothing else, so three names but two links are
    // expected.
    const modules = [
      { module_name: 'One', mid: '1' },
      { module_name: 'Broken', mid: '\ud83d' },
      { module_name: 'Three', mid: '3' },
    ];
    const { texts, all } = await openLine('global_library', recordOf('global_library', {}, modules));
    expect(texts('.pellaro-module-name')).toEqual(['One', 'Broken', 'Three']);
    expect(all('.pellaro-view-units').map((b) => b.dataset.open)).toEqual([
      'global_library_unit?id=1',
      'global_library_unit?id=3',
    ]);
  });

  it('shows values of the wrong kind as nothing, never as "undefined" or "[object Object]"', async () => {
    const odd = { a: 1 };
    const record = {
      notify: odd,
      subs_credit: [3],
      globalcourse: [{ heading: odd, subheading: null, globalmodule: [{ module_name: odd, mid: odd }] }],
    };
    const { el, all } = await openLine('global_library', record);
    expect(el.textContent).not.toMatch(/undefined|object Object|null|NaN/);
    // An id of the wrong kind becomes empty and keeps its link, unlike an id that cannot be
    // encoded, which loses it.
    expect(all('.pellaro-view-units').map((b) => b.dataset.open)).toEqual(['global_library_unit?id=']);
  });

  it('shows markup in its fields as text', async () => {
    const markup = '<img src=x onerror="window.__hit=1">';
    const record = {
      notify: `<b>${markup}</b>`,
      subs_credit: markup,
      globalcourse: [
        { heading: markup, subheading: '<i>b</i>', globalmodule: [{ module_name: markup, mid: '"><x' }] },
      ],
    };
    const { el, texts, all } = await openLine('global_library', record);
    expect(texts('.pellaro-module-name')).toEqual([markup]);
    expect(texts('.pellaro-course-heading')).toEqual([`${markup} - <i>b</i>`]);
    expect(texts('.pellaro-credit-value')).toEqual([markup]);
    expect(texts('[data-badge="notify"]')).toEqual([`<b>${markup}</b>`]);
    // The text checks above show that the markup is readable; this one shows that none of it
    // became elements or attributes.
    expect(el.querySelectorAll('[onerror], i, b')).toHaveLength(0);
    expect(all('.pellaro-view-units')[0]?.dataset.open).toBe(
      `global_library_unit?id=${encodeURIComponent('"><x')}`,
    );
  });
});

describe('account menu', () => {
  const menuOf = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-account-menu]') as HTMLElement;
  const buttonOf = (el: HTMLElement) =>
    el.querySelector<HTMLElement>('[aria-label="Account menu"]') as HTMLElement;

  it.each([
    ['Edit Account', 'profile_edit'],
    ['Change Password', 'changepassword'],
    ['Notifications', 'notifications'],
    ['Logout', 'logout'],
  ])('"%s" closes the menu and opens %s', async (label, page) => {
    const { app, el } = await openLine('global_library', recordOf('global_library', { notify: 3 }), {
      'edit_profile.php': {},
      'cpassword.php': {},
      'notification.php': {},
    });
    expect(menuOf(el).hidden).toBe(true);
    tap(buttonOf(el));
    expect([menuOf(el).hidden, buttonOf(el).getAttribute('aria-expanded')]).toEqual([false, 'true']);
    expect(el.contains(document.activeElement)).toBe(true);
    // The label is matched against the entry's first child alone, so other content in the entry,
    // such as a count, does not get in the way.
    const entry = [...menuOf(el).querySelectorAll<HTMLElement>('[data-open]')].find(
      (e) => e.firstElementChild?.textContent === label,
    );
    tap(entry);
    expect([menuOf(el).hidden, buttonOf(el).getAttribute('aria-expanded')]).toEqual([true, 'false']);
    // Recorded as opened: some pages move on at once (logout goes to the start page).
    await expect.poll(() => app.fake.record.addresses).toContainEqual(['push', page]);
  });

  it.each([
    [3, '3'],
    ['12', '12'],
    [0, '0'],
    [undefined, ''],
    [{ n: 1 }, ''],
  ])(
    'shows notify %j as "%s" in a badge kept in the page while the menu is closed',
    async (notify, shown) => {
      const { el } = await openLine('demand_library', recordOf('demand_library', { notify }));
      expect(menuOf(el).hidden).toBe(true);
      // The list must hold exactly one badge. A notify of 0 is shown as '0' and not treated as
      // missing, while an object or no value leaves the badge empty.
      expect([...el.querySelectorAll('[data-badge="notify"]')].map((b) => b.textContent)).toEqual([shown]);
    },
  );

  it('closes on Escape, on a tap beside it and on the back key, leaving the page where it is', async () => {
    const { app, el } = await openLine('selv_library', recordOf('selv_library', {}));
    const ways = [
      () =>
        menuOf(el)
          .querySelector('button')
          ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })),
      () => tap(menuOf(el).querySelector('[data-menu-scrim]')),
      () => app.fake.fire('backbutton'),
    ];
    // Reopening the menu before each way also proves that the previous one left it usable. Focus
    // must return to the menu button each time.
    for (const close of ways) {
      tap(buttonOf(el));
      expect(menuOf(el).hidden).toBe(false);
      close();
      expect([menuOf(el).hidden, app.shown(), document.activeElement]).toEqual([
        true,
        'selv_library',
        buttonOf(el),
      ]);
    }
    // With the menu closed, the same key now leaves the page, so the menu takes the back key only
    // while it is open.
    app.fake.fire('backbutton');
    await expect.poll(() => app.shown()).toBe('home');
  });

  it('never stays open over a page opened on top, and is closed when the member comes back', async () => {
    const { app, el } = await openLine('global_library', recordOf('global_library', {}), { 'orv.php': {} });
    tap(buttonOf(el));
    // Opened through the loader and not from a menu entry, so the menu has to close because a page
    // came on top, not because one of its entries was tapped.
    expect(await app.loader.open('orv')).toBe(true);
    await expect.poll(() => menuOf(el).hidden).toBe(true);
    app.loader.back();
    expect([app.shown(), menuOf(el).hidden, buttonOf(el).getAttribute('aria-expanded')]).toEqual([
      'global_library',
      true,
      'false',
    ]);
  });
});
