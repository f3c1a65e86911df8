/*
 * Opens the notification list on scripted records and checks how it is drawn, then what opening it
 * does to the unread counts elsewhere. `openList` builds on `onHome`, and `groups` turns the drawn
 * list into plain data that can be compared with the record sent. The later tests follow one
 * count: a library page's record brings it in, badges and the bell on home show it, and opening
 * the notifications sets it to "0".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page as screen } from 'vitest/browser';
import type { Responder } from '../scripted-backend';
import { type Mounted, mount, unmountAll } from './harness';

afterEach(unmountAll);

const member = { custid: 'PL1001', custname: 'Asha Raman' };

/**
 * The stored member lets the app start on home, which becomes the bottom of the history in every
 * test here.
 */
async function onHome(script: Record<string, Responder>) {
  const app = mount({ stored: member, script });
  await expect.poll(() => app.shown()).toBe('home');
  return app;
}

async function openList(record: Responder) {
  const app = await onHome({ 'notification.php': record });
  // `open` must resolve to true even for the malformed records passed in further down, so bad data
  // may not keep the page from opening.
  expect(await app.loader.open('notifications')).toBe(true);
  return app;
}

const shownPage = (app: Mounted) => app.view.current()?.el as HTMLElement;
/**
 * Reads texts in document order. A missing element would give undefined and an empty one gives '',
 * so the expected lists also tell whether a row keeps its empty parts.
 */
const groups = (app: Mounted) =>
  [...shownPage(app).querySelectorAll('.pellaro-notification-group')].map((group) => ({
    date: group.querySelector('.pellaro-notification-date')?.textContent,
    rows: [...group.querySelectorAll('.pellaro-notification')].map((row) => [
      row.querySelector('.pellaro-notification-title')?.textContent,
      row.querySelector('.pellaro-notification-body')?.textContent,
      row.querySelector('.pellaro-notification-time')?.textContent,
    ]),
  }));

/**
 * `image` is spread in, so `{}` yields a row without the key, while `{ image: null }` yields one
 * that has it. The `count` of 0 is what lets the row be drawn.
 */
const oneRow = (image: Record<string, unknown>) => ({
  count: 0,
  products: [{ date: 'Today', pitems: [{ push_title: 'T', p_body: 'B', ctime: '9:00', ...image }] }],
});

