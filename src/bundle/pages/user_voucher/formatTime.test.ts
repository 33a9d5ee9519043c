/*
 * Runs formatTime over a table of inputs and the exact text expected for each. The rows cover date
 * texts, counts in seconds or milliseconds, empty values and values that cannot be read. Count
 * rows depend on the time zone set before the tests: 1717203900 is 01:05 UTC and shows as 09:05.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from './formatTime';

// The phone's time zone for this table; numbers are shown in it.
process.env.TZ = 'Asia/Shanghai';

describe('formatTime', () => {
  it.each([
    ['a date text', '2024-06-01 09:05:07', '2024-06-01 09:05'],
    ['a date text with one-digit fields', '2024-6-1 9:5:7', '2024-06-01 09:05'],
    ['a date without a time', '2024-06-01', '2024-06-01 00:00'],
    ['seconds', 1717203900, '2024-06-01 09:05'],
    ['milliseconds', 1717203900000, '2024-06-01 09:05'],
    ['seconds as text', '1717203900', '2024-06-01 09:05'],
    ['milliseconds as text', ' 1717203900000 ', '2024-06-01 09:05'],
    ['zero seconds', 0, '1970-01-01 08:00'],
    ['an empty text', '', ''],
    ['blanks', '   ', ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['NaN', NaN, ''],
    ['a record', { t: 1 }, ''],
    ['an unreadable text', '昨天', '昨天'],
    ['a date that does not exist', '2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    ['an hour past the day', '2024-06-01 24:00:00', '2024-06-01 24:00:00'],
  ])('%s: %j shows %j', (_name, value, text) => {
    expect(formatTime(value)).toBe(text);
  });
});
