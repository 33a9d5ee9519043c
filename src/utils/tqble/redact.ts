/**
 * Log redaction inside the library. The rules for secret-looking keys and texts are the caller's:
 * it hands its redactor with the settings (`redact`), so that one rule set guards every log path.
 * The library adds what only it knows: the secrets it holds (library key, app id, the cloud's
 * secret key, Wi-Fi password) are masked wherever they appear in a text, with or without a
 * redactor, and class instances are logged by their class name.
 */
import { libSettings } from './settings';

const MASK = '***';

// Most log texts hold no secret: each is looked for before the text is rewritten.
function maskText(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) if (out.includes(secret)) out = out.split(secret).join(MASK);
  return out;
}

/** Masks every occurrence of the given secret texts inside a redacted value. */
function scrub(value: unknown, secrets: readonly string[], seen?: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value, secrets);
  if (value === null || typeof value !== 'object') return value;
  // Without a redactor an error is still logged by its name and message, its message scrubbed.
  if (value instanceof Error) return { name: value.name, message: maskText(value.message, secrets) };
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
  const redact = settings.redact ?? ((v: unknown) => v);
  return values.map((v) => scrub(redact(summarise(v)), known));
}
