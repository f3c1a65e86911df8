import type { KeyValueStorage } from './types';

// localStorage may refuse a write (a full quota, private mode) or any access at all. What it refuses is
// kept in memory for this run and offered to it again with every later write, so it is stored once
// there is room; the device's storage is never given up on for the run.
export function createStorage(backing: () => Storage | null): KeyValueStorage {
  let device: Storage | null = null;
  try {
    device = backing();
  } catch {
    device = null;
  }
  /** Every value this run wrote: what a read falls back on. */
  const written = new Map<string, string>();
  /** Written values the device's storage does not hold yet: this run reads them from memory. */
  const unsaved = new Set<string>();

  const keep = (key: string) => {
    if (device && save(device, key, written.get(key) ?? '')) unsaved.delete(key);
    else unsaved.add(key);
  };

  return {
    get(key) {
      if (!unsaved.has(key) && device) {
        try {
          return device.getItem(key);
        } catch {
          // Access taken away mid-run: what this run wrote is all there is.
        }
      }
      return written.get(key) ?? null;
    },
    set(key, value) {
      written.set(key, value);
      keep(key);
      for (const other of [...unsaved]) if (other !== key) keep(other);
    },
  };
}

/** True when the device's storage now holds `value` for `key` (an empty text may be held as absent). */
function save(storage: Storage, key: string, value: string): boolean {
  try {
    storage.setItem(key, value);
    return true;
  } catch {
    // Refused: the older value must not outlive this write, to be read at the next start.
  }
  try {
    // A removal frees room, so it succeeds at the quota; absent and empty both read as not set.
    storage.removeItem(key);
    if (value === '') return true;
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}
