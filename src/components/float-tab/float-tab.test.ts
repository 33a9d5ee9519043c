// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import FloatTab from './float-tab.vue';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  // jsdom lays nothing out and would report a height of 0. The fixed box of 120 is set on the
  // prototype because the strip doesn't exist before the mount, when it is measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 120, left: 0, right: 44, width: 44, height: 120 } as DOMRect);
});

describe('float-tab', () => {
  it('measures its strip on mount and moves it up by that height while open', async () => {
    const wrapper = mount(FloatTab);
    await flushPromises();
    // Searched anew at each use, so the style read is the current one.
    const strip = () => wrapper.get('.float-tab__image');
    expect(strip().attributes('style')).toContain('top: 0px');
    await wrapper.get('[aria-label="快捷导航"]').trigger('click');
    // Open, the strip moves up by its measured height: 0 - 120 gives -120px.
    expect(strip().attributes('style')).toContain('top: -120px');
    expect(strip().classes()).toContain('is-open');
    // The label changes with the state, so finding this one already shows that the strip is open.
    await wrapper.get('[aria-label="收起快捷导航"]').trigger('click');
    expect(strip().attributes('style')).toContain('top: 0px');
  });

  it('switches to the tab of an entry and closes', async () => {
    const wrapper = mount(FloatTab);
    await wrapper.get('.float-tab__toggle').trigger('click');
    const entries = wrapper.findAll('.float-tab__entry');
    expect(entries.map((e) => e.text())).toEqual(['首页', '购物车', '我的']);
    // The strip isn't opened again between the taps; the three switches must still be recorded in
    // the order the entries are shown.
    for (const entry of entries) await entry.trigger('click');
    expect(fakes.router.calls).toEqual([
      { op: 'switchTab', path: '/pages/index/index' },
      { op: 'switchTab', path: '/pages/shop_cart/shop_cart' },
      { op: 'switchTab', path: '/pages/user/user' },
    ]);
    expect(wrapper.get('.float-tab__image').classes()).not.toContain('is-open');
  });
});
