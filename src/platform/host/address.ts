import type { Query } from '../types';
import { parseQueryText, queryText } from './paths';

/**
 * The browser address shows the top screen after the "#", so a reload or a shared link opens the
 * app; the part before it keeps the page the app is served from.
 */
export function addressOf(path: string, query: Query): string {
  const text = queryText(query);
  return `#${path}${text ? `?${text}` : ''}`;
}

export function mirrorAddress(path: string, query: Query): void {
  history.replaceState(history.state, '', `${location.pathname}${addressOf(path, query)}`);
}

/** The query the app was started with: the address's search part. */
export function launchQuery(search: string = location.search): Record<string, string> {
  return parseQueryText(search);
}
