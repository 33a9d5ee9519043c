/*
 * Keeps a navigation stack of plain path and query records, so code that navigates can be checked
 * by what it asked for. The push, replace and reLaunch calls run through one helper that splits
 * the target, asks the given page and tab checks, then either logs the call and changes the stack,
 * or logs a refusal and rejects. The stack has already changed when the promise is returned, so
 * nothing is queued as it is in the real host.
 */
import type { Query, Router, ScreenHandle, ScreenRecord } from '../types';
import { PAGE_SCROLL_MS } from './scroll';
import { splitTarget } from './paths';

export type RouterCall =
  | { op: 'push' | 'replace' | 'reLaunch'; path: string; query: Query }
  | { op: 'switchTab'; path: string }
  | { op: 'back'; delta: number };

export interface FakeRouterOptions {
  isPage(path: string): boolean;
  isTab(path: string): boolean;
  /** The screens open at the start, bottom first. */
  stack?: ScreenRecord[];
}

/**
 * Records navigations and keeps a stack of records with the host's rules (unknown paths and
 * wrong kinds are refused), without mounting anything. `reloads` lists the load steps run again
 * through `current().onLoad`.
 */
export class FakeRouter implements Router {
  readonly calls: RouterCall[] = [];
  readonly refused: { op: string; path: string }[] = [];
  readonly reloads: ScreenRecord[] = [];
  readonly titles: string[] = [];
  pullDownStops = 0;
  /** Every scroll of the screen on top that was asked for. */
  readonly scrolls: { top: number; duration: number }[] = [];
  private records: ScreenRecord[];

  constructor(private readonly options: FakeRouterOptions) {
    // Copied, since push and splice change the list in place and would otherwise alter the
    // caller's array.
    this.records = [...(options.stack ?? [])];
  }

  push(target: string, query?: Query) {
    return this.go('push', target, query, (r) => this.records.push(r));
  }

  replace(target: string, query?: Query) {
    // On an empty stack the splice removes nothing and simply adds the record.
    return this.go('replace', target, query, (r) => this.records.splice(-1, 1, r));
  }

  reLaunch(target: string, query?: Query) {
    return this.go('reLaunch', target, query, (r) => (this.records = [r]));
  }

  switchTab(target: string) {
    const { path } = splitTarget(target);
    if (!this.options.isPage(path) || !this.options.isTab(path)) return this.refuse('switchTab', path);
    this.calls.push({ op: 'switchTab', path });
    this.records = [{ path, query: {} }];
    return Promise.resolve();
  }

  back(delta = 1) {
    this.calls.push({ op: 'back', delta });
    // Fractions round down, and 0, NaN or a negative count as one step. With three records,
    // back(5) removes two; the bottom record stays. The call above is logged with the delta as
    // given.
    const count = Math.min(Math.max(Math.floor(delta) || 1, 1), this.records.length - 1);
    if (count > 0) this.records.splice(-count, count);
    return Promise.resolve();
  }

  stack(): ScreenRecord[] {
    return this.records.map((r) => ({ ...r }));
  }

  current(): ScreenHandle | undefined {
    const top = this.records.at(-1);
    if (!top) return undefined;
    return {
      ...top,
      route: top.path.slice(1),
      options: top.query,
      instance: null,
      onLoad: (query?: Query) => {
        // Written to the stack's own record, so later stack() and current() calls see the new
        // query; this handle's own fields stay as they were.
        if (query) top.query = query;
        this.reloads.push({ path: top.path, query: top.query });
      },
      onShow: () => undefined,
    };
  }

  stopPullDownRefresh() {
    this.pullDownStops++;
  }

  pageScrollTo(top: number, duration = PAGE_SCROLL_MS) {
    this.scrolls.push({ top, duration });
  }

  setTitle(title: string) {
    this.titles.push(title);
  }

  isPage(path: string): boolean {
    return this.options.isPage(path);
  }

  isTab(path: string): boolean {
    return this.options.isTab(path);
  }

  /** The last navigation, for short assertions. */
  get last(): RouterCall | undefined {
    return this.calls.at(-1);
  }

  private go(op: 'push' | 'replace' | 'reLaunch', target: string, query: Query | undefined, apply: (r: ScreenRecord) => void) {
    const split = splitTarget(target, query);
    const tab = this.options.isTab(split.path);
    if (!this.options.isPage(split.path) || (op !== 'reLaunch' && tab)) return this.refuse(op, split.path);
    // The spread gives the log its own record, so a later onLoad with a new query does not rewrite
    // the logged call.
    this.calls.push({ op, ...split });
    apply(split);
    return Promise.resolve();
  }

  private refuse(op: string, path: string) {
    this.refused.push({ op, path });
    return Promise.reject(new Error(`${op} ${path}: refused`));
  }
}
