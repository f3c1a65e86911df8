/*
 * Runs the member store through createStorage over fakes that work, throw, refuse writes or fill
 * up. Two promises are checked: a running store reads back what it was given even when the device
 * refuses it, and a later start must not find an outdated value. A second store built on the same
 * fake stands for that later start, since it shares no memory with the first. The quota tests run
 * under two rules, because a full device may or may not accept a write that shrinks a value.
 */
import { describe, expect, it } from 'vitest';
import { createStorage } from '../../src/host/storage';
import { createMemberStore } from '../../src/shell/store';

/**
 * quotaAfter counts attempted writes, not characters, and refused attempts count too.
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
      // The counter has already gone up here, so a quotaAfter of 4 lets four writes through and
      // refuses the fifth.
      if (failWrites || writes > quotaAfter) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
  } as Storage;
}

/** Storage with a quota in characters, as browsers count it; `strict` refuses every write once full, shrinking ones too. */
function quotaStorage(quota: number, strict: boolean) {
  const data = new Map<string, string>();
  // Keys count as well as values: custid holding PL3 takes 9 characters.
  const used = () => [...data].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  const storage = {
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem(k: string, v: string) {
      const old = data.get(k);
      // The size the data would have after the write, with the replaced entry taken off first. On
      // a full 60, changing custid from PL3 to the 31-character id gives 60 - 9 + 37 = 88, which
      // is refused.
      const after = used() - (old === undefined ? 0 : k.length + old.length) + k.length + v.length;
      // The strict test looks at the size before the write, so at the quota even an empty value is
      // refused and only removing a key makes room.
      if (after > quota || (strict && used() >= quota)) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
  } as Storage;
  /** Something else of the app's origin takes every character that is left. */
  const fill = () => data.set('other', 'x'.repeat(Math.max(0, quota - used() - 'other'.length)));
  // Like fill, free works on the map directly, past the quota check. A strict device would refuse
  // the filler's own changes once full.
  return { storage, fill, free: () => data.delete('other') };
}

describe('member store over device storage', () => {
  it('reads absent keys as the empty text and keeps values as text', () => {
    const store = createMemberStore(createStorage(() => fakeStorage()));
    expect(store.get('custid')).toBe('');
    expect(store.isSet('custid')).toBe(false);
    store.set('custid', 'PL1');
    store.set('custname', '');
    expect([store.get('custid'), store.isSet('custid'), store.isSet('custname')]).toEqual([
      'PL1',
      true,
      false,
    ]);
  });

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
    // The backing is passed as a function, so an error thrown on access arises inside
    // createStorage, where it can be caught.
    const store = createMemberStore(createStorage(backing as () => Storage | null));
    store.set('custid', 'PL2');
    expect(store.get('custid')).toBe('PL2');
  });

  it('keeps what was stored before the quota ran out', () => {
    // The seed below spends one of the four writes. The values must read back whether or not the
    // device took them all.
    const backing = fakeStorage({ quotaAfter: 4 });
    backing.setItem('regid', 'R-earlier');
    const store = createMemberStore(createStorage(() => backing));
    store.set('custid', 'PL3');
    store.set('custname', 'Ravi');
    store.set('currency', '1');
    expect(['custid', 'custname', 'currency', 'regid'].map((k) => store.get(k as 'custid'))).toEqual([
      'PL3',
      'Ravi',
      '1',
      'R-earlier',
    ]);
  });

  describe.each([
    ['refuses only what would go past it', false],
    ['refuses every write once full', true],
  ])('at a quota that %s', (_name, strict) => {
    it('signs out for good, and stores again once there is room', () => {
      const device = quotaStorage(200, strict);
      const store = createMemberStore(createStorage(() => device.storage));
      store.set('custid', 'PL3');
      store.set('custname', 'Ravi');
      store.set('currency', '1');
      device.fill();
      // regid and R-new need 10 characters with none left, so both kinds of device refuse.
      store.set('regid', 'R-new');
      // Refused: this run still reads what it wrote.
      expect([device.storage.getItem('regid'), store.get('regid')]).toEqual([null, 'R-new']);

      // Signing out writes empty values on a full device. Under the strict rule the first cannot
      // be stored over the old text, so the old entry has to be removed instead.
      for (const key of ['custid', 'custname', 'currency'] as const) store.set(key, '');
      for (const key of ['custid', 'custname', 'currency'])
        expect(device.storage.getItem(key) ?? '', key).toBe('');
      // Had the clearing stayed in memory alone, this new store would read PL3 and Ravi and the
      // member would be signed in again.
      const nextStart = createMemberStore(createStorage(() => device.storage));
      expect([nextStart.isSet('custid'), nextStart.isSet('custname')]).toEqual([false, false]);

      device.free();
      store.set('custid', 'PL4');
      // The write that was refused goes with the next one.
      expect([device.storage.getItem('custid'), device.storage.getItem('regid')]).toEqual(['PL4', 'R-new']);
      expect(createMemberStore(createStorage(() => device.storage)).get('regid')).toBe('R-new');
    });

    it('leaves no older value behind a write it refuses, to be read at the next start', () => {
      const device = quotaStorage(60, strict);
      const store = createMemberStore(createStorage(() => device.storage));
      store.set('custid', 'PL3');
      device.fill();
      store.set('custid', 'PL3-and-a-much-longer-member-id');
      expect(store.get('custid')).toBe('PL3-and-a-much-longer-member-id');
      // Either no entry or the new id would pass. What must not remain is PL3, which the next
      // start would take for current.
      expect(device.storage.getItem('custid')).not.toBe('PL3');
    });
  });
});
