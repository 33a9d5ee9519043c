/** Reading the health profile's fields: texts typed into number fields, codes from the server. */

/** A code sent as a number or as its digits ("1"); anything else is undefined. */
export function readCode(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** The value as one of the allowed codes, else the fallback. */
export function codeOf(value: unknown, allowed: readonly number[], fallback: number): number {
  const code = readCode(value);
  return code !== undefined && allowed.includes(code) ? code : fallback;
}

/**
 * The whole number that leads a typed number ("65.8" gives 65); a text that does not read as a
 * finite number counts as empty (undefined).
 */
export function wholeNumber(text: unknown): number | undefined {
  if (typeof text !== 'string' && typeof text !== 'number') return undefined;
  const trimmed = String(text).trim();
  if (!trimmed) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
}

/** A server number as the text of its field; other values leave the field as it is. */
export function numberText(value: unknown, fallback: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && Number.isFinite(Number(value.trim())) && value.trim()) return value.trim();
  return fallback;
}
