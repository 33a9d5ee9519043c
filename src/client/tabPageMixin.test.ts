/*
 * Calls the mixin's hook and method directly, with no component mounted, and reads the outcome
 * from a spy and from the fake router. The fake platform is installed anew before each test, so
 * one test's navigations do not count in another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { tabPageMixin } from './tabPageMixin';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('tab page behaviour', () => {
  it('loads more recommended goods at the bottom only while enabled', () => {
    const loadMore = vi.fn();
    const screen = { enable: true, $refs: { goodsColumn: { loadMore } } };
    // The hook reads only `enable` and `$refs` from `this`, so a plain object can serve as the
    // screen.
    const onReachBottom = (tabPageMixin as unknown as { onReachBottom: (this: typeof screen) => void }).onReachBottom;
    onReachBottom.call(screen);
    screen.enable = false;
    onReachBottom.call(screen);
    expect(loadMore).toHaveBeenCalledTimes(1);
    onReachBottom.call({ enable: true, $refs: {} } as never); // no column yet: nothing breaks
  });

  it('switches only to tab screens', async () => {
    const { switchToTab } = tabPageMixin.methods as { switchToTab: (path: string) => Promise<void> };
    await switchToTab('pages/index/index');
    await switchToTab('/pages/login/login');
    // The single entry shows both rules: the first path gained its leading slash, and the login
    // path resolved without reaching the router.
    expect(fakes.router.calls).toEqual([{ op: 'switchTab', path: '/pages/index/index' }]);
  });
});
