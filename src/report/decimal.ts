/**
 * Exact decimal arithmetic for every formula of the report: a number enters as its shortest
 * decimal text (0.1 is one tenth), sums, differences and products are exact, quotients carry
 * 20 places rounded half up, and results go back to the nearest floating number when stored.
 */
import BigBase from 'big.js';
import type { Big, BigSource } from 'big.js';

/** Our own constructor, so the settings never leak into other users of the library. */
export const Decimal = BigBase();
Decimal.DP = 20;
Decimal.RM = BigBase.roundHalfUp;

export type { Big as DecimalNumber };
export type DecimalSource = BigSource;

export type Rounding = 0 | 1 | 2 | 3;

export const RoundingMode = Object.freeze({
  down: BigBase.roundDown,
  halfUp: BigBase.roundHalfUp,
  halfEven: BigBase.roundHalfEven,
  up: BigBase.roundUp,
});

/** A numeric text may carry a "+" sign, which the decimal type does not read. */
export function dec(value: DecimalSource): Big {
  return new Decimal(typeof value === 'string' && value.startsWith('+') ? value.slice(1) : value);
}

/** The stored form of a decimal result. */
export function num(value: Big): number {
  return Number(value.toString());
}

export function add(a: DecimalSource, b: DecimalSource): number {
  return onDigits(a, b, plusDigits) ?? num(dec(a).plus(b));
}

export function sub(a: DecimalSource, b: DecimalSource): number {
  return onDigits(a, b, minusDigits) ?? num(dec(a).minus(b));
}

export function mul(a: DecimalSource, b: DecimalSource): number {
  return onDigits(a, b, timesDigits) ?? num(dec(a).times(b));
}

export function div(a: DecimalSource, b: DecimalSource): number {
  return onDigits(a, b, quotientDigits) ?? num(dec(a).div(b));
}

/**
 * The same arithmetic worked on the digits of finite numbers, without making decimals: a number
 * is the digits of its shortest text over a power of ten. Sums, differences and products are
 * exact and a quotient is rounded to 20 places half up, as the decimal type does; a result of
 * zero is left to the decimal type, which gives a zero its sign in its own way.
 */
export interface Digits {
  digits: bigint;
  places: number;
}

const POWERS_OF_TEN = Array.from({ length: 48 }, (_, i) => 10n ** BigInt(i));
const QUOTIENT_PLACES = 20;

function tenTo(power: number): bigint {
  return power < POWERS_OF_TEN.length ? POWERS_OF_TEN[power] : 10n ** BigInt(power);
}

/** The digits of a finite number; nothing for anything else. */
export function digitsOf(value: unknown): Digits | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  if (Number.isSafeInteger(value)) return { digits: BigInt(value), places: 0 };
  const text = String(value);
  const e = text.indexOf('e');
  const mantissa = e < 0 ? text : text.slice(0, e);
  const exponent = e < 0 ? 0 : Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = BigInt(point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1));
  const places = (point < 0 ? 0 : mantissa.length - point - 1) - exponent;
  return places >= 0 ? { digits, places } : { digits: digits * tenTo(-places), places: 0 };
}

function aligned(a: Digits, b: Digits): [bigint, bigint, number] {
  if (a.places === b.places) return [a.digits, b.digits, a.places];
  return a.places > b.places
    ? [a.digits, b.digits * tenTo(a.places - b.places), a.places]
    : [a.digits * tenTo(b.places - a.places), b.digits, b.places];
}

export function plusDigits(a: Digits, b: Digits): Digits {
  const [x, y, places] = aligned(a, b);
  return { digits: x + y, places };
}

export function minusDigits(a: Digits, b: Digits): Digits {
  const [x, y, places] = aligned(a, b);
  return { digits: x - y, places };
}

export function timesDigits(a: Digits, b: Digits): Digits {
  return { digits: a.digits * b.digits, places: a.places + b.places };
}

/** a / b to 20 places, a half rounded away from zero; nothing for a quotient by zero. */
export function quotientDigits(a: Digits, b: Digits): Digits | undefined {
  if (b.digits === 0n) return undefined;
  const numerator = a.digits * tenTo(b.places + QUOTIENT_PLACES);
  const denominator = b.digits * tenTo(a.places);
  let quotient = numerator / denominator;
  const rest = numerator % denominator;
  const twiceRest = rest < 0n ? -2n * rest : 2n * rest;
  if (twiceRest >= (denominator < 0n ? -denominator : denominator)) {
    quotient += numerator < 0n !== denominator < 0n ? -1n : 1n;
  }
  return { digits: quotient, places: QUOTIENT_PLACES };
}

/** Powers of ten that are exact floating numbers. */
const EXACT_POWERS = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));
const EXACT_DIGITS = BigInt(Number.MAX_SAFE_INTEGER);

/** The nearest floating number; nothing for zero, whose sign the decimal type decides. */
export function numberOf(value: Digits | undefined): number | undefined {
  if (value === undefined || value.digits === 0n) return undefined;
  const { digits, places } = value;
  // Two exact floating numbers divide to the nearest floating number of their exact quotient.
  if (places < EXACT_POWERS.length && digits <= EXACT_DIGITS && digits >= -EXACT_DIGITS) {
    return Number(digits) / EXACT_POWERS[places];
  }
  return Number(`${digits}e-${places}`);
}

type DigitsOperation = (a: Digits, b: Digits) => Digits | undefined;

function onDigits(a: DecimalSource, b: DecimalSource, operation: DigitsOperation): number | undefined {
  const x = digitsOf(a);
  const y = x && digitsOf(b);
  return y && numberOf(operation(x as Digits, y));
}
