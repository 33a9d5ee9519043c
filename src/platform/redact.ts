/**
 * The one redactor that guards every log path: the app's console and persistent log, the request
 * client, and the scale library (the app hands it this redactor with its settings). Its rules, all
 * regardless of letter case:
 * - a value under a secret-looking key is masked: keys ending in password, pwd, token, key or
 *   secret, and app_id / appid;
 * - in a text, such a key's value is masked where the text carries it as an address parameter
 *   (`?appid=…`, `&access_token=…`) or as a JSON member (`"appId":"…"`, also inside the JSON text
 *   of an error message).
 */

const SECRET_KEY = /(?:password|pwd|token|key|secret)$|^app_?id$/i;
/** A secret-looking name inside a text. */
const SECRET_NAME = String.raw`(?:[\w.-]*?(?:password|pwd|token|key|secret)|app_?id)`;
const MASK = '***';
/** `name=value` after "?", "&" or ";" in an address or a query text. */
const PARAM_SECRET = new RegExp(String.raw`([?&;]${SECRET_NAME}=)[^&#\s"']*`, 'gi');
/** `"name": "value"` or `"name": 123` inside a text that holds JSON among other words. */
const MEMBER_SECRET = new RegExp(String.raw`("${SECRET_NAME}"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)`, 'gi');

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** Opens an object or a list and closes it again: the only texts worth parsing as JSON. */
const JSON_ENDS = /^\s*(?:\{\s*(?:"|\})|\[\s*[-\d"[{tfn\]])[\s\S]*[}\]]\s*$/;

/**
 * A text as JSON, when the whole of it is an object or a list. Log texts that merely start with a
 * bracket ("[接收] …", "[cycle]") are told apart before parsing, since a failed parse is costly.
 */
function parsedJson(text: string): unknown {
  if (!JSON_ENDS.test(text)) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// Most log texts hold neither JSON, nor an address parameter ("="), nor a quoted name: each rewrite
// runs only where its mark is, and the others are kept as they are.
function redactText(text: string, depth: number, seen: WeakSet<object> | undefined): string {
  const json = depth <= 6 ? parsedJson(text) : undefined;
  if (typeof json === 'object' && json !== null) return JSON.stringify(redact(json, depth + 1, seen));
  let out = text.includes('=') ? text.replace(PARAM_SECRET, `$1${MASK}`) : text;
  if (out.includes('"')) out = out.replace(MEMBER_SECRET, `$1"${MASK}"`);
  return out;
}

/** A copy of `value` that is safe to log. Cycles and depth are cut, functions named. */
export function redact(value: unknown, depth = 0, seen?: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value, depth, seen);
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? `[function ${value.name || 'anonymous'}]` : value;
  }
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message, depth, seen) };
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
