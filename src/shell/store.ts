import type { KeyValueStorage } from '../host/types';

export type StoreKey = 'custid' | 'custname' | 'currency' | 'regid';

export interface MemberStore {
  /** The stored text; an absent key reads as the empty text. */
  get(key: StoreKey): string;
  set(key: StoreKey, value: string): void;
  isSet(key: StoreKey): boolean;
}

/** The currencies the app knows: "1" INR, "2" USD. */
export const currencies = ['1', '2'] as const;
/** The backend prices in INR when it is sent a currency it does not know, and the page then shows INR. */
export const defaultCurrency = '1';

export function createMemberStore(storage: KeyValueStorage): MemberStore {
  const get = (key: StoreKey) => {
    const value = storage.get(key) ?? '';
    // What is sent is what the page shows: any other stored currency goes out as the one it shows.
    // Emptied at sign-out, it stays empty.
    const unknown = value !== '' && !(currencies as readonly string[]).includes(value);
    if (key === 'currency' && unknown) return defaultCurrency;
    return value;
  };
  return {
    get,
    set: (key, value) => storage.set(key, value),
    isSet: (key) => get(key) !== '',
  };
}
