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

/** The longest a line waits in memory before it is saved, when the page is never idle. */
export const SAVE_WITHIN_MS = 500;

/** When the log saves what it holds in memory. */
export interface SaveTiming {
  /** Runs `save` soon (when the page is idle, or after a short while at most), or at once; the result cancels it. */
  soon(save: () => void): () => void;
  /** Calls `save` each time the page is hidden or unloads. */
  whenLeaving(save: () => void): void;
}

/** Soon: on idle within `SAVE_WITHIN_MS` (a timer where the browser has no idle callbacks); leaving: hidden or unloading. */
export function browserSaveTiming(): SaveTiming {
  return {
    soon(save) {
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(save, { timeout: SAVE_WITHIN_MS });
        return () => cancelIdleCallback(id);
      }
      const timer = setTimeout(save, SAVE_WITHIN_MS);
      return () => clearTimeout(timer);
    },
    whenLeaving(save) {
      if (typeof document === 'undefined' || typeof window === 'undefined') return;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') save();
      });
      window.addEventListener('pagehide', save);
    },
  };
}

/**
 * The web build's persistent log: a ring of the last `capacity` entries in local storage.
 * Values are redacted before they are kept. Lines are added in memory and saved in batches:
 * soon after they come, and at once when the page is hidden or unloads, so that a line costs
 * no rewrite of the whole ring. When storage is full the oldest half is dropped, again until the
 * rest fits or one entry is left; without storage the entries live in memory for this session.
 */
export function createWebPersistentLog(
  backend: LogBackend | undefined = browserStorage(),
  capacity = 500,
  timing: SaveTiming = browserSaveTiming(),
): PersistentLogService {
  let kept: PersistentLogEntry[] = [];
  try {
    const stored: unknown = JSON.parse(backend?.getItem(PERSISTENT_LOG_KEY) ?? '[]');
    if (Array.isArray(stored)) kept = stored.filter(isEntry).slice(-capacity);
  } catch {
    kept = [];
  }

  // A batch can be far larger than one line: halve the ring until it fits, down to its newest entry.
  const save = () => {
    if (!backend) return;
    for (;;) {
      try {
        backend.setItem(PERSISTENT_LOG_KEY, JSON.stringify(kept));
        return;
      } catch {
        if (kept.length <= 1) return;
        kept = kept.slice(Math.ceil(kept.length / 2));
      }
    }
  };

  /** Lines wait in memory, and a save is due; `cancelDue` calls it off. */
  let due = false;
  let cancelDue = (): void => undefined;
  const flush = () => {
    if (!due) return;
    due = false;
    cancelDue();
    save();
  };
  timing.whenLeaving(flush);

  return {
    getLogManager(options) {
      return managerFor(options?.level ?? 0, (method, values) => {
        kept.push({ time: Date.now(), method, values: values.map(keptValue) });
        if (kept.length > capacity) kept.shift();
        if (due) return;
        due = true;
        cancelDue = timing.soon(flush);
      });
    },
    entries: () => kept.map((entry) => ({ ...entry, values: [...entry.values] })),
    clear() {
      kept = [];
      due = false;
      cancelDue();
      backend?.removeItem(PERSISTENT_LOG_KEY);
    },
  };
}
