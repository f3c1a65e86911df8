import type { KeyValueStorage } from './types';

// Private mode and full quotas make localStorage throw; the app then keeps going on memory alone.
export function createStorage(backing: () => Storage | null): KeyValueStorage {
  const memory = new Map<string, string>();
  let persistent: Storage | null = null;
  try {
    const candidate = backing();
    if (candidate) {
      const probe = '__pellaro_probe__';
      candidate.setItem(probe, probe);
      candidate.removeItem(probe);
      persistent = candidate;
    }
  } catch {
    persistent = null;
  }
  return {
    get(key) {
      if (persistent) {
        try {
          return persistent.getItem(key);
        } catch {
          persistent = null;
        }
      }
      return memory.get(key) ?? null;
    },
    set(key, value) {
      memory.set(key, value);
      if (!persistent) return;
      try {
        persistent.setItem(key, value);
      } catch {
        // Quota or revoked access: carry on in memory with everything stored so far.
        copyInto(memory, persistent);
        persistent = null;
      }
    },
  };
}

function copyInto(memory: Map<string, string>, storage: Storage): void {
  try {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && !memory.has(key)) memory.set(key, storage.getItem(key) ?? '');
    }
  } catch {
    // Nothing more can be read; memory keeps what this run wrote.
  }
}
