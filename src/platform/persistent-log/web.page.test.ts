// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPersistentLog, PERSISTENT_LOG_KEY, SAVE_WITHIN_MS } from './web';

/**
 * Reads storage directly instead of asking a log, so lines still waiting in memory do not show; a
 * missing key counts as an empty list.
 */
function stored(): unknown[] {
  return (JSON.parse(localStorage.getItem(PERSISTENT_LOG_KEY) ?? '[]') as { values: unknown[] }[]).map((e) => e.values);
}

function hide(): void {
  // An own property on `document` hides the inherited getter; it must be configurable so that
  // `afterEach` can delete it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  delete (document as { visibilityState?: string }).visibilityState;
});

describe('the web persistent log in a page', () => {
  it('saves a batch within a short while of its first line', () => {
    const manager = createWebPersistentLog().getLogManager();
    manager.log('a');
    vi.advanceTimersByTime(SAVE_WITHIN_MS / 2);
    manager.log('b');
    // The wait runs from 'a' and 'b' does not restart it: 250 + 249 = 499 ms, one short of the
    // save.
    vi.advanceTimersByTime(SAVE_WITHIN_MS / 2 - 1);
    expect(stored()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(stored()).toEqual([['a'], ['b']]);
  });

  it('saves at once when the page is hidden or unloads, and a reload reads it back', () => {
    const manager = createWebPersistentLog().getLogManager();
    manager.log('before hiding');
    hide();
    expect(stored()).toEqual([['before hiding']]);
    // Hiding already used up the pending save, so this line arms a new one, which `pagehide`
    // flushes without the clock moving.
    manager.warn('before leaving');
    window.dispatchEvent(new Event('pagehide'));
    expect(createWebPersistentLog().entries().map((e) => [e.method, e.values])).toEqual([
      ['log', ['before hiding']],
      ['warn', ['before leaving']],
    ]);
  });
});
