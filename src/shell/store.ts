import type { KeyValueStorage } from '../host/types';

export type StoreKey = 'custid' | 'custname' | 'currency' | 'regid';

export interface MemberStore {
  /** The stored text; an absent key reads as the empty text. */
  get(key: StoreKey): string;
  set(key: StoreKey, value: string): void;
  isSet(key: StoreKey): boolean;
}

export function createMemberStore(storage: KeyValueStorage): MemberStore {
  const get = (key: StoreKey) => storage.get(key) ?? '';
  return {
    get,
    set: (key, value) => storage.set(key, value),
    isSet: (key) => get(key) !== '',
  };
}