describe('the notification list', () => {
  it('shows the date groups and their rows in the order sent, each row as the service wrote it', async () => {
    const app = await openList({
      count: 0,
      products: [
        {
          date: '02 April 2026',
          pitems: [
            { push_title: 'Term begins', p_body: 'Book a seat', image: '', ctime: '09:15 AM' },
            { push_title: '<b>Bold?</b>', p_body: 'Line one\nLine two', image: null, ctime: 1015 },
          ],
        },
        { date: 'Quiet day', pitems: [] },
        { date: '21 March 2026', pitems: [{ push_title: 'Only a title' }, 'not a record'] },
      ],
    });
    // The groups keep the order sent, with April before March. The number 1015 is shown as the
    // text "1015", missing fields become empty texts, a group without rows keeps its date, and the
    // entry that is no record is dropped.
    expect(groups(app)).toEqual([
      {
        date: '02 April 2026',
        rows: [
          ['Term begins', 'Book a seat', '09:15 AM'],
          ['<b>Bold?</b>', 'Line one\nLine two', '1015'],
        ],
      },
      { date: 'Quiet day', rows: [] },
      { date: '21 March 2026', rows: [['Only a title', '', '']] },
    ]);
    const title = shownPage(app).querySelector('.pellaro-notification-title') as HTMLElement;
    expect(Number(getComputedStyle(title).fontWeight)).toBeGreaterThanOrEqual(700);
    // Markup in a text field stays text.
    expect(shownPage(app).querySelector('.pellaro-notification b')).toBeNull();
    expect(shownPage(app).querySelector('.pellaro-bar-title')?.textContent).toBe('Notifications');
  });

  // A `count` that JavaScript treats as true means there is nothing to show, even with rows in the
  // record. That includes the text "0" and an empty list, while the number 0 and the empty text
  // let the list through. Turning the value into a number first would change the outcome for "0".
  it.each<[string, unknown, boolean]>([
    ['"1"', '1', true],
    ['1', 1, true],
    ['"0"', '0', true],
    ['an empty list', [], true],
    ['0', 0, false],
    ['the empty text', '', false],
    ['null', null, false],
    ['false', false, false],
    ['absent', undefined, false],
  ])('with count %s shows only "No Notifications Found": %s', async (_name, count, empty) => {
    const app = await openList({ ...oneRow({}), ...(count === undefined ? {} : { count }) });
    const page = shownPage(app);
    const message = page.querySelector('.pellaro-notifications-empty')?.textContent ?? null;
    // Message and number of groups are compared as a pair, so the two can never be shown together.
    expect([message, page.querySelectorAll('.pellaro-notification-group').length]).toEqual(
      empty ? ['No Notifications Found', 0] : [null, 1],
    );
  });

  // The last column is the `src` expected on the picture, or null where the row must have no `img`
  // at all.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an https address', { image: 'https://127.0.0.1:9/a.png' }, 'https://127.0.0.1:9/a.png'],
    ['an http address', { image: 'http://127.0.0.1:9/b.png' }, 'http://127.0.0.1:9/b.png'],
    ['the empty text', { image: '' }, null],
    ['null', { image: null }, null],
    ['absent', {}, null],
    ['a number', { image: 42 }, null],
    ['a script address', { image: 'javascript:alert(1)' }, null],
    ['a data address', { image: 'data:image/svg+xml,<svg/>' }, null],
    ['a path with no host', { image: 'images/a.png' }, null],
  ])('shows a picture for %s only when it is a full http(s) address', async (_name, image, src) => {
    const app = await openList(oneRow(image));
    const pictures = [...shownPage(app).querySelectorAll('.pellaro-notification img')];
    // `getAttribute` gives the address as it was written, whereas the `src` property would give it
    // resolved against the page.
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(src === null ? [] : [src]);
  });

  it('keeps a picture that loads and takes a broken one out of the layout', async () => {
    const good = new URL('/src/assets/logo.svg', location.href).href;
    // This record has no `count` at all, and its rows are drawn just the same.
    const app = await openList({
      products: [
        {
          date: 'Today',
          pitems: [
            { push_title: 'Good', image: good },
            { push_title: 'Broken', image: 'http://127.0.0.1:9/missing.png' },
          ],
        },
      ],
    });
    // Rows are drawn in the order sent, so the first picture belongs to "Good" and the second to
    // "Broken".
    const [shown, broken] = [
      ...shownPage(app).querySelectorAll<HTMLImageElement>('.pellaro-notification img'),
    ];
    await expect.poll(() => broken?.hidden).toBe(true);
    // `complete` is also true for a picture that failed to load, so a natural width above 0 is
    // needed to prove that it arrived.
    await expect.poll(() => (shown?.complete ? shown.naturalWidth : 0)).toBeGreaterThan(0);
    expect([shown?.hidden, (shown?.getBoundingClientRect().height ?? 0) > 0]).toEqual([false, true]);
    expect(broken?.getBoundingClientRect().height).toBe(0);
  });

  // Each record has the wrong type at a different depth: the list of groups, a group itself, and
  // the rows inside a group.
  it.each<[string, unknown]>([
    ['products that are not a list', { products: 'none' }],
    ['groups that are not records', { products: [null, 3, 'x'] }],
    ['pitems that are not a list', { products: [{ date: 'D', pitems: { a: 1 } }] }],
  ])('shows what it can of %s, and the way back still works', async (_name, record) => {
    const app = await openList(record as Record<string, unknown>);
    expect(shownPage(app).querySelectorAll('.pellaro-notification')).toHaveLength(0);
    app.fake.fire('backbutton');
    await expect.poll(() => app.shown()).toBe('home');
  });

  it('draws every row of a long list, in order, a screenful first', async () => {
    // Day 0 has 40 rows and the other 29 days have 33 each, 997 in all. Titles such as "3.12" name
    // day and row, so a lost, repeated or misplaced row shows up in the comparison.
    const products = Array.from({ length: 30 }, (_, d) => ({
      date: `Day ${d}`,
      pitems: Array.from({ length: d === 0 ? 40 : 33 }, (_, n) => ({ push_title: `${d}.${n}`, p_body: 'b' })),
    }));
    const total = products.reduce((sum, day) => sum + day.pitems.length, 0);
    const app = await openList({ count: 0, products });
    const titles = () =>
      [...shownPage(app).querySelectorAll('.pellaro-notification-title')].map((t) => t.textContent);
    // Read straight after opening, with no polling: some rows must still be undrawn at this point.
    // The poll below then waits for the rest.
    expect(titles().length).toBeLessThan(total);
    await expect.poll(() => titles().length).toBe(total);
    expect(titles()).toEqual(products.flatMap((day) => day.pitems.map((item) => item.push_title)));
  });
});

