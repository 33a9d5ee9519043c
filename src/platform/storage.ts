import type { KeyValueStorage, Logger } from './types';

/** The part of the Web Storage interface the key-value store needs. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

/**
 * Key-value storage over a text store, each value kept as JSON. A value that is not JSON (written
 * by something else) comes back as its raw text rather than being lost.
 */
export function jsonStorage(store: TextStore): KeyValueStorage {
  return {
    get<T>(key: string): T | undefined {
      const text = store.getItem(key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return text as T;
      }
    },
    set(key, value) {
      if (value === undefined) store.removeItem(key);
      else store.setItem(key, JSON.stringify(value));
    },
    remove(key) {
      store.removeItem(key);
    },
    keys() {
      const out: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key !== null) out.push(key);
      }
      return out;
    },
  };
}

/**
 * A text store whose every use may throw (a browser that blocks site data throws even on reaching
 * `localStorage`): a failing read finds nothing, a failing write is dropped, each with a warning,
 * so start-up and the screens go on without stored values.
 */
export function failSoftStore(open: () => TextStore, log: Pick<Logger, 'warn'>): TextStore {
  const guard = <T>(what: string, use: (store: TextStore) => T, fallback: T): T => {
    try {
      return use(open());
    } catch (error) {
      log.warn(`storage: ${what} failed`, error);
      return fallback;
    }
  };
  return {
    getItem: (key) => guard(`reading "${key}"`, (s) => s.getItem(key), null),
    setItem: (key, value) => guard(`writing "${key}"`, (s) => s.setItem(key, value), undefined),
    removeItem: (key) => guard(`removing "${key}"`, (s) => s.removeItem(key), undefined),
    key: (index) => guard('listing keys', (s) => s.key(index), null),
    get length() {
      return guard('listing keys', (s) => s.length, 0);
    },
  };
}

export function webStorage(log: Pick<Logger, 'warn'>, open: () => TextStore = () => localStorage): KeyValueStorage {
  return jsonStorage(failSoftStore(open, log));
}

class MemoryTextStore implements TextStore {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
}

/** In-memory storage with the same JSON round trip as the web one; records every write. */
export class FakeStorage implements KeyValueStorage {
  readonly writes: { key: string; value: unknown }[] = [];
  private readonly inner: KeyValueStorage;

  constructor(seed: Record<string, unknown> = {}) {
    this.inner = jsonStorage(new MemoryTextStore());
    for (const [key, value] of Object.entries(seed)) this.inner.set(key, value);
  }

  get<T = unknown>(key: string): T | undefined {
    return this.inner.get<T>(key);
  }
  set(key: string, value: unknown): void {
    this.writes.push({ key, value });
    this.inner.set(key, value);
  }
  remove(key: string): void {
    this.writes.push({ key, value: undefined });
    this.inner.remove(key);
  }
  keys(): string[] {
    return this.inner.keys();
  }
}
