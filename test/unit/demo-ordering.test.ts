/*
 * Plays a member's ordering calls against the demo server and passes many of the replies through
 * the readers in `src/ordering`, so server and readers are checked against each other. `fill`
 * fetches JSON records and `post` sends forms that answer in plain text; the cart helpers are
 * built on these two. Carts and credits live in the app instance, so a test that follows a
 * sequence must keep one `app` and its order of calls, while a new app starts from the seed.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../../demo/server.js';
import {
  badgeCount,
  readCart,
  readCatalogue,
  readGlobalClass,
  readModuleCard,
} from '../../src/ordering/records.js';
import { isSet, type PageRecord } from '../../src/shell/replies.js';

type Demo = ReturnType<typeof createDemoApp>;

/**
 * The content type is checked before parsing, so a reply that is not JSON fails on its header
 * instead of inside the parser.
 */
async function fill(app: Demo, endpoint: string, params: Record<string, string>): Promise<PageRecord> {
  const res = await app.request(`/app/php/${endpoint}?${new URLSearchParams(params)}`);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return (await res.json()) as PageRecord;
}

/**
 * Fields come as pairs rather than an object, so the body keeps exactly the order in which the
 * caller lists them.
 */
async function post(app: Demo, endpoint: string, fields: ReadonlyArray<[string, string]>): Promise<string> {
  const res = await app.request(`/app/php/${endpoint}`, {
    method: 'POST',
    body: new URLSearchParams([...fields]),
  });
  expect(res.status).toBe(200);
  return res.text();
}

// As the app sends them, in its order.
const add = (app: Demo, memid: string, action: string, id: number, currn = '1') =>
  post(app, 'functions.php', [
    ['productID', String(id)],
    ['action', action],
    ['productQty', '1'],
    ['memid', memid],
    ...(action === 'addToBasket' ? [] : [['currn', currn] as [string, string]]),
  ]);
/**
 * Takes the id of a cart entry as text, not the id of the unit that was added. The reply is the
 * number of entries left.
 */
const remove = (app: Demo, memid: string, action: string, id: string) =>
  post(app, 'functions.php', [
    ['productID', id],
    ['memid', memid],
    ['action', action],
  ]);

/**
 * Reads the cart back from the server, so a test sees the state the app kept and not merely what
 * the last reply claimed.
 */
const cartOf = async (app: Demo, memid: string) => readCart(await fill(app, 'cart.php', { memid }));

