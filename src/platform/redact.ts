/**
 * The one redactor that guards every log path: values under secret-looking keys are masked,
 * and `app_id=` in address texts loses its value.
 */

// password, pwd, token, key, encryptKey, docker_secret_key, wifiPwd, userKey, app_id, appId and their kin.
const SECRET_KEY = /(?:password|pwd|token|key|secret)$|^app_?id$/i;
const MASK = '***';
const URL_SECRET = /([?&](?:app_id|appId|token|key)=)[^&#\s"]*/g;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

function redactText(text: string): string {
  // An address parameter needs its "=": most log texts have none and are kept as they are.
  return text.includes('=') ? text.replace(URL_SECRET, `$1${MASK}`) : text;
}

/** A copy of `value` that is safe to log. Cycles and depth are cut, functions named. */
export function redact(value: unknown, depth = 0, seen?: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? `[function ${value.name || 'anonymous'}]` : value;
  }
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message) };
  }
  if (value instanceof Uint8Array || value instanceof ArrayBuffer) return value;
  // Made only for a record or a list: most logged values are texts and numbers.
  seen ??= new WeakSet<object>();
  if (seen.has(value)) return '[cycle]';
  if (depth > 6) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) && v !== undefined && v !== null && v !== '' ? MASK : redact(v, depth + 1, seen);
  }
  return out;
}
