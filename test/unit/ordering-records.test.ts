/*
 * Checks the functions that turn untyped ordering replies into figures and display records. The
 * first group covers single numbers and the balance worked from them; the second feeds whole
 * replies with wrongly typed fields to the readers, which must give defaults and not throw.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeCount,
  cartFigures,
  readCart,
  readCatalogue,
  readModuleCard,
  readModuleDetails,
  readOngoing,
  wholeCredits,
} from '../../src/ordering/records';

describe('ordering figures', () => {
  // Credits are cut towards zero, so '-2.5' gives -2. `toBe` tells 0 from -0, so '-0.5' must come
  // out as plain 0; it also accepts NaN as equal to NaN.
  it.each([
    [10, 10],
    ['12', 12],
    ['7.9', 7],
    [' 7.9 ', 7],
    ['-2.5', -2],
    ['-0.5', 0],
    ['.5', 0],
    [3.99, 3],
    ['', Number.NaN],
    ['ten', Number.NaN],
    ['1e3', Number.NaN],
    [null, Number.NaN],
    [{ n: 1 }, Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
  ])('credits %j read as %d', (value, credits) => {
    expect(wholeCredits(value)).toBe(credits);
  });

  // Only whole numbers from 0 up are shown, without leading zeros. `[2]` would turn into '2' if
  // simply converted to text, so the type has to be checked first.
  it.each([
    [3, '3'],
    ['03', '3'],
    [' 4 ', '4'],
    [0, '0'],
    ['', ''],
    ['-1', ''],
    ['2.5', ''],
    ['many', ''],
    [[2], ''],
    [null, ''],
  ])('a badge count %j shows %j', (value, shown) => {
    expect(badgeCount(value)).toBe(shown);
  });

  it('works the balance from whole credits, and has none when the credits are not a number', () => {
    // A balance of exactly 0 still allows the order: 3 - 3 = 0 passes, 2 - 3 = -1 doesn't.
    expect([cartFigures(10, 3), cartFigures(3, 3), cartFigures(2, 3), cartFigures(Number.NaN, 3)]).toEqual([
      { deduct: 3, balance: 7, canOrder: true },
      { deduct: 3, balance: 0, canOrder: true },
      { deduct: 3, balance: -1, canOrder: false },
      { deduct: 3, balance: undefined, canOrder: false },
    ]);
  });
});

describe('ordering readers', () => {
  it('read fields of the wrong type as empty, and keep only records in lists', () => {
    const odd = { id: { x: 1 }, heading: ['h'], unit_name: null, module_name: 5, course_name: true };
    // The course text joins two parts, both empty here, which leaves the bare ' - '. The number 5
    // still counts as text.
    expect(readCart({ count: 0, result: [odd, 'junk', 3], subscredit: {} })).toEqual({
      empty: false,
      entries: [{ id: undefined, course: ' - ', module: '5', unit: '' }],
      credit: '',
      credits: Number.NaN,
    });
    // The cart keeps `odd` with an undefined id, but the list of ongoing courses leaves it out.
    expect(readOngoing({ f_course: [odd, { id: 7, heading: 'A', subheading: 'B' }], ON_GOING: 3 })).toEqual({
      cartTotal: '',
      courses: [{ id: '7', text: 'A - B' }],
      onGoing: '3',
      freeCourse: '',
    });
    const catalogue = readCatalogue(
      { rs: '0', do: 1, selvmodule: [{ id: '9', price: 12, symbol: '$' }, 'junk'] },
      'selv',
    );
    // The catalogue hands on its modules as raw records, and `readModuleCard` turns each into a
    // card: symbol '$' and price 12 give '$12', and id '9' becomes the number 9 beside the text
    // key.
    expect({ ...catalogue, modules: catalogue.modules.map(readModuleCard) }).toEqual({
      basketTotal: '',
      currency: '1',
      courses: [],
      courseName: '',
      empty: false,
      modules: [{ id: 9, key: '9', name: '', price: '$12', credit: '' }],
    });
    // `demandunits` is a single record and not a list, so no units are read.
    expect(readModuleDetails({ demandunits: { unit_name: 'x' } })).toEqual({
      courseName: '',
      moduleName: '',
      units: [],
    });
  });
});
