/*
 * Checks the reading of checkout data: exact decimal sums, totals grouped by currency, and a
 * record reader that copes with fields of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import {
  amountsByCurrency,
  decimalSum,
  manyCurrencies,
  readCheckout,
} from '../../src/ordering/checkout-records';

describe('decimalSum', () => {
  // Sums are exact decimal text without trailing zeros: 1500.10 and 0.20 give '1500.3'. One
  // unreadable value makes the whole sum undefined, not a partial total. As a Number,
  // 9007199254740993 would round to 9007199254740992 and spoil the last digit.
  it.each([
    [[1500, '1500', '2000'], '5000'],
    [['1500.10', '0.20'], '1500.3'],
    [[0.1, 0.2], '0.3'],
    [[' 12.50 ', '.5', '7.'], '20'],
    [['-2.5', 1], '-1.5'],
    [[], '0'],
    [['1,500'], undefined],
    [['1e3'], undefined],
    [[''], undefined],
    [['.'], undefined],
    [[Number.NaN], undefined],
    [[null, 1], undefined],
    // Past a number's exact range, still to the last digit.
    [['9007199254740993', '1'], '9007199254740994'],
    [['4503599627370496.5', '4503599627370496.5'], '9007199254740993'],
    [['-9007199254740993.25', '0.5'], '-9007199254740992.75'],
  ])('%j sums to %s', (values, sum) => {
    expect(decimalSum(values)).toBe(sum);
  });
});

describe('amountsByCurrency', () => {
  const rows = (...priced: Array<[string, unknown]>) => priced.map(([symbol, rate]) => ({ symbol, rate }));
  // Groups keep the order of first appearance, and ₹ and Rs fall together as 'Rs.', so 1 and 2
  // give 3. An empty symbol keeps its own group but doesn't count as another currency. A bad rate
  // leaves its group in place with no amount.
  it.each([
    [
      rows(['₹', '2000'], ['$', '20']),
      [
        ['Rs.', '2000'],
        ['$', '20'],
      ],
      true,
    ],
    [
      rows(['$', '0.1'], ['Rs', '1'], ['$', '0.2'], ['₹', '2']),
      [
        ['$', '0.3'],
        ['Rs.', '3'],
      ],
      true,
    ],
    [
      rows(['₹', '1'], ['', '2']),
      [
        ['Rs.', '1'],
        ['', '2'],
      ],
      false,
    ],
    [rows(['constructor', '3']), [['constructor', '3']], false],
    [
      rows(['₹', '1'], ['$', 'x']),
      [
        ['Rs.', '1'],
        ['$', undefined],
      ],
      true,
    ],
    [[], [], false],
  ])('%j sums to %j, several currencies: %s', (given, sums, many) => {
    const amounts = amountsByCurrency(given);
    expect(amounts.map(({ prefix, amount }) => [prefix, amount])).toEqual(sums);
    expect(manyCurrencies(amounts)).toBe(many);
  });
});

it('reads a record with missing and mistyped fields as an empty listing, never as "undefined"', () => {
  const checkout = readCheckout({
    result: [{ id: 'x', rate: {}, symbol: 7 }, 'junk'],
    members: 'none',
    country: [{ name: 'Nowhere' }],
  });
  // The text 'junk' yields no entry, and the country with only a name is left out. The price '7'
  // is the numeric symbol as text, with nothing added for the object given as rate.
  expect(checkout).toMatchObject({
    empty: false,
    entries: [{ id: undefined, course: '', module: '', price: '7', credit: '' }],
    member: { name: '', memberId: '', email: '', mobile: '', address: '' },
    countries: [],
  });
});
