import { reactive } from 'vue';
import type { ApiResult } from './requestClient';

/**
 * The paging state of a list with pull-down refresh and load-more:
 * - idle: a further page may be loaded;
 * - loading: a page has been asked for and its end (`endSuccess` or `endErr`) is awaited;
 * - done: the last page has arrived;
 * - error: the last request failed; `retry` asks for the same page again.
 * No state leaves a spinner turning without a request under way.
 */
export type PagedListStatus = 'idle' | 'loading' | 'done' | 'error';

/** The page a screen is asked to load: `num` counts from 1, `size` is the page size. */
export interface PageRequest {
  readonly num: number;
  readonly size: number;
}

export const DEFAULT_PAGE_SIZE = 10;

/** Whether a list answer's `more` field says further pages exist: set while it is non-zero. */
export function hasMore(more: unknown): boolean {
  if (typeof more === 'boolean') return more;
  const n = typeof more === 'number' ? more : typeof more === 'string' && more.trim() !== '' ? Number(more) : NaN;
  return Number.isFinite(n) && n !== 0;
}

export interface PagedListOptions {
  /** Loads a page; the screen then reports `endSuccess` or `endErr`. A throw or rejection counts as `endErr`. */
  upCallback: (page: PageRequest) => unknown;
  /** Pull-down refresh; by default restarts from page 1. */
  downCallback?: () => unknown;
  pageSize?: number;
  /** Whether the first page loads by itself when the list starts. */
  auto?: boolean;
}

export interface PagedListState {
  status: PagedListStatus;
  /** The page last asked for (0 before the first). */
  num: number;
  size: number;
  /** Items reported since page 1, which counts afresh. */
  total: number;
  /** A pull-down refresh is under way. */
  refreshing: boolean;
}

export function createPagedList(options: PagedListOptions) {
  const size = options.pageSize && options.pageSize > 0 ? Math.floor(options.pageSize) : DEFAULT_PAGE_SIZE;
  const state = reactive<PagedListState>({ status: 'idle', num: 0, size, total: 0, refreshing: false });
  let pending: PageRequest | undefined;

  /** Marks `num` as the request under way and runs `load`; a throw or rejection ends it as failed. */
  function run(num: number, load: (page: PageRequest) => unknown): void {
    const page: PageRequest = Object.freeze({ num, size });
    pending = page;
    state.num = num;
    state.status = 'loading';
    try {
      const result = load(page);
      if (result instanceof Promise) result.catch(() => endErr(page));
    } catch {
      endErr(page);
    }
  }

  function ask(num: number): void {
    run(num, options.upCallback);
  }

  /** The page's end is taken only for the request under way; a late one (before a reset) is dropped. */
  function accepts(page: PageRequest | undefined): boolean {
    if (!pending || state.status !== 'loading') return false;
    return page === undefined || page === pending;
  }

  /**
   * Reports a loaded page: how many items it held and whether further pages exist (by default,
   * whether it was full). Page 1 replaces the count.
   */
  function endSuccess(count = 0, hasNext?: boolean, page?: PageRequest): boolean {
    if (!accepts(page)) return false;
    const loaded = pending as PageRequest;
    const items = Math.max(0, Math.floor(Number(count) || 0));
    state.total = loaded.num === 1 ? items : state.total + items;
    state.status = (hasNext ?? items >= size) ? 'idle' : 'done';
    state.refreshing = false;
    pending = undefined;
    return true;
  }

  /** Reports a failed page: the list shows its error and keeps what it had. */
  function endErr(page?: PageRequest): boolean {
    if (!accepts(page)) return false;
    state.status = 'error';
    state.refreshing = false;
    pending = undefined;
    return true;
  }

  /** Restarts from page 1 (a new filter or tab); an answer still under way is dropped. */
  function resetUpScroll(): void {
    ask(1);
  }

  /** Load-more: asks for the next page when one may be loaded. */
  function loadMore(): boolean {
    if (state.status !== 'idle') return false;
    ask(state.num + 1);
    return true;
  }

  /** Asks again for the page that failed. */
  function retry(): boolean {
    if (state.status !== 'error') return false;
    ask(Math.max(1, state.num));
    return true;
  }

  /**
   * Pull-down refresh. A screen's own refresh counts as page 1: it ends, like a page, with
   * `endSuccess` or `endErr`, which also stops the refresh indicator.
   */
  function downCallback(): void {
    state.refreshing = true;
    const own = options.downCallback;
    if (own) run(1, () => own());
    else resetUpScroll();
  }

  /** Starts the list: the first page when `auto` (the default) is on. */
  function start(): void {
    if (options.auto !== false && state.num === 0 && state.status === 'idle') ask(1);
  }

  return { state, start, loadMore, retry, downCallback, resetUpScroll, endSuccess, endErr };
}

export type PagedList = ReturnType<typeof createPagedList>;

/** What the paged-list container (`src/kit/paged-list`) offers the screen that holds it. */
export type PagedListHandle = Pick<PagedList, 'endSuccess' | 'endErr' | 'resetUpScroll' | 'downCallback'>;

/** A page of a list answer with `lists` (or `list`) and `more`. */
export interface ListPage<T> {
  lists?: T[];
  list?: T[];
  more?: unknown;
}

/**
 * Loads one page and ends it on `list`: on code 1 resolves to the page's rows, unless a newer page
 * (a restart from page 1) has overtaken it; another code or a failed request ends the page as
 * failed, keeping what was loaded, and resolves to undefined. Nothing is ended once `alive` says
 * the list has gone. The caller puts page 1 in place of its rows and appends later pages.
 */
export async function loadPage<T>(
  list: Pick<PagedList, 'endSuccess' | 'endErr'>,
  page: PageRequest,
  request: () => Promise<ApiResult<ListPage<T>>>,
  alive: () => boolean = () => true,
): Promise<T[] | undefined> {
  let res: ApiResult<ListPage<T>>;
  try {
    res = await request();
  } catch {
    if (alive()) list.endErr(page);
    return undefined;
  }
  if (!alive()) return undefined;
  if (res.code !== 1) {
    list.endErr(page);
    return undefined;
  }
  const lists = Array.isArray(res.data?.lists) ? res.data.lists : Array.isArray(res.data?.list) ? res.data.list : [];
  return list.endSuccess(lists.length, hasMore(res.data?.more), page) ? lists : undefined;
}
