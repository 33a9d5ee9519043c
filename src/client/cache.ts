import { platform } from '@/platform';

/**
 * Keyed values kept in platform storage, so they outlive a reload. A value may be given a
 * lifetime in seconds; once it has passed, the value reads as absent and is dropped.
 */

const PREFIX = 'cache:';

interface Entry {
  value: unknown;
  /** Epoch milliseconds after which the value is gone; 0 keeps it until removed. */
  expire: number;
}

function isEntry(stored: unknown): stored is Entry {
  return (
    typeof stored === 'object' &&
    stored !== null &&
    'value' in stored &&
    typeof (stored as Entry).expire === 'number'
  );
}

export const cache = {
  get<T = unknown>(key: string): T | undefined {
    const stored = platform.storage.get(PREFIX + key);
    if (!isEntry(stored)) {
      // Something we did not write (or a damaged entry) reads as absent.
      if (stored !== undefined) platform.storage.remove(PREFIX + key);
      return undefined;
    }
    if (stored.expire !== 0 && Date.now() >= stored.expire) {
      platform.storage.remove(PREFIX + key);
      return undefined;
    }
    return stored.value as T;
  },

  /** Keeps `value` under `key`; with `seconds` above 0 it expires that long from now. */
  set(key: string, value: unknown, seconds = 0): void {
    if (value === undefined) {
      platform.storage.remove(PREFIX + key);
      return;
    }
    const expire = seconds > 0 ? Date.now() + seconds * 1000 : 0;
    platform.storage.set(PREFIX + key, { value, expire } satisfies Entry);
  },

  remove(key: string): void {
    platform.storage.remove(PREFIX + key);
  },
};

export type Cache = typeof cache;
