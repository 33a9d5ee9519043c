/**
 * Log redaction inside the library. Values under secret-looking keys are masked, `app_id=` in
 * address texts loses its value, and the secrets the library knows (app id, library key, the
 * cloud's secret key, Wi-Fi password) are masked wherever they appear in a text.
 */
import { libSettings } from './settings';

const SECRET_KEY = /(?:password|pwd|token|key|secret)$|^app_?id$/i;
const URL_SECRET = /([?&](?:app_id|appid|appId|token|key)=)[^&#\s"]*/gi;
const MASK = '***';

// Most log texts hold neither an address parameter nor a secret: they are tested before they are rewritten.
function maskText(text: string, secrets: readonly string[]): string {
  let out = text.includes('=') ? text.replace(URL_SECRET, `$1${MASK}`) : text;
  for (const secret of secrets) if (secret.length >= 4 && out.includes(secret)) out = out.split(secret).join(MASK);
  return out;
}

/** The library's own redactor: a copy of the value that is safe to log; cycles are cut. */
export function redactValue(value: unknown, depth = 0, seen?: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value, []);
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? `[function ${value.name || 'anonymous'}]` : value;
  }
  if (value instanceof Error) return { name: value.name, message: maskText(value.message, []) };
  // Made only for a record or a list: most logged values are texts and numbers.
  seen ??= new WeakSet<object>();
  if (seen.has(value)) return '[cycle]';
  if (depth > 8) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== undefined && v !== null && v !== '' ? MASK : redactValue(v, depth + 1, seen);
  }
  return out;
}

/** Masks every occurrence of the given secret texts inside a redacted value. */
function scrub(value: unknown, secrets: readonly string[], seen?: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value, secrets);
  if (value === null || typeof value !== 'object') return value;
  seen ??= new WeakSet<object>();
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => scrub(v, secrets, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = scrub(v, secrets, seen);
  return out;
}

/**
 * Class instances (adapters, protocols, platform objects) are logged by their class name only:
 * walking them would be slow and could reach secrets held in their fields.
 */
function summarise(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Error) return value;
  if (Array.isArray(value)) return depth > 8 ? '[…]' : value.map((v) => summarise(v, depth + 1));
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) return value;
    return `[${(proto?.constructor as { name?: string } | undefined)?.name || 'object'}]`;
  }
  if (depth > 8) return '[…]';
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = summarise(v, depth + 1);
  return out;
}

/** Redacts the values of one log line. `secrets` are further texts to mask wherever they appear. */
export function redactLogValues(values: unknown[], secrets: readonly (string | undefined)[] = []): unknown[] {
  const settings = libSettings();
  const known = [settings.encryptKey, ...secrets].filter((s): s is string => typeof s === 'string' && s.length >= 4);
  const redact = settings.redact ?? ((v: unknown) => redactValue(v));
  return values.map((v) => scrub(redact(summarise(v)), known));
}
