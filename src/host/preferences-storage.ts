import type { KeyValueStorage } from './types';

// The native shell keeps the device's values in the platform's own preferences, which the system does
// not purge the way it may purge a WebView's localStorage. Preferences are asynchronous and the app
// reads its store synchronously, so everything is read once before the app starts and written through.

/** What the app reads and writes through the preferences plugin. */
export interface Preferences {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/** What an earlier web version of the app left in localStorage: the member store and the listening. */
export const movedKeys = ['custid', 'custname', 'currency', 'regid', 'pellaro.speed', 'pellaro.resume'];

/** Written once every moved value is in the preferences; from then on localStorage is never read. */
export const movedMark = 'pellaro.moved';

/**
 * Reads every stored value, moving what localStorage holds the first time. Rejects when the
 * preferences cannot be read or written; the caller then runs on localStorage, and the move is tried
 * again at the next start.
 */
export async function openPreferencesStorage(
  prefs: Preferences,
  local: () => Storage | null,
): Promise<KeyValueStorage> {
  const kept = new Map<string, string>();
  const { keys } = await prefs.keys();
  const values = await Promise.all(keys.map((key) => prefs.get({ key })));
  keys.forEach((key, i) => {
    const value = values[i]?.value;
    if (typeof value === 'string') kept.set(key, value);
  });

  if (!kept.has(movedMark)) {
    // Until the mark is written the app has only ever run on localStorage, so a value found in both
    // places is a copy left by a move cut short, and localStorage holds the newer one.
    for (const [key, value] of readLocal(local)) {
      await prefs.set({ key, value });
      kept.set(key, value);
    }
    await prefs.set({ key: movedMark, value: '1' });
    kept.set(movedMark, '1');
  }
  // Also after a start that stopped between the mark and this: the store lives in one place only.
  clearLocal(local);
  return writeThrough(prefs, kept);
}

function writeThrough(prefs: Preferences, kept: Map<string, string>): KeyValueStorage {
  let writes = Promise.resolve();
  /** Keys whose last write the preferences refused: each later write offers them again. */
  const unsaved = new Set<string>();
  const save = async (key: string) => {
    const value = kept.get(key) ?? '';
    try {
      await prefs.set({ key, value });
    } catch {
      // An emptied key may be removed instead: absent and empty both read as not set.
      if (value !== '') throw new Error(`${key} not saved`);
      await prefs.remove({ key });
    }
  };
  return {
    get: (key) => kept.get(key) ?? null,
    set(key, value) {
      kept.set(key, value);
      unsaved.add(key);
      // One after another, so the last value written is the one that stays.
      writes = writes.then(async () => {
        for (const each of [...unsaved]) {
          try {
            await save(each);
            unsaved.delete(each);
          } catch {
            // This run goes on with the value in memory; the next write tries it again.
          }
        }
      });
    },
  };
}

// A WebView with storage turned off refuses every read, now and later: nothing to move.
function readLocal(local: () => Storage | null): Array<[string, string]> {
  try {
    const storage = local();
    if (!storage) return [];
    return movedKeys.flatMap((key): Array<[string, string]> => {
      const value = storage.getItem(key);
      return value === null ? [] : [[key, value]];
    });
  } catch {
    return [];
  }
}

function clearLocal(local: () => Storage | null): void {
  try {
    const storage = local();
    for (const key of movedKeys) storage?.removeItem(key);
  } catch {
    // What stays behind is never read again: the mark is written.
  }
}