describe('opening the notifications', () => {
  it('sets every unread badge in the history to "0" until its page is fetched again', async () => {
    const app = await onHome({
      'global_library.php': { notify: '4' },
      'demand_library.php': { notify: 7 },
      'notification.php': { count: 1 },
    });
    await app.loader.open('global_library');
    await app.loader.open('demand_library');
    // One text for each page in the history, from the bottom up, and '' for a page without a
    // badge. After both libraries are opened, that gives '' for home, then "4" and "7".
    const badges = () =>
      app.view
        .entries()
        .map((e) => [...e.el.querySelectorAll('[data-badge="notify"]')].map((b) => b.textContent).join());
    expect(badges()).toEqual(['', '4', '7']);
    await app.loader.open('notifications');
    expect(badges()).toEqual(['', '0', '0', '']);
    app.fake.fire('backbutton');
    // Going back shows the kept page without fetching its record, so its badge stays at "0" and
    // does not return to 7.
    expect([app.shown(), badges()]).toEqual(['demand_library', ['', '0', '0']]);
    await app.loader.open('global_library');
    // Opening the library again adds a fourth page with a fresh record and so the service's "4";
    // the earlier copy of the same page keeps its "0".
    expect(badges()).toEqual(['', '0', '0', '4']);
  });

  it('opens on top of whatever is shown when a push notification is opened, and back returns there', async () => {
    const app = await onHome({ 'orv.php': { ORV1: '<p>Orvelan</p>' }, 'notification.php': { count: 1 } });
    await app.loader.open('orv');
    // The element is kept so that, after going back, it can be shown to be the same page and not
    // one drawn again.
    const orv = app.page('orv');
    // Calls the handler the app registered for opened pushes. If none were registered, nothing
    // would happen here and the poll below would fail.
    app.fake.record.onPushOpened?.();
    await expect.poll(() => app.shown()).toBe('notifications');
    expect(app.pages()).toEqual(['home', 'orv', 'notifications']);
    // A second push while the list is shown opens no second copy.
    app.fake.record.onPushOpened?.();
    app.fake.fire('backbutton');
    expect([app.shown(), app.page('orv')]).toEqual(['orv', orv]);
    // One request each: going back did not fetch the first page again, and the second push did not
    // fetch the list again.
    expect([app.backend.to('orv.php').length, app.backend.to('notification.php').length]).toEqual([1, 1]);
    expect(app.backend.to('notification.php')[0]?.params).toEqual([['cust_id', 'PL1001']]);
  });
});

describe("the bell on home's title bar", () => {
  // Looked up afresh at each call, since home may have been redrawn in between.
  const bell = (app: Mounted) => app.page('home')?.querySelector<HTMLElement>('[data-open="notifications"]');

  it('shows the unread count last seen, opens the notifications and reads "0" once they are read', async () => {
    const app = await onHome({
      'global_library.php': { notify: '3' },
      'notification.php': { count: 1 },
    });
    // No count seen yet: a bell and no figure.
    await expect.element(screen.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
    expect(bell(app)?.querySelector('[data-badge="notify"]')).toBeNull();

    // The bell's count comes from the `notify` field of a library record, so such a page has to be
    // visited before home can show a figure.
    await app.loader.open('global_library');
    app.fake.fire('backbutton');
    await expect.poll(() => app.pages()).toEqual(['home']);
    const button = screen.getByRole('button', { name: 'Notifications, 3 unread', exact: true });
    await expect.element(button).toBeVisible();
    const { width, height } = (bell(app) as HTMLElement).getBoundingClientRect();
    // The smaller side counts, so the bell must be at least 44 pixels both wide and high to be
    // easy to tap.
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(44);

    await button.click();
    await expect.poll(() => app.shown()).toBe('notifications');
    expect(app.backend.to('notification.php')[0]?.params).toEqual([['cust_id', 'PL1001']]);
    app.fake.fire('backbutton');
    await expect.poll(() => app.shown()).toBe('home');
    await expect
      .element(screen.getByRole('button', { name: 'Notifications, 0 unread', exact: true }))
      .toBeVisible();
    // A home drawn afresh shows the count read last as well.
    await app.loader.open('home', { reload: true });
    // No record in this test sends a 0. The figure was set by opening the notifications, and it
    // must outlive the home page that showed it.
    expect(bell(app)?.querySelector('[data-badge="notify"]')?.textContent).toBe('0');
  });
});
