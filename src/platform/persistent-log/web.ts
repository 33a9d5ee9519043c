import { keptValue, managerFor } from './entries';
import type { PersistentLogEntry, PersistentLogService } from './types';

export const PERSISTENT_LOG_KEY = 'zelvani.persistentLog';

/** The slice of the browser's `localStorage` that the log needs. */
export interface LogBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function isEntry(value: unknown): value is PersistentLogEntry {
  const entry = value as PersistentLogEntry;
  return typeof entry === 'object' && entry !== null && typeof entry.time === 'number' && Array.isArray(entry.values);
}

/** The browser's storage, or none where the browser blocks site data (reaching it then throws). */
function browserStorage(): LogBackend | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * The web build's persistent log: a ring of the last `capacity` entries in local storage.
 * Values are redacted before they are kept. When storage is full the oldest half is dropped;
 * when it still fails (or there is no storage) the entries live in memory for this session.
 */
export function createWebPersistentLog(
  backend: LogBackend | undefined = browserStorage(),
  capacity = 500,
): PersistentLogService {
  let kept: PersistentLogEntry[] = [];
  try {
    const stored: unknown = JSON.parse(backend?.getItem(PERSISTENT_LOG_KEY) ?? '[]');
    if (Array.isArray(stored)) kept = stored.filter(isEntry).slice(-capacity);
  } catch {
    kept = [];
  }

  const save = () => {
    if (!backend) return;
    for (let attempt = 0; attempt < 2; attempt += 1) {
      try {
        backend.setItem(PERSISTENT_LOG_KEY, JSON.stringify(kept));
        return;
      } catch {
        kept = kept.slice(Math.ceil(kept.length / 2));
      }
    }
  };

  return {
    getLogManager(options) {
      return managerFor(options?.level ?? 0, (method, values) => {
        kept.push({ time: Date.now(), method, values: values.map(keptValue) });
        if (kept.length > capacity) kept = kept.slice(-capacity);
        save();
      });
    },
    entries: () => kept.map((entry) => ({ ...entry, values: [...entry.values] })),
    clear() {
      kept = [];
      backend?.removeItem(PERSISTENT_LOG_KEY);
    },
  };
}
