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

/** The query the app was started with: the address's search part. */
export function launchQuery(search: string = location.search): Record<string, string> {
  return parseQueryText(search);
}

/** What the host offers the browser history: its stack's height and going back. */
export interface HistoryHost {
  stack(): readonly unknown[];
  back(delta: number): Promise<void>;
}

/** Where an entry of the browser history sits: which run of the app made it, at which stack height. */
interface Mark {
  run: string;
  depth: number;
}

const MARK = 'zelvaniScreen';

function markOf(state: unknown, run: string): Mark | undefined {
  const mark = (state as Record<string, unknown> | null)?.[MARK] as Partial<Mark> | undefined;
  return mark?.run === run && typeof mark.depth === 'number' && mark.depth >= 1 ? (mark as Mark) : undefined;
}

/**
 * Keeps the browser history in step with the screen stack: one history entry per open screen, the
 * current one showing the top screen's address. The browser's back then goes back one screen in
 * the host while more than one is open, and leaves the app from the last one. When the host goes
 * back by itself, the history is walked back as far; entries of an earlier run (before a reload)
 * or an address typed by hand open nothing and are taken over by the screen on top.
 */
export class BrowserHistory {
  /** The stack height the current history entry stands for. */
  private depth = 1;
  /** A walk back through the history is under way; its popstate is still to come. */
  private walking = false;
  private shown?: { path: string; query: Query; depth: number };
  private readonly run = Math.random().toString(36).slice(2);

  constructor(private readonly win: Window = window) {}

  /** The host's mirror: told the top screen and the stack height after each navigation. */
  readonly mirror = (path: string, query: Query, depth: number): void => {
    this.shown = { path, query, depth: Math.max(1, depth) };
    if (!this.walking) this.sync();
  };

  /** Follows the browser's back and forward buttons; returns the unsubscribe. */
  listen(host: HistoryHost): () => void {
    const onPop = (event: PopStateEvent) => this.popped(event.state, host);
    this.win.addEventListener('popstate', onPop);
    return () => this.win.removeEventListener('popstate', onPop);
  }

  private popped(state: unknown, host: HistoryHost): void {
    const mark = markOf(state, this.run);
    const walked = this.walking;
    this.walking = false;
    this.depth = mark?.depth ?? this.shown?.depth ?? 1;
    const open = host.stack().length;
    if (mark && !walked && mark.depth < open) {
      // The host's mirror follows with the new top, and this entry takes its address.
      host.back(open - mark.depth).catch(() => undefined);
      return;
    }
    this.sync();
  }

  private sync(): void {
    const shown = this.shown;
    if (!shown) return;
    const history = this.win.history;
    if (shown.depth < this.depth) {
      this.walking = true;
      history.go(shown.depth - this.depth);
      return;
    }
    const state = { [MARK]: { run: this.run, depth: shown.depth } satisfies Mark };
    const url = `${this.win.location.pathname}${addressOf(shown.path, shown.query)}`;
    if (shown.depth > this.depth) history.pushState(state, '', url);
    else history.replaceState(state, '', url);
    this.depth = shown.depth;
  }
}
