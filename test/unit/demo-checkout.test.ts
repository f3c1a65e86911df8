/*
 * Loads basket records from the demo, runs them through the app's own readCheckout and checks the
 * outcome per member and line. The order tests post to a place-order endpoint and then read the
 * same app again, since the emptied basket exists only in that app's state.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../../demo/server.js';
import { readCheckout } from '../../src/ordering/checkout-records.js';
import type { PageRecord } from '../../src/shell/replies.js';

type Demo = ReturnType<typeof createDemoApp>;

async function fill(app: Demo, endpoint: string, memid: string, currn = '1'): Promise<PageRecord> {
  const res = await app.request(`/app/php/${endpoint}?${new URLSearchParams({ memid, currn })}`);
  return (await res.json()) as PageRecord;
}

const order = (app: Demo, endpoint: string, memid: string) =>
  app.request(`/app/php/${endpoint}`, { method: 'POST', body: new URLSearchParams([['memid', memid]]) });

describe('demo checkout', () => {
  it.each([
    ['demand.php', 'PL1001', { entries: 1, inrs: true, usds: false, mixed: false, outOfLimits: true }],
    ['demand.php', 'PL1003', { entries: 6, inrs: false, usds: true, mixed: false, outOfLimits: false }],
    ['demand.php', 'PL1004', { entries: 4, inrs: true, usds: false, mixed: false, outOfLimits: true }],
    ['demand.php', 'PL1005', { entries: 16, inrs: false, usds: true, mixed: false, outOfLimits: true }],
    ['selv.php', 'PL1004', { entries: 5, inrs: true, usds: false, mixed: true, outOfLimits: false }],
    ['selv.php', 'PL1005', { entries: 5, inrs: false, usds: true, mixed: false, outOfLimits: false }],
  ])('%s for %s', async (endpoint, memid, expected) => {
    const checkout = readCheckout(await fill(createDemoApp(), endpoint, memid));
    // The entries are replaced by their number so that a table row can state a plain count; fields
    // of the checkout that the row does not name are ignored.
    expect({ ...checkout, entries: checkout.entries.length }).toMatchObject({ ...expected, empty: false });
    expect(checkout.entry).toBe(memid === 'PL1005');
    expect(checkout.member.memberId).toBe(memid);
    expect(checkout.countries.length).toBeGreaterThan(1);
  });

  it.each([
    ['demand', 'PL1003', 'demandtotal'],
    ['selv', 'PL1005', 'selvtotal'],
  ])('an order of the %s basket empties it, for that member only', async (line, memid, total) => {
    // The order and the later reads must share this app, as a new one would start with a full
    // basket.
    const app = createDemoApp();
    expect(await (await order(app, `${line}_placeorder.php`, memid)).text()).not.toBe('');
    expect(readCheckout(await fill(app, `${line}.php`, memid)).empty).toBe(true);
    // The two lines send an empty total differently, demand as the text 0 and selv as a number,
    // and toBe tells them apart.
    expect((await fill(app, `${line}_class.php`, memid))[total]).toBe(line === 'demand' ? '0' : 0);
    // PL1004 has entries in both baskets, as the table above shows, so an order that emptied too
    // much would be noticed here.
    expect(readCheckout(await fill(app, `${line}.php`, 'PL1004')).empty).toBe(false);
  });

  it('prices an entry in the currency it was added in, its figures as text', async () => {
    const [first] = readCheckout(await fill(createDemoApp(), 'selv.php', 'PL1004')).entries;
    expect(first).toMatchObject({ price: '₹800', credit: '5', rate: '800', credits: '5' });
  });
});
