/** Dates and ages of the report: birth dates, measurement times and the age bands' age. */

/** Seconds have at most ten digits in their text; anything longer is milliseconds. */
const SECONDS_TEXT_MAX = 10;

const DATE_TEXT = /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

function invalidDate(): Date {
  return new Date(Number.NaN);
}

/** "year/month/day" with an optional time of day, read as local time; anything else is invalid. */
function readDateText(text: string): Date {
  const m = DATE_TEXT.exec(text.trim());
  if (!m) return invalidDate();
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(2000, 0, 1, hour, minute, second);
  date.setFullYear(year, month - 1, day);
  const rolledOver =
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    date.getHours() !== hour ||
    date.getMinutes() !== minute ||
    date.getSeconds() !== second;
  return rolledOver ? invalidDate() : date;
}

/**
 * A date from a time number (seconds when its text has at most ten characters, else
 * milliseconds), a date text ("-" read as "/", local time) or a date (copied).
 */
export function getNewDateInstance(value: unknown): Date {
  if (typeof value === 'number') {
    const text = String(value);
    return new Date(text.length <= SECONDS_TEXT_MAX ? Number(`${text}000`) : value);
  }
  if (typeof value === 'string') return readDateText(value.replace(/-/g, '/'));
  if (value instanceof Date) return new Date(value.getTime());
  return invalidDate();
}

/**
 * The difference of the years, plus one once the reference has reached local midnight of the
 * birth month and day in its own year; a 29 February birthday counts from 1 March in other years.
 * NaN when either date is invalid.
 */
export function calcAgeWithBirthday(birth: Date, reference: Date = new Date()): number {
  const years = reference.getFullYear() - birth.getFullYear();
  const birthdayThisYear = new Date(reference.getFullYear(), birth.getMonth(), birth.getDate());
  return years + (reference.getTime() >= birthdayThisYear.getTime() ? 1 : 0);
}

export function sealAgeParam(birthday: unknown, reference?: unknown): number {
  const ref = reference === undefined ? new Date() : getNewDateInstance(reference);
  return calcAgeWithBirthday(getNewDateInstance(birthday), ref);
}
