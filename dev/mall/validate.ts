/**
 * Field rules of the fake mall's input checks. A rule returns the refusal text for a bad value,
 * or undefined when the value is acceptable. Query values arrive as texts, bodies as JSON.
 */
export type Rule = (value: unknown) => string | undefined;
export type Fields = Record<string, Rule>;

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const isText = (value: unknown) => typeof value === 'string' || typeof value === 'number';

export function text(label: string, { optional = false, max = 200 } = {}): Rule {
  return (value) => {
    if (!present(value)) return optional ? undefined : `请输入${label}`;
    if (!isText(value)) return `${label}格式错误`;
    return String(value).length > max ? `${label}过长` : undefined;
  };
}

export function mobile(label = '手机号', { optional = false } = {}): Rule {
  return (value) => {
    if (!present(value)) return optional ? undefined : `请输入${label}`;
    return isText(value) && /^1\d{10}$/.test(String(value)) ? undefined : `${label}格式错误`;
  };
}

/** A whole number (or its text) within bounds. */
export function int(label: string, min: number, max: number, { optional = false } = {}): Rule {
  return (value) => {
    if (!present(value)) return optional ? undefined : `请输入${label}`;
    const n = typeof value === 'number' ? value : isText(value) && /^-?\d+$/.test(String(value)) ? Number(value) : NaN;
    if (!Number.isInteger(n)) return `${label}必须是整数`;
    return n < min || n > max ? `${label}超出范围` : undefined;
  };
}

/** A decimal amount (or its text), above 0 and at most `max`. */
export function amount(label: string, max: number): Rule {
  return (value) => {
    if (!present(value)) return `请输入${label}`;
    if (!isText(value) || !/^\d+(\.\d{1,2})?$/.test(String(value))) return `${label}格式错误`;
    const n = Number(value);
    return n <= 0 || n > max ? `${label}超出范围` : undefined;
  };
}

export function oneOf(label: string, choices: readonly (string | number)[], { optional = false } = {}): Rule {
  return (value) => {
    if (!present(value)) return optional ? undefined : `请选择${label}`;
    return choices.some((c) => String(c) === String(value)) ? undefined : `${label}无效`;
  };
}

/** A calendar date "YYYY-MM-DD" that exists and is not in the future. */
export function pastDate(label: string): Rule {
  return (value) => {
    if (!present(value)) return `请选择${label}`;
    const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
    if (!match) return `${label}格式错误`;
    const [, y, m, d] = match.map(Number);
    const date = new Date(Date.UTC(y, m - 1, d));
    if (date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return `${label}格式错误`;
    return date.getTime() > Date.now() ? `${label}不能晚于今天` : undefined;
  };
}

export function list(label: string, { min = 1 } = {}): Rule {
  return (value) => (Array.isArray(value) && value.length >= min ? undefined : `${label}不能为空`);
}

/** A list sent as it is or as its JSON text (the order request sends its goods as text). */
export function listOrText(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function goodsList(label: string): Rule {
  return (value) => ((listOrText(value)?.length ?? 0) > 0 ? undefined : `${label}不能为空`);
}

/** The first refusal for `input`, in the order the fields are listed. */
export function check(fields: Fields | undefined, input: Record<string, unknown>): string | undefined {
  if (!fields) return undefined;
  for (const [name, rule] of Object.entries(fields)) {
    const refusal = rule(input[name]);
    if (refusal) return refusal;
  }
  return undefined;
}
