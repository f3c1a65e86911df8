/*
 * Checks which endpoint and parameters an address leads to. An address is split into key and
 * query, the key finds the route, and collectParams fills the route's fields from the query, the
 * stored member values or fields shown on the page. Parameters are compared as ordered pairs, so a
 * change of order fails as surely as a change of value. The currency tests run the same collection
 * over a real member store and compare it with what a basket add sends.
 */
import { describe, expect, it } from 'vitest';
import { addFields } from '../../src/ordering/adding';
import { splitAddress } from '../../src/shell/query';
import { collectParams, findRoute } from '../../src/shell/routes';
import { createMemberStore, type StoreKey } from '../../src/shell/store';

/**
 * Typed by StoreKey, so a key added to the store has to be given a value here before the tests
 * type-check.
 */
const stored: Record<StoreKey, string> = { custid: 'PL7', custname: 'Asha', currency: '2', regid: 'R1' };
const globalSub: Record<string, string> = {
  m_type: '2',
  s_type: 'A',
  classes: '10',
  classes1: '',
  classes2: '5',
  classes3: '1',
};

/**
 * Follows an address through to its request without sending anything. A key with no route gives
 * undefined. Tests pass their own `shown` to replace the page fields of globalSub.
 */
function request(address: string, shown: Record<string, string> = globalSub) {
  const { key, query } = splitAddress(address);
  const route = findRoute(key);
  if (!route) return undefined;
  const params = collectParams(route, {
    store: (k) => stored[k],
    query,
    shownField: (field) => shown[field],
  });
  return { endpoint: route.endpoint, params };
}

const M = ['memid', 'PL7'] as const;

describe('route table', () => {
  // The endpoint is not always the key plus .php: profile_edit goes to edit_profile.php. Which
  // query variable is read also differs by route. freetalks reads cid, so freetalks?id=0 sends id
  // as "false", while global_sub does read id.
  it.each([
    ['home', 'home.php', [['custid', 'PL7']]],
    ['orv', 'orv.php', [['id', '1']]],
    ['donation', 'donation.php', [['id', '1']]],
    ['terms', 'terms.php', [['id', '1']]],
    ['class_schedule', 'class_schedule.php', [['id', '1']]],
    ['message_board', 'message_board.php', [['id', '1']]],
    ['elearninfo', 'elearninfo.php', [['custid', 'PL7']]],
    ['ourcatalog', 'ourcatalog.php', [['id', '1']]],
    ['selvcatalog', 'selvcatalog.php', [['id', '1']]],
    ['freetalks?id=0', 'freetalks.php', [['id', 'false'], M]],
    ['freetalks?cid=4', 'freetalks.php', [['id', '4'], M]],
    ['global_sub?id=2', 'global_sub.php', [['id', '2'], M]],
    [
      'buy_class',
      'buy_class.php',
      [
        M,
        ['m_type', '2'],
        ['s_type', 'A'],
        ['classes', '10'],
        ['classes1', ''],
        ['classes2', '5'],
        ['classes3', '1'],
      ],
    ],
    ['ongoing_class', 'ongoing_class.php', [M]],
    ['global_class?cid=7', 'global_class.php', [['id', '7'], M]],
    ['global_class', 'global_class.php', [['id', 'false'], M]],
    ['cart', 'cart.php', [M]],
    ['demand_class?cid=3', 'demand_class.php', [['id', '3'], M, ['currn', '2']]],
    ['demand_details?id=9', 'demand_details.php', [['id', '9']]],
    ['demand', 'demand.php', [M, ['currn', '2']]],
    ['selv_class?cid=5', 'selv_class.php', [M, ['currn', '2']]],
    ['selv', 'selv.php', [M, ['currn', '2']]],
    ['global_library', 'global_library.php', [M]],
    ['global_library_unit?id=11', 'global_library_unit.php', [['id', '11'], M]],
    ['demand_library', 'demand_library.php', [M]],
    ['demand_library_unit?id=12', 'demand_library_unit.php', [['id', '12'], M]],
    ['selv_library', 'selv_library.php', [M]],
    ['selv_library_unit?id=13', 'selv_library_unit.php', [['id', '13'], M]],
    ['profile_edit', 'edit_profile.php', [M]],
    ['changepassword', 'cpassword.php', [M]],
    ['notifications', 'notification.php', [['cust_id', 'PL7']]],
  ] as const)('%s → %s', (address, endpoint, params) => {
    expect(request(address)).toEqual({ endpoint, params });
  });

  it('sends no request for the pages built without one', () => {
    for (const page of [
      'index',
      'product_empty',
      'logout',
      'signup',
      'forgot-password',
      'aboutus',
      'contactus',
    ]) {
      // No route means no request, so adding one of these pages to the table would make this fail.
      expect(findRoute(page)).toBeUndefined();
    }
  });

  it('sends absent values as the empty text, a missing address variable as "false", undecoded', () => {
    // With no shown fields, each lookup gives undefined, yet all six names still go out, in order,
    // with empty values.
    expect(request('buy_class', {})?.params).toEqual([
      M,
      ['m_type', ''],
      ['s_type', ''],
      ['classes', ''],
      ['classes1', ''],
      ['classes2', ''],
      ['classes3', ''],
    ]);
    // A variable that is present without a value gives the empty text; "false" is kept for one
    // that is missing altogether.
    expect(request('global_class?cid')?.params[0]).toEqual(['id', '']);
    expect(request('global_class?cid=3&cid=4')?.params[0]).toEqual(['id', '3']);
    // The value ends at its second equals sign, so a%20b=c gives a%20b, with the %20 left as it
    // came.
    expect(request('global_class?cid=a%20b=c')?.params[0]).toEqual(['id', 'a%20b']);
  });
});

describe('the stored currency', () => {
  // Only the exact texts 1 and 2 pass unchanged. Other non-empty text falls back to 1, even near
  // misses such as " 2" and "2.0", while empty or absent stays empty.
  it.each([
    ['1', '1'],
    ['2', '2'],
    ['3', '1'],
    ['0', '1'],
    [' 2', '1'],
    ['2.0', '1'],
    ['USD', '1'],
    ['', ''],
    [null, ''],
  ])('stored as %j, goes out as currn %s with page fills and basket adds', (value, sent) => {
    const map = new Map([['custid', 'PL7']]);
    // Null stands for a key that was never stored, a different case from the stored empty text in
    // the row above it.
    if (value !== null) map.set('currency', value);
    const store = createMemberStore({ get: (k) => map.get(k) ?? null, set: (k, v) => void map.set(k, v) });
    const route = findRoute('demand');
    if (!route) throw new Error('no demand route');
    const params = collectParams(route, {
      store: (k) => store.get(k),
      query: '',
      shownField: () => undefined,
    });
    // The basket add is read from its last field, so currn has to stay at the end of what
    // addFields returns.
    expect([params, addFields('addToBaskets', 4, store).at(-1)]).toEqual([
      [M, ['currn', sent]],
      ['currn', sent],
    ]);
  });
});
