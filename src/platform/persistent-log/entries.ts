import { redact } from '../redact';
import type { PersistentLogLevel, PersistentLogManager, PersistentLogMethod } from './types';

/** A value as it is kept: redacted, then plain JSON data (what a reload can read back). */
export function keptValue(value: unknown): unknown {
  const safe = redact(value);
  // Texts, finite numbers, flags and null are plain JSON data already.
  if (typeof safe === 'string' || typeof safe === 'boolean' || safe === null) return safe;
  if (typeof safe === 'number' && Number.isFinite(safe)) return safe;
  if (safe instanceof Uint8Array) return Array.from(safe);
  try {
    const text = JSON.stringify(safe);
    return text === undefined ? String(safe) : JSON.parse(text);
  } catch {
    return String(safe);
  }
}

/** A manager whose every line goes to `write`, debug lines only at level 0. */
export function managerFor(
  level: PersistentLogLevel,
  write: (method: PersistentLogMethod, values: unknown[]) => void,
): PersistentLogManager {
  const line = (method: PersistentLogMethod) => (...values: unknown[]) => {
    if (method === 'debug' && level !== 0) return;
    write(method, values);
  };
  return { debug: line('debug'), log: line('log'), info: line('info'), warn: line('warn') };
}
