/*
 * Exercises the paged list as a state machine, then the two helpers that work with it. A list
 * hands each page request to `upCallback` and stays loading until that page is ended, either by
 * hand through `endSuccess` and `endErr`, by a failing callback, or by `loadPage`. The harness
 * records the requests, so the tests can check which pages were asked for as well as the state
 * that follows. Several cases turn on passing the request object back, which tells a current
 * answer from one that a reset has overtaken.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, hasMore, loadPage, type PageRequest } from './pagedList';

function harness(options: { pageSize?: number; auto?: boolean; fail?: boolean } = {}) {
  const asked: PageRequest[] = [];
  const list = createPagedList({
    pageSize: options.pageSize,
    auto: options.auto,
    upCallback: (page) => {
      asked.push(page);
      // The rejection is left for the list to handle; the test does not call `endErr` itself.
      if (options.fail) return Promise.reject(new Error('offline'));
      // With no promise returned, the page stays under way until the test ends it, which makes the
      // loading state observable.
      return undefined;
    },
  });
  // `nums` is a function so that it reads the requests made up to the moment it is called.
  return { list, asked, nums: () => asked.map((p) => [p.num, p.size]) };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('paged list', () => {
  it('pages from 1 with a page size of 10 and goes idle → loading → done', () => {
    const { list, nums } = harness();
    expect(list.state.status).toBe('idle');
    list.start();
    expect(list.state.status).toBe('loading');
    expect(list.loadMore()).toBe(false); // one request at a time
    list.endSuccess(10, true);
    expect(list.state.status).toBe('idle');
    list.loadMore();
    list.endSuccess(4, false);
    // The total adds up over the pages: 10 rows and then 4 give 14.
    expect(list.state).toMatchObject({ status: 'done', total: 14, num: 2 });
    expect(list.loadMore()).toBe(false);
    expect(nums()).toEqual([[1, 10], [2, 10]]);
  });

  it('infers "more" from a full page when the screen does not say', () => {
    const { list } = harness({ pageSize: 5 });
    list.start();
    // Five rows fill a page of 5, so more is expected; the 2 rows of the next page fall short and
    // finish the list.
    list.endSuccess(5);
    expect(list.state.status).toBe('idle');
    list.loadMore();
    list.endSuccess(2);
    expect(list.state.status).toBe('done');
  });

  it('does not load by itself when auto is off', () => {
    const { list, asked } = harness({ auto: false });
    // With `auto` off, starting asks for nothing; the explicit reset is what requests page 1.
    list.start();
    expect(asked).toEqual([]);
    list.resetUpScroll();
    expect(asked.map((p) => p.num)).toEqual([1]);
  });

  it('a failed page shows the error, stops the spinner and refresh, and retries the same page', async () => {
    const { list, nums } = harness();
    list.start();
    list.endSuccess(10, true);
    list.loadMore();
    list.endErr();
    // The rows of page 1 still count after page 2 fails, so the total stays 10.
    expect(list.state).toMatchObject({ status: 'error', refreshing: false, total: 10 });
    expect(list.loadMore()).toBe(false); // scrolling does not hammer a failing server
    list.retry();
    expect(list.state.status).toBe('loading');
    // The retry asks for page 2 again and does not skip ahead to 3.
    expect(nums()).toEqual([[1, 10], [2, 10], [2, 10]]);
    const failing = harness({ fail: true });
    failing.list.downCallback();
    expect(failing.list.state.refreshing).toBe(true);
    // The rejected promise is handled only after the current code has run, so the error state
    // cannot be checked before this wait.
    await tick();
    expect(failing.list.state).toMatchObject({ status: 'error', refreshing: false });
  });

  it('page 1 counts afresh: a refresh or reset replaces the total and reopens a finished list', () => {
    const { list } = harness();
    list.start();
    list.endSuccess(3, false);
    expect(list.state.status).toBe('done');
    list.downCallback();
    expect(list.state).toMatchObject({ status: 'loading', num: 1, refreshing: true });
    // The total becomes 0 and not 3, since an answer to page 1 replaces the earlier count.
    list.endSuccess(0, false);
    expect(list.state).toMatchObject({ status: 'done', total: 0, refreshing: false });
  });

  it('drops the late answer of a page asked for before a reset', () => {
    const { list, asked } = harness();
    list.start();
    list.endSuccess(10, true);
    list.loadMore();
    // Kept as an object because the request itself, passed as the third argument, identifies the
    // answer.
    const stale = asked[1];
    list.resetUpScroll(); // the filter changed while page 2 was on its way
    expect(list.endSuccess(10, true, stale)).toBe(false);
    expect(list.endErr(stale)).toBe(false);
    expect(list.state).toMatchObject({ status: 'loading', num: 1 });
    // The third request is the one made by the reset, so its answer is accepted and the total is
    // 2, with none of the earlier 10 rows.
    expect(list.endSuccess(2, false, asked[2])).toBe(true);
    expect(list.state).toMatchObject({ status: 'done', total: 2 });
    expect(list.endSuccess(5)).toBe(false); // nothing under way
  });
});

describe('paged list with its own refresh', () => {
  it('ends the refresh when the screen reports its refresh, and on a throw', () => {
    let refreshes = 0;
    let fail = false;
    const list = createPagedList({
      upCallback: () => undefined,
      // This refresh returns nothing, so the list cannot tell by itself when it is finished; the
      // screen has to report it through `endSuccess`.
      downCallback: () => {
        refreshes += 1;
        if (fail) throw new Error('offline');
      },
    });
    list.downCallback();
    expect(list.state).toMatchObject({ refreshing: true, status: 'loading', num: 1 });
    list.endSuccess(6, false);
    expect(list.state).toMatchObject({ refreshing: false, status: 'done', total: 6 });
    fail = true;
    // The throw must not escape from this call, or the test would stop here; it shows up as the
    // error state instead.
    list.downCallback();
    expect(list.state).toMatchObject({ refreshing: false, status: 'error' });
    expect(refreshes).toBe(2);
  });
});

describe('hasMore', () => {
  it.each([
    [1, true],
    ['1', true],
    [2, true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [' ', false],
    [false, false],
    [undefined, false],
    [null, false],
    [NaN, false],
    ['yes', false],
  ])('reads %j as %s', (more, expected) => {
    expect(hasMore(more)).toBe(expected);
  });
});

describe('loadPage', () => {
  /** A list asked for its first page, and that page. */
  const started = () => {
    const asked: PageRequest[] = [];
    // `void` discards the number that `push` returns, so the callback gives the list nothing to
    // wait for.
    const list = createPagedList({ upCallback: (page) => void asked.push(page) });
    list.start();
    return { list, page: asked[0], asked };
  };
  // The cast lets the table pass differently shaped answers, such as one with `list` in place of
  // `lists`.
  const answer = (code: number, data: unknown) => () => Promise.resolve({ code, msg: '', data: data as { lists?: number[] } });

  it.each([
    ['a page with more', answer(1, { lists: [1, 2], more: 1 }), [1, 2], 'idle'],
    ['the last page', answer(1, { lists: [3], more: 0 }), [3], 'done'],
    ['a page without lists', answer(1, {}), [], 'done'],
    ['a page named list', answer(1, { list: [4], more: 1 }), [4], 'idle'],
    ['another code', answer(0, { lists: [1] }), undefined, 'error'],
    ['a failed request', () => Promise.reject(new Error('offline')), undefined, 'error'],
  ])('%s', async (_name, request, rows, status) => {
    const { list, page } = started();
    // An empty page resolves to [], while a refused or failed one resolves to undefined, so a
    // caller can tell no rows from no answer. A failed request does not reject here.
    await expect(loadPage(list, page, request)).resolves.toEqual(rows);
    expect(list.state.status).toBe(status);
  });

  it('drops a page that a restart overtook, and ends nothing once the list has gone', async () => {
    const { list, page, asked } = started();
    list.resetUpScroll();
    await expect(loadPage(list, page, answer(1, { lists: [1], more: 1 }))).resolves.toBeUndefined();
    expect(list.state.status).toBe('loading');
    // The last argument says that the list is gone. Even a refused answer then leaves the status
    // at loading instead of turning it into an error.
    await expect(loadPage(list, asked[1], answer(0, {}), () => false)).resolves.toBeUndefined();
    expect(list.state.status).toBe('loading');
    // The same page can still be ended, which shows that the call before it left the request open.
    await expect(loadPage(list, asked[1], answer(1, { lists: [2], more: 0 }))).resolves.toEqual([2]);
  });
});
