/*
 * Checks the bigint shortcuts of the arithmetic against the decimal type they stand in for, using
 * random operands and a few fixed ones. Each operation runs both ways and must give the identical
 * number, then the trimmed texts of a report item's `toFixed` are compared with its untrimmed
 * ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { add, dec, div, mul, num, sub } from './decimal';
import { ReportItem } from './item';

/** Body values with up to three decimals, and any finite number at all. */
const bodyValue = fc.integer({ min: -2_000_000, max: 2_000_000 }).map((n) => n / 1000);
/**
 * NaN and the infinities are left out because the decimal type throws on them.
 */
const anyNumber = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * The constants force the rare paths: both zeros fall back to the decimal type, and 5e-324 and
 * 1e21 print with an exponent that `digitsOf` must take apart.
 */
const operand = fc.oneof(bodyValue, anyNumber, fc.constantFrom(0, -0, 1, 100, 1 / 3, 0.1, 5e-324, 1e21));

describe('arithmetic on the digits of numbers', () => {
  const operations = [
    ['add', add, (a: number, b: number) => num(dec(a).plus(b))],
    ['sub', sub, (a: number, b: number) => num(dec(a).minus(b))],
    ['mul', mul, (a: number, b: number) => num(dec(a).times(b))],
  ] as const;

  it.each(operations)('%s gives what the decimal type gives, the sign of a zero included', (_name, fast, decimal) => {
    fc.assert(
      fc.property(operand, operand, (a, b) => {
        // `Object.is` tells 0 from -0, which `===` would not.
        expect(Object.is(fast(a, b), decimal(a, b))).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  it('divides to 20 places half up as the decimal type does, and fails on zero the same way', () => {
    fc.assert(
      fc.property(operand, operand, (a, b) => {
        // Discards -0 as well, since -0 equals 0.
        fc.pre(b !== 0);
        expect(Object.is(div(a, b), num(dec(a).div(b)))).toBe(true);
      }),
      { numRuns: 3000 },
    );
    // Ties at the twentieth place go away from zero.
    expect([div(3e-20, 2), div(-3e-20, 2), div(1.5e-20, 1)]).toEqual([2e-20, -2e-20, 2e-20]);
    expect(div(-2, 3)).toBe(-0.6666666666666666);
    // Zero yields no quotient and NaN no digits, so both reach the decimal type, which throws.
    expect(() => div(1, 0)).toThrow();
    expect(() => div(1, Number.NaN)).toThrow();
  });
});

describe('number texts worked on the digits', () => {
  const item = new ReportItem();

  it('agree with the decimal type trimmed, for any number and places', () => {
    fc.assert(
      fc.property(operand, fc.integer({ min: 0, max: 25 }), (value, places) => {
        // Untrimmed texts still come from the decimal type; a number with an exponent comes back as it is.
        const decimal = item.toFixed(value, places, false);
        // Only a text with a point is trimmed, so "100" keeps its zeros while "2.00" becomes "2."
        // and then "2".
        const trimmed = typeof decimal === 'string' && decimal.includes('.') ? decimal.replace(/0+$/, '').replace(/\.$/, '') : decimal;
        expect(item.toFixed(value, places)).toBe(trimmed);
      }),
      { numRuns: 5000 },
    );
  });

  // 0.995 and 1.45 are stored slightly below their written value, so rounding the binary value
  // would give 0.99 and 1.4.
  it.each([
    [0.995, 2, '1'],
    [-0.995, 2, '-1'],
    [9.9999, 3, '10'],
    [-0.004, 2, '0'],
    [0.5, 0, '1'],
    [1.45, 1, '1.5'],
  ])('toFixed(%s, %s) carries over to %s', (value, places, text) => {
    expect(item.toFixed(value, places)).toBe(text);
  });
});
