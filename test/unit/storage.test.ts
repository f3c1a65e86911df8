/*
 * Checks the member store on top of `createStorage`, with a browser storage that can be made to
 * fail. The store has to go on answering reads after writes are refused, and when the storage
 * can't be reached or doesn't exist.
 */
import { describe, expect, it } from 'vitest';
import { createStorage } from '../../src/host/storage';
import { createMemberStore } from '../../src/shell/store';

/**
 * Refused writes are counted too, since the counter goes up before the check. With `quotaAfter` 4,
 * writes one to four succeed and the fifth throws, using the error name browsers give for a full
 * storage.
 */
function fakeStorage({ failWrites = false, quotaAfter = Number.POSITIVE_INFINITY } = {}): Storage {
  const data = new Map<string, string>();
  let writes = 0;
  return {
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem(k: string, v: string) {
      writes++;
      if (failWrites || writes > quotaAfter) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
  } as Storage;
}

describe('member store over device storage', () => {
  it('reads absent keys as the empty text and keeps values as text', () => {
    const store = createMemberStore(createStorage(() => fakeStorage()));
    expect(store.get('custid')).toBe('');
    expect(store.isSet('custid')).toBe(false);
    store.set('custid', 'PL1');
    // An empty value is stored but counts as not set, just like an absent key.
    store.set('custname', '');
    expect([store.get('custid'), store.isSet('custid'), store.isSet('custname')]).toEqual([
      'PL1',
      true,
      false,
    ]);
  });

  // The first row throws while the storage is being fetched, the second only on writing, and the
  // third gives null. None of these may reach the caller of `set`.
  it.each([
    [
      'storage that throws on access',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['storage that refuses every write', () => fakeStorage({ failWrites: true })],
    ['no storage at all', () => null],
  ])('runs on memory with %s', (_name, backing) => {
    const store = createMemberStore(createStorage(backing as () => Storage | null));
    store.set('custid', 'PL2');
    expect(store.get('custid')).toBe('PL2');
  });

  it('keeps what was stored before the quota ran out', () => {
    const backing = fakeStorage({ quotaAfter: 4 });
    // This takes the first of the four writes and goes straight to the backing, as if left from an
    // earlier visit.
    backing.setItem('regid', 'R-earlier');
    const store = createMemberStore(createStorage(() => backing));
    store.set('custid', 'PL3');
    store.set('custname', 'Ravi');
    store.set('currency', '1');
    // The reads must find all four values, wherever each one ended up. The cast only satisfies the
    // key type.
    expect(['custid', 'custname', 'currency', 'regid'].map((k) => store.get(k as 'custid'))).toEqual([
      'PL3',
      'Ravi',
      '1',
      'R-earlier',
    ]);
  });
});
