/** Kinds of values and the validity tests of measurement fields. */
import { getNewDateInstance } from './dates';

/** Lower-case kind name: number, string, boolean, date, array, object, null, function ... */
export function isType(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1).toLowerCase();
}

export function isNumber(value: unknown): value is number {
  return isType(value) === 'number';
}

export function isDate(value: unknown): value is Date {
  return isType(value) === 'date';
}

export function isString(value: unknown): value is string {
  return isType(value) === 'string';
}

const NUMERIC_TEXT = /^[+-]?\d+(\.\d+)?$/;

/** An optional sign, digits and an optional fraction; numbers are read by their shortest text. */
export function isNumeric(value: unknown): value is number | string {
  return !Array.isArray(value) && NUMERIC_TEXT.test(String(value));
}

/** The shortest text of a number that is numeric (`isNumeric`); nothing for any other number. */
export function numericNumberText(value: number): string | undefined {
  const text = String(value);
  return NUMERIC_TEXT.test(text) ? text : undefined;
}

export function isValidDateArg(value: unknown): boolean {
  if (!(isString(value) || isDate(value) || isNumber(value))) return false;
  return !Number.isNaN(getNewDateInstance(value).getTime());
}

const DATE_FIELDS = new Set(['birthday', 'local_updated_at']);
const GENDER_VALUES: readonly unknown[] = ['male', 'female', 1, '1', 0, '0'];
/** Amounts to gain or lose: any sign, zero included. */
const SIGNED_FIELDS = new Set(['weight_control', 'fat_control', 'sinew_control']);
/** Grades and degrees that may be zero. */
const NON_NEGATIVE_FIELDS = new Set(['fatty_liver', 'obesity']);

/** Whether a measurement field holds a usable value; an operation is called and decides. */
export function isValidValue(name: string, value: unknown): boolean {
  if (typeof value === 'function') return Boolean((value as () => unknown)());
  if (DATE_FIELDS.has(name)) return isValidDateArg(value);
  if (name === 'gender') return GENDER_VALUES.includes(value);
  if (!isNumeric(value)) return false;
  if (SIGNED_FIELDS.has(name)) return true;
  if (NON_NEGATIVE_FIELDS.has(name)) return Number(value) >= 0;
  return Number(value) > 0;
}

export function isValidValues(record: Record<string, unknown>): boolean {
  return Object.keys(record).every((name) => isValidValue(name, record[name]));
}
