/*
 * Checks how one variable is read from a query text and how an address is split at its first
 * question mark.
 */
import { describe, expect, it } from 'vitest';
import { lookup, splitAddress } from '../../src/shell/query';

describe('query lookup', () => {
  // A missing variable gives false, one without '=' gives undefined, and one with nothing after
  // '=' gives the empty text. The value ends at a second '=', so 'cid=a=b' gives 'a'.
  it.each([
    ['cid', 'cid=7', '7'],
    ['cid', 'id=1&cid=7', '7'],
    ['cid', 'cid=3&cid=4', '3'],
    ['cid', 'cid=a=b', 'a'],
    ['cid', 'cid=%20x%3D', '%20x%3D'],
    ['cid', 'cid=', ''],
    ['cid', 'id=7', false],
    ['cid', 'xcid=7', false],
    ['cid', 'CID=7', false],
    ['cid', '', false],
    ['cid', 'cid&cid=4', undefined],
  ] as const)('%s in "%s" is %s', (variable, query, expected) => {
    expect(lookup(variable, query)).toBe(expected);
  });
});

describe('address split', () => {
  // Without a question mark the whole address serves as both key and query.
  it.each([
    ['global_class?cid=7', 'global_class', 'cid=7'],
    ['global_class?cid=7?x=1', 'global_class', 'cid=7?x=1'],
    ['home', 'home', 'home'],
    ['freetalks?', 'freetalks', ''],
  ])('%s', (address, key, query) => {
    expect(splitAddress(address)).toEqual({ key, query });
  });
});
