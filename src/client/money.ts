/**
 * Money in the member screens: amounts are whole cents inside the app. Texts typed by the buyer
 * and amounts sent by the mall server are read exactly, digit by digit, never through a float;
 * cents become yuan only at the edges: a number for a request, a two-decimal text for the screen.
 */

/** An amount text: an optional minus, digits with at most one point (either side may be empty, not both). */
const AMOUNT = /^(-?)(\d*)(?:\.(\d*))?$/;

/**
 * Reads an amount in yuan as whole cents, rounded half up at the third decimal ("1.235" is 124,
 * "1.2349" is 123). Takes a text (trimmed) or a finite number in plain decimal notation. Gives
 * undefined for anything that is not an amount: an empty text, letters, more than one point, a
 * lone point, or a value beyond the exact integers.
 */
export function parseCents(value: unknown): number | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return undefined;
  }
  const match = AMOUNT.exec(text);
  if (!match) return undefined;
  const [, sign, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  const digits = (fraction + '000').slice(0, 3);
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) cents += 1;
  if (!Number.isSafeInteger(cents)) return undefined;
  return sign && cents !== 0 ? -cents : cents;
}

/** Cents as the yuan number a request carries (124 → 1.24). */
export function centsToYuan(cents: number): number {
  return cents / 100;
}

/** Cents as a two-decimal text (12850 → "128.50", -5 → "-0.05"). */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const size = Math.abs(Math.trunc(cents));
  const fraction = String(size % 100).padStart(2, '0');
  return `${sign}${Math.floor(size / 100)}.${fraction}`;
}

/** An amount from the server as a two-decimal text, or `fallback` when it is absent or unreadable. */
export function formatMoney(value: unknown, fallback = '0.00'): string {
  const cents = parseCents(value);
  return cents === undefined ? fallback : formatCents(cents);
}

/**
 * The recharge field's filter: the text must begin with any number of points and then a digit,
 * else it becomes empty; what stays is the first run of digits, one point right after it, and at
 * most two digits right after that (".5" → "5", "12.345" → "12.34", "12." → "12.", "1a2" → "1").
 */
export function filterRechargeAmount(text: unknown): string {
  const match = typeof text === 'string' ? /^\.*(\d+)(\.\d{0,2})?/.exec(text) : null;
  return match ? match[1] + (match[2] ?? '') : '';
}

/**
 * Compares two amounts (texts or numbers in yuan) in cents: negative when `a` is less, 0 when
 * equal, positive when more; undefined when either is not an amount.
 */
export function compareMoney(a: unknown, b: unknown): number | undefined {
  const left = parseCents(a);
  const right = parseCents(b);
  return left === undefined || right === undefined ? undefined : Math.sign(left - right);
}
