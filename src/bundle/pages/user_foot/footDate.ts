/** The footprints' days: local calendar dates "YYYY-MM-DD", and the range the server filters by. */

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date of a time, zero-padded. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of a "YYYY-MM-DD" date. */
export function dayStart(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/**
 * `foot_date` of a chosen range: "start,end" (a single day twice), or "" for every day when none is
 * chosen.
 */
export function footDateOf(range: readonly Date[] | null | undefined): string {
  if (!range || range.length === 0) return '';
  const start = range[0];
  const end = range[range.length - 1];
  return `${localDay(start)},${localDay(end)}`;
}
