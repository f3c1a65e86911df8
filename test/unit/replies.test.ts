/*
 * Checks the small helpers that read untyped backend replies: splitting text into fields, testing
 * flags and numbers, and giving defaults for odd values. `reader` wraps a record so that the same
 * conversions are asked for by field name, and `readOnce` keeps the result for each record object.
 */
import { describe, expect, it, vi } from 'vitest';
import { count, fields, isSet, list, reader, readOnce, sameNumber, text } from '../../src/shell/replies';

describe('reply helpers', () => {
  // Empty fields keep their place: six bars in a row are two separators with an empty field
  // between. An empty reply is one empty field, not none.
  it.each([
    ['PL1|||Asha|||Hello', ['PL1', 'Asha', 'Hello']],
    ['a||||||c', ['a', '', 'c']],
    ['only', ['only']],
    ['', ['']],
    ['a|||b|||c|||d', ['a', 'b', 'c', 'd']],
  ])('fields(%j)', (reply, expected) => {
    expect(fields(reply)).toEqual(expected);
  });

  // These rows agree with JavaScript's own truthiness, so the text '0' counts as set.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [[], true],
    [true, true],
    [2, true],
    ['no', true],
    [{}, true],
  ])('isSet(%j) is %s', (flag, expected) => {
    expect(isSet(flag)).toBe(expected);
  });

  // The rows match loose equality: '0' and '' equal 0, while null and undefined don't.
  it.each([
    [0, 0, true],
    ['0', 0, true],
    ['', 0, true],
    [undefined, 0, false],
    [undefined, 1, false],
    [null, 0, false],
    ['1', 1, true],
    [1, 0, false],
    ['x', 0, false],
  ])('sameNumber(%j, %d) is %s', (value, n, expected) => {
    expect(sameNumber(value, n)).toBe(expected);
  });

  it('shows only text and finite numbers as text, and keeps only records in lists', () => {
    // `text` converts and doesn't escape, so markup comes through unchanged.
    expect([text('a<b>'), text(3), text(Number.NaN), text(null), text({ a: 1 }), text(['x'])]).toEqual([
      'a<b>',
      '3',
      '',
      '',
      '',
      '',
    ]);
    expect(list([{ a: 1 }, 'x', null, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(list('nope')).toEqual([]);
  });

  // Anything but a whole number from 0 up gives 0, including digits too large to be held exactly.
  it.each([
    [3, 3],
    ['12', 12],
    [' 4 ', 4],
    ['', 0],
    ['1.5', 0],
    [-2, 0],
    ['-2', 0],
    [1.5, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['99999999999999999999', 0],
    [null, 0],
    [{ n: 1 }, 0],
  ])('count(%j) is %d', (value, expected) => {
    expect(count(value)).toBe(expected);
  });

  it('reads a record through one typed view, with a default for every missing or odd field', () => {
    const r = reader({ name: 'A', n: '2', flag: '0', items: [{ a: 1 }, 'x'], odd: { a: 1 } });
    expect([r.text('name'), r.text('odd'), r.text('none')]).toEqual(['A', '', '']);
    // The text '0' is a set flag and also equals the number 0 below; the two questions are
    // independent.
    expect([r.count('n'), r.count('odd'), r.flag('flag'), r.flag('none')]).toEqual([2, 0, true, false]);
    expect([r.list('items'), r.list('odd'), r.equals('flag', 0), r.equals('none', 0)]).toEqual([
      [{ a: 1 }],
      [],
      true,
      false,
    ]);
  });

  it('reads a record once for everyone who asks, and each other record afresh', () => {
    const read = vi.fn((record: Record<string, unknown>) => ({ name: text(record.name) }));
    const once = readOnce(read);
    // The records have equal content but are different objects, which shows that results are kept
    // by identity.
    const [first, second] = [{ name: 'A' }, { name: 'A' }];
    const shared = once(first);
    expect([once(first) === shared, once(second) === shared, once(second)]).toEqual([
      true,
      false,
      { name: 'A' },
    ]);
    expect(read.mock.calls.map(([record]) => record)).toEqual([first, second]);
    // The comparison above goes by content and can't tell the two records apart, so this one
    // checks the object itself.
    expect(read.mock.calls[1]?.[0]).toBe(second);
  });
});
