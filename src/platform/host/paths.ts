import type { Query } from '../types';

/** Decodes one query component; a malformed escape leaves the value absent. */
export function decodePart(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** "a=1&b=x%20y" (with or without a leading "?") as a record of texts; malformed pairs are dropped. */
export function parseQueryText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of text.replace(/^\?/, '').split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = decodePart(at < 0 ? pair : pair.slice(0, at));
    const value = decodePart(at < 0 ? '' : pair.slice(at + 1));
    if (key && value !== undefined) out[key] = value;
  }
  return out;
}

/** A query record as address text: texts and numbers as they are, records as JSON. */
export function queryText(query: Query): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

/** Splits "pages/x/x?id=1" into "/pages/x/x" and the query; the given record wins key by key. */
export function splitTarget(target: string, query: Query = {}): { path: string; query: Query } {
  const at = target.indexOf('?');
  const bare = at < 0 ? target : target.slice(0, at);
  const fromText = at < 0 ? {} : parseQueryText(target.slice(at + 1));
  return { path: bare.startsWith('/') ? bare : `/${bare}`, query: { ...fromText, ...query } };
}
