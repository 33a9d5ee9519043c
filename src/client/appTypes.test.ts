/*
 * Runs one table of raw values through both readers, since `readGoodsDrainage` builds on the text
 * `readQueryValue` gives.
 */
import { describe, expect, it } from 'vitest';
import { GoodsDrainage, readGoodsDrainage, readQueryValue } from './appTypes';

describe('query readers', () => {
  // Zones are matched on the trimmed text, not on a number: ' 1 ' becomes '1' and is HOT_SALE,
  // while '01' stays '01' and is NORMAL. An array such as ['2'] is not unwrapped.
  it.each([
    [2, '2', GoodsDrainage.GIFT_EXCHANGE],
    ['2', '2', GoodsDrainage.GIFT_EXCHANGE],
    [' 1 ', '1', GoodsDrainage.HOT_SALE],
    [1, '1', GoodsDrainage.HOT_SALE],
    [0, '0', GoodsDrainage.NORMAL],
    [7, '7', GoodsDrainage.NORMAL],
    [1.5, '1.5', GoodsDrainage.NORMAL],
    ['01', '01', GoodsDrainage.NORMAL],
    ['', '', GoodsDrainage.NORMAL],
    ['   ', '', GoodsDrainage.NORMAL],
    [undefined, '', GoodsDrainage.NORMAL],
    [null, '', GoodsDrainage.NORMAL],
    [NaN, '', GoodsDrainage.NORMAL],
    [Infinity, '', GoodsDrainage.NORMAL],
    [true, '', GoodsDrainage.NORMAL],
    [{ id: 2 }, '', GoodsDrainage.NORMAL],
    [['2'], '', GoodsDrainage.NORMAL],
  ])('%j reads as the text %j and the zone %i', (value, text, zone) => {
    expect(readQueryValue(value)).toBe(text);
    expect(readGoodsDrainage(value)).toBe(zone);
  });
});
