/**
 * Small helpers of the measuring screen: the scale link's gender code, the date text of a
 * birthday and readable times of stored records.
 */

/** The scale link's gender code: "male", 1 and "1" are male (1); anything else is female (0). */
export function sealGenderParam(value: unknown): 0 | 1 {
  return value === 'male' || value === 1 || value === '1' ? 1 : 0;
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** Year, month and day joined by "-" without zero padding ("1994-3-7"); other values pass unchanged. */
export function formatDate<T>(value: T | Date): T | string {
  if (!isValidDate(value)) return value as T;
  return `${value.getFullYear()}-${value.getMonth() + 1}-${value.getDate()}`;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Formats a moment by a pattern. Runs of Y keep that many trailing year digits, runs of E give
 * the weekday ("日".."六", after "周" for two letters and "星期" for three or more), S gives the
 * milliseconds; M, D, h (12-hour clock), H, m, s and q (quarter) are padded to two digits.
 * Each rule replaces only the first run it finds. An invalid moment gives "".
 */
export function formatTime(moment: Date | number | string, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const date = moment instanceof Date ? moment : new Date(moment);
  if (!isValidDate(date)) return '';
  let text = pattern;
  text = text.replace(/Y+/, (run) => String(date.getFullYear()).padStart(4, '0').slice(-run.length));
  text = text.replace(/E+/, (run) => {
    const prefix = run.length >= 3 ? '星期' : run.length === 2 ? '周' : '';
    return prefix + WEEKDAYS[date.getDay()];
  });
  text = text.replace('S', String(date.getMilliseconds()));
  const hours = date.getHours();
  const padded: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/D+/, date.getDate()],
    [/h+/, hours % 12 === 0 ? 12 : hours % 12],
    [/H+/, hours],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [run, value] of padded) text = text.replace(run, pad2(value));
  return text;
}

/** The date `years` calendar years before `today`, same month and day (29 February may roll to 1 March). */
export function yearsBefore(today: Date, years: number): Date {
  const date = new Date(today.getTime());
  date.setFullYear(date.getFullYear() - years);
  return date;
}
