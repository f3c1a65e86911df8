import { describe, expect, it } from 'vitest';
import { fields, isSet, list, sameNumber, text } from '../../src/shell/replies';

describe('reply helpers', () => {
  it.each([
    ['PL1|||Asha|||Hello', ['PL1', 'Asha', 'Hello']],
    ['a||||||c', ['a', '', 'c']],
    ['only', ['only']],
    ['', ['']],
    ['a|||b|||c|||d', ['a', 'b', 'c', 'd']],
  ])('fields(%j)', (reply, expected) => {
    expect(fields(reply)).toEqual(expected);
  });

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
});
