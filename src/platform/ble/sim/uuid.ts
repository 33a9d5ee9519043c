/** The simulator's own service-id comparison: a 16-bit id equals its expanded 128-bit form, any case. */
const BASE = '-0000-1000-8000-00805F9B34FB';

export function fullUuid(id: string): string {
  const upper = id.toUpperCase();
  return upper.length === 4 ? `0000${upper}${BASE}` : upper;
}

export function sameUuid(a: string, b: string): boolean {
  return fullUuid(a) === fullUuid(b);
}
