// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import NetworkNotice from './NetworkNotice.vue';

let fakes: FakePlatform;
// Every test starts offline, so the notice is already due when the component mounts.
beforeEach(() => {
  fakes = installFakePlatform({ online: false });
});

describe('no-network notice', () => {
  it('shows while the device is offline, goes when the connection returns, and comes back with the next loss', async () => {
    const wrapper = mount(NetworkNotice, { props: { zIndex: 1200 } });
    expect(wrapper.get('[role="alert"]').text()).toContain('网络连接已断开');
    expect(wrapper.get('[role="alert"]').attributes('style')).toContain('z-index: 1200');
    fakes.network.setOnline(true);
    // Vue updates the page on the next tick; without this wait the old notice would still be
    // found.
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    fakes.network.setOnline(false);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[role="alert"]').exists()).toBe(true);
  });

  it('"重新加载" asks for a retry each tap and reads the connection again, so a late-reported return hides it', async () => {
    const wrapper = mount(NetworkNotice);
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
    // The device is still offline, so asking for a retry does not by itself hide the notice.
    expect(wrapper.find('[role="alert"]').exists()).toBe(true);
    // With false as the second argument the connection returns without the component hearing of
    // it, which is why the notice is still there after the next tick.
    fakes.network.setOnline(true, false);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[role="alert"]').exists()).toBe(true);
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(2);
    // The tap made the component read the connection itself; it found the device online and hid
    // the notice, while still reporting the second retry.
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  it('stops following the connection once unmounted', () => {
    const wrapper = mount(NetworkNotice);
    // Exactly one handler is registered on mount, and the same one must be gone after unmounting,
    // or each closed screen would leave a listener behind.
    expect(fakes.network.handlers.size).toBe(1);
    wrapper.unmount();
    expect(fakes.network.handlers.size).toBe(0);
  });
});
