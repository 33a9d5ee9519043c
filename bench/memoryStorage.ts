/** An in-memory stand-in for the browser's local storage, for the benchmarks of the persistent log. */
import type { LogBackend } from '../src/platform/persistent-log/web';

export function memoryStorage(): LogBackend {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}
