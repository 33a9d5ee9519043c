/** Readers of the home record (`getHome`): every list may be missing, and the zones have their own switch. */
import { isRecord, type ApiRecord } from '@/client/requestClient';

/** A list of the home record as records; a missing or malformed list is empty. */
export function listOf<T extends ApiRecord = ApiRecord>(record: unknown, key: string): T[] {
  const value = isRecord(record) ? record[key] : undefined;
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/**
 * Whether the drainage zones are on, from `is_shangxian`: off exactly when it reads as the number
 * 0 (0 or "0"); any other value, a missing one included, is on.
 */
export function zonesOn(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return true;
  const text = value.trim();
  return text === '' || Number(text) !== 0;
}
