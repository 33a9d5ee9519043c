/*
 * Fixes the exact text and codes the measuring screen's helpers produce, mostly through tables of
 * input and expected output. Moments are built from local calendar parts and read back as local
 * parts, so the expected values do not depend on the time zone of the machine. formatDate is
 * checked first on its own and then serves to read the results of yearsBefore.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatTime, sealGenderParam, yearsBefore } from './scaleUtils';

describe('sealGenderParam', () => {
  it.each([
    ['male', 1],
    [1, 1],
    ['1', 1],
    ['female', 0],
    [0, 0],
    [2, 0],
    ['MALE', 0],
    [true, 0],
    [undefined, 0],
  ])('%j gives %i', (value, code) => {
    // Matching is strict: 2, "MALE" and true are close to a male value but still give 0.
    expect(sealGenderParam(value)).toBe(code);
  });
});

describe('formatDate', () => {
  it('writes a date without zero padding', () => {
    expect(formatDate(new Date(1994, 2, 7))).toBe('1994-3-7');
    expect(formatDate(new Date(2001, 11, 31))).toBe('2001-12-31');
  });

  it('returns anything that is not a usable date unchanged', () => {
    const invalid = new Date(Number.NaN);
    expect(formatDate('1994-03-07')).toBe('1994-03-07');
    expect(formatDate(762998400000)).toBe(762998400000);
    // toBe compares identity, so the invalid Date must come back as the same object.
    expect(formatDate(invalid)).toBe(invalid);
  });
});

describe('formatTime', () => {
  // Saturday 5 March 2022, 00:07:09.045 local time
  const moment = new Date(2022, 2, 5, 0, 7, 9, 45);

  it.each([
    [undefined, '2022-03-05 00:07:09'],
    ['YY/M/D', '22/03/05'],
    ['Y', '2'],
    ['E', '六'],
    ['EE', '周六'],
    ['EEEE', '星期六'],
    ['h:mm', '12:07'],
    ['S', '45'],
    ['q', '01'],
    // every rule replaces its first run only
    ['YYYY YYYY', '2022 YYYY'],
    ['HH-HH', '00-HH'],
  ])('pattern %j gives %j', (pattern, text) => {
    expect(formatTime(moment, pattern)).toBe(text);
  });

  it('uses the 12-hour clock for h and the quarter for q', () => {
    const evening = new Date(2022, 10, 30, 15, 0, 0);
    expect(formatTime(evening, 'h H q')).toBe('03 15 04');
    // June has month index 5, so the quarter is floor(5 / 3) + 1 = 2; noon gives 12 % 12 = 0,
    // which is written as 12.
    expect(formatTime(new Date(2022, 5, 1, 12, 0, 0), 'h q')).toBe('12 02');
  });

  it('takes milliseconds since 1970 and gives "" for an invalid moment', () => {
    expect(formatTime(moment.getTime())).toBe('2022-03-05 00:07:09');
    expect(formatTime(Number.NaN)).toBe('');
    expect(formatTime('not a time')).toBe('');
    expect(formatTime(new Date(Number.NaN), 'YYYY')).toBe('');
  });
});

describe('yearsBefore', () => {
  it('keeps the month and day', () => {
    expect(formatDate(yearsBefore(new Date(2024, 0, 9), 30))).toBe('1994-1-9');
  });

  it('rolls 29 February to 1 March when the earlier year has no leap day', () => {
    // 1994 has no 29 February, so setFullYear moves on to 1 March; 1996 is a leap year and keeps
    // the day.
    expect(formatDate(yearsBefore(new Date(2024, 1, 29), 30))).toBe('1994-3-1');
    expect(formatDate(yearsBefore(new Date(2024, 1, 29), 28))).toBe('1996-2-29');
  });
});
