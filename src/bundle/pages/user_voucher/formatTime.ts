/**
 * The requests page's times as "YYYY-MM-DD HH:mm" in the phone's time zone. The server sends a
 * date text ("YYYY-MM-DD HH:mm:ss", read by hand because date parsers differ on that form) or a
 * count of seconds or milliseconds, as a number or a numeric text. Nothing shows for an empty
 * value; a value that cannot be read shows as it came, never as "NaN".
 */

/** Counts below this are seconds (10^11 s is in the year 5138; 10^11 ms is in 1973). */
const SECONDS_BELOW = 1e11;
const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;
const COUNT_TEXT = /^\d+(\.\d+)?$/;

const two = (n: number) => String(n).padStart(2, '0');

function shown(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A wall-clock date text, or undefined when its fields name no real moment. */
function fromDateText(text: string): string | undefined {
  const match = DATE_TEXT.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [1, 2, 3].map((i) => Number(match[i]));
  const [hour, minute, second] = [4, 5, 6].map((i) => Number(match[i] ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && hour < 24 && minute < 60 && second < 60;
  return real ? `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}` : undefined;
}

function fromCount(count: number): string | undefined {
  if (!Number.isFinite(count)) return undefined;
  const date = new Date(count < SECONDS_BELOW ? count * 1000 : count);
  return Number.isNaN(date.getTime()) ? undefined : shown(date);
}

export function formatTime(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return fromCount(value) ?? '';
  if (typeof value !== 'string') return '';
  const text = value.trim();
  if (!text) return '';
  return (COUNT_TEXT.test(text) ? fromCount(Number(text)) : fromDateText(text)) ?? value;
}
