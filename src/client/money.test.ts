/*
 * Pins down how money is read, shown, filtered and compared, mostly through tables of input and
 * expected result. Reading comes first because `formatMoney` and `compareMoney` both go through
 * `parseCents` and take on its rounding and its refusals. The recharge filter stands apart: it
 * trims typed text by pattern and cuts extra decimals where `parseCents` rounds them.
 */
import { describe, expect, it } from 'vitest';
import { centsToYuan, compareMoney, filterRechargeAmount, formatCents, formatMoney, parseCents } from './money';

describe('money: reading amounts as cents', () => {
  it.each([
    ['12', 1200],
    ['12.3', 1230],
    ['12.34', 1234],
    ['12.', 1200],
    ['.5', 50],
    ['0', 0],
    ['00.10', 10],
    [' 88.88 ', 8888],
    ['01.235', 124],
    ['1.2349', 123],
    ['1.234', 123],
    ['0.995', 100],
    ['0.004', 0],
    ['-3.5', -350],
    ['-0.001', 0],
    ['90071992547409.91', 9007199254740991],
    [128.5, 12850],
    [0.1 + 0.2, 30],
    [19.99, 1999],
  ])('%j is %d cents', (value, cents) => {
    // Only the third decimal decides the rounding: "1.2349" gives 123 because the 4 is below 5 and
    // the 9 is never looked at. `toBe` tells 0 from -0, so "-0.001" must come out as plain 0.
    expect(parseCents(value)).toBe(cents);
  });

  it.each([
    ['an empty text', ''],
    ['blanks', '   '],
    ['a lone point', '.'],
    ['two points', '1.2.3'],
    ['letters', '1a2'],
    ['a plus sign', '+5'],
    ['a comma', '1,5'],
    ['exponent notation', '1e3'],
    ['a number in exponent notation', 1e21],
    ['beyond the exact integers', '90071992547409.92'],
    ['not a number', Number.NaN],
    ['infinity', Infinity],
    ['nothing', undefined],
    ['null', null],
    ['a record', { money: 1 }],
  ])('%s is not an amount', (_name, value) => {
    // The number 1e21 fails because its text is "1e+21"; 90071992547409.92 would be
    // 9007199254740992 cents, one past the largest safe integer.
    expect(parseCents(value)).toBeUndefined();
  });
});

describe('money: cents at the edges', () => {
  it.each([
    [0, 0, '0.00'],
    [5, 0.05, '0.05'],
    [124, 1.24, '1.24'],
    [12850, 128.5, '128.50'],
    [100000, 1000, '1000.00'],
    [-5, -0.05, '-0.05'],
    [-12345, -123.45, '-123.45'],
  ])('%d cents: %d yuan, "%s"', (cents, yuan, text) => {
    expect(centsToYuan(cents)).toBe(yuan);
    // The sign is written apart from the digits; otherwise -5 cents, with 0 whole yuan, would lose
    // its minus.
    expect(formatCents(cents)).toBe(text);
  });

  it('shows a server amount with two decimals, or the fallback when it is unreadable', () => {
    expect(formatMoney('128.5')).toBe('128.50');
    expect(formatMoney(7)).toBe('7.00');
    expect(formatMoney(undefined)).toBe('0.00');
    expect(formatMoney('abc', '')).toBe('');
  });
});

describe('money: the recharge field filter', () => {
  it.each([
    ['.5', '5'],
    ['..5', '5'],
    ['12.345', '12.34'],
    ['12.', '12.'],
    ['12.3', '12.3'],
    ['1a2', '1'],
    ['12..3', '12.'],
    ['12.3.4', '12.3'],
    ['0.00', '0.00'],
    ['a12', ''],
    ['.', ''],
    ['', ''],
    ['-5', ''],
  ])('"%s" becomes "%s"', (typed, kept) => {
    // Matching stops at the first character that does not fit, so "12..3" keeps "12." and drops
    // the 3.
    expect(filterRechargeAmount(typed)).toBe(kept);
  });

  it('keeps nothing of a value that is not a text', () => {
    expect(filterRechargeAmount(12)).toBe('');
    expect(filterRechargeAmount(undefined)).toBe('');
  });
});

describe('money: comparing in cents', () => {
  it.each([
    ['0.1', 0.1, 0],
    ['88.88', '88.89', -1],
    ['100', '99.999', 0],
    ['100.01', 100, 1],
    [0.1 + 0.2, '0.30', 0],
  ])('%j against %j is %d', (a, b, sign) => {
    // Both sides are rounded before comparing, so "99.999" becomes 10000 cents and equals "100".
    expect(compareMoney(a, b)).toBe(sign);
  });

  it('does not compare what is not an amount', () => {
    expect(compareMoney('1.2.3', '1')).toBeUndefined();
    expect(compareMoney('1', '')).toBeUndefined();
  });
});
