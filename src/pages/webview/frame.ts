/**
 * What the web-view screen makes of the address it is given: an allowed web address opens in a
 * sandboxed frame, anything else is refused. The frame may run scripts, send forms and open
 * pop-ups, but never navigate the app's window. A page from the app's own origin gets an opaque
 * origin (no `allow-same-origin`), so it can read neither the app's storage nor its session.
 */
import { isWebAddress } from '@/client/tools';

const ALWAYS = 'allow-scripts allow-forms allow-popups';

export interface WebFrame {
  url: string;
  sandbox: string;
}

export type WebTarget = { frame: WebFrame } | { refused: string };

/** The scheme of an address, for the log: never the address itself, which may carry secrets. */
export function schemeOf(value: unknown): string {
  if (typeof value !== 'string') return `not text (${value === null ? 'null' : typeof value})`;
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(value);
  return match ? match[1].toLowerCase() : 'none';
}

export function webTarget(value: unknown, appOrigin: string): WebTarget {
  if (typeof value !== 'string' || !isWebAddress(value)) return { refused: schemeOf(value) };
  const url = new URL(value);
  const sandbox = url.origin === appOrigin ? ALWAYS : `${ALWAYS} allow-same-origin`;
  return { frame: { url: url.href, sandbox } };
}