describe('demo ordering', () => {
  it('gives the three members different carts: enough credits, short of credits, empty', async () => {
    const app = createDemoApp();
    // `Promise.all` keeps the order of the ids, so the rows below belong to PL1001, PL1002 and
    // PL1003 whichever reply comes first. Each row is empty flag, number of entries, credits.
    const carts = await Promise.all(['PL1001', 'PL1002', 'PL1003'].map((memid) => cartOf(app, memid)));
    expect(carts.map((c) => [c.empty, c.entries.length, c.credits])).toEqual([
      [false, 2, 12],
      [true, 0, 0],
      [false, 3, 1],
    ]);
  });

  it('adds a unit once, says "alr" for one in the cart or the library, and removes by entry id', async () => {
    const app = createDemoApp();
    // The reply is the unit id, the cart total and the outcome. The seeded cart holds two entries,
    // so the first add gives 3, and adding the same unit again leaves it at 3.
    expect(await add(app, 'PL1001', 'addToBasket', 5009)).toBe('5009|||3|||added');
    expect(await add(app, 'PL1001', 'addToBasket', 5009)).toBe('5009|||3|||alr');
    expect(await add(app, 'PL1001', 'addToBasket', 5001)).toBe('5001|||3|||alr');
    // An add answered with a bare `-` must leave the cart alone; the three entries listed next
    // confirm it.
    expect(await add(app, 'PL1001', 'addToBasket', 99)).toBe('-');
    const { entries } = await cartOf(app, 'PL1001');
    expect(entries.map((e) => e.unit)).toEqual([
      'Stillness After the Breath',
      'Joining Letters',
      'Sitting Without Effort',
    ]);
    // Index 1 is 'Joining Letters'. The first call brings the cart from 3 to 2; repeating it finds
    // no such entry and answers `2` again, so a delete sent twice takes nothing more.
    expect(await remove(app, 'PL1001', 'deleteFromBasket', String(entries[1]?.id))).toBe('2');
    expect(await remove(app, 'PL1001', 'deleteFromBasket', String(entries[1]?.id))).toBe('2');
    // Another page reports the same total, which shows that it reads the same cart.
    expect((await fill(app, 'ongoing_class.php', { memid: 'PL1001' })).carttotal).toBe('2');
  });

  it('fills both baskets in the currency sent, "alr" for a module held, whether in the basket or the library', async () => {
    const app = createDemoApp();
    // The two actions differ only in their last letter and fill separate baskets: PL1002 adds one
    // module with each, and both replies report a total of 1.
    expect(await add(app, 'PL1002', 'addToBaskets', 203, '2')).toBe('203|||1|||added');
    expect(await add(app, 'PL1001', 'addToBaskets', 201)).toBe('201|||1|||alr');
    expect(await add(app, 'PL1002', 'addToBasketd', 311, '2')).toBe('311|||1|||added');
    expect(await add(app, 'PL1003', 'addToBasketd', 311)).toBe('311|||1|||alr');
    // Entry id 0 removes nothing, so the total stays at 1.
    expect(await remove(app, 'PL1003', 'deleteFromBasketd', '0')).toBe('1');
    const catalogue = readCatalogue(
      await fill(app, 'selv_class.php', { memid: 'PL1002', currn: '2' }),
      'selv',
    );
    // The list may be empty as far as the types know, hence the `first &&` guard before the card
    // is read. The total and the currency are compared as text.
    const first = catalogue.modules[0];
    expect([catalogue.basketTotal, catalogue.currency, first && readModuleCard(first).price]).toEqual([
      '1',
      '2',
      '$12',
    ]);
  });

  // The text `false` as id still yields a course page. `currn` 1 prices in rupees and 2 in
  // dollars, and an empty one is answered as 1. Course 13 has no module to price, so its row
  // expects undefined, and the page must then call itself empty.
  it.each([
    [{ id: 'false', currn: '1' }, 'Music Theory for Listeners', '1', '₹1500'],
    [{ id: '12', currn: '2' }, 'Conversational Tamil for Travellers', '2', '$20'],
    [{ id: '13', currn: '' }, 'Sanskrit Chanting Pronunciation', '1', undefined],
  ])('prices demand_class %j', async (params, course, currency, firstPrice) => {
    const record = await fill(createDemoApp(), 'demand_class.php', { ...params, memid: 'PL1001' });
    const page = readCatalogue(record, 'demand');
    const first = page.modules[0];
    expect([page.courseName, page.currency, first && readModuleCard(first).price, page.empty]).toEqual([
      course,
      currency,
      firstPrice,
      firstPrice === undefined,
    ]);
    // The list of courses is the same whichever course is open.
    expect(page.courses.map((c) => c.id)).toEqual(['11', '12', '13', '14']);
  });

  it('lists a course with units, and says when one has none', async () => {
    const app = createDemoApp();
    const course = readGlobalClass(await fill(app, 'global_class.php', { id: '1', memid: 'PL1001' }));
    expect([course.course, course.units.length, course.empty, badgeCount(2)]).toEqual([
      'Mindful Breathing - Foundation Course',
      10,
      false,
      '2',
    ]);
    // Checked on the raw record: a set `count` means that there is nothing to list, the same sense
    // it has in the library records.
    const none = await fill(app, 'global_class.php', { id: '5', memid: 'PL1001' });
    expect(isSet(none.count)).toBe(true);
  });

  it('an order takes one credit per unit and puts the units into the global library', async () => {
    const app = createDemoApp();
    // Two units at one credit each take PL1001 from 12 credits to 10, and the order empties the
    // cart.
    expect(await post(app, 'global_placeorder.php', [['memid', 'PL1001']])).toBe('1');
    expect(await cartOf(app, 'PL1001')).toMatchObject({ empty: true, entries: [], credits: 10 });
    const library = await fill(app, 'global_library.php', { memid: 'PL1001' });
    // The library record carries the credits as text, whereas the cart reader gives the number 10.
    expect(library.subs_credit).toBe('10');
    const courses = library.globalcourse as Array<{
      heading: string;
      globalmodule: Array<{ module_name: string }>;
    }>;
    // The filter keeps just the names matching the two words, so the other modules of the library
    // need not be listed. What remains shows each ordered unit filed under its own course, and a
    // course without a match gives an empty list.
    expect(
      courses.map((c) => [
        c.heading,
        c.globalmodule.map((m) => m.module_name).filter((n) => /Stillness|Simple/.test(n)),
      ]),
    ).toEqual([
      ['Mindful Breathing', ['Resting in Stillness']],
      ['Beginner Sanskrit', ['Reading Simple Words']],
      ['Yoga Philosophy', []],
    ]);
    // The units are held now.
    expect(await add(app, 'PL1001', 'addToBasket', 5008)).toBe('5008|||0|||alr');
    // Another demo app starts from the seed again.
    expect((await cartOf(createDemoApp(), 'PL1001')).entries).toHaveLength(2);
  });

  it.each([
    ['short of credits', 'PL1003'],
    ['with an empty cart', 'PL1002'],
  ])('refuses an order %s and changes nothing', async (_n, memid) => {
    // Both reads must use the same app, because a new one would show the seed whatever the order
    // did. PL1003 has 1 credit for 3 units, so an order that went through in part would show up in
    // the entries or the credits.
    const app = createDemoApp();
    const before = await cartOf(app, memid);
    expect(await post(app, 'global_placeorder.php', [['memid', memid]])).toBe('-');
    expect(await cartOf(app, memid)).toEqual(before);
  });

  it('details a module of either line', async () => {
    const app = createDemoApp();
    expect(await fill(app, 'demand_details.php', { id: '312' })).toEqual({
      course_name: 'Selvorin Evening Chants',
      module_name: 'Chant of Gratitude',
      demandunits: [{ unit_name: 'Gratitude Verses' }],
    });
    // An id that names no module still gets all three fields, blank or empty, so a caller can read
    // the record without a special case.
    expect(await fill(app, 'demand_details.php', { id: 'false' })).toEqual({
      course_name: '',
      module_name: '',
      demandunits: [],
    });
  });
});
