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
  return num(dec(a).plus(b));
}

export function sub(a: DecimalSource, b: DecimalSource): number {
  return num(dec(a).minus(b));
}

export function mul(a: DecimalSource, b: DecimalSource): number {
  return num(dec(a).times(b));
}

export function div(a: DecimalSource, b: DecimalSource): number {
  return num(dec(a).div(b));
}
