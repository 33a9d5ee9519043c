// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { mountScreen } from '@/bundle/pages/user_setHealth/screenTesting';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/fakes';
import { useStore } from '@/store';
import ToAlipay from './toAlipay.vue';

// Mounts the Alipay hand-off screen on a fake platform with a fresh Pinia, feeds it the query of a
// link and checks where the values end up. They stay on the screen's own fields: the link's key
// reaches neither the store's login nor the fake storage or log.
afterEach(() => uninstallPlatform());

describe('Alipay hand-off screen', () => {
  it('keeps what the link carries and never takes its key as a login', () => {
    const fakes = installFakePlatform();
    setActivePinia(createPinia());
    const screen = mountScreen<Record<string, unknown>>(ToAlipay);
    screen.hook('onLoad', { id: 17, from: 'order', pay_way: '2', key: 'planted-key' });
    screen.hook('onShow');
    // The id went in as the number 17 and is read back as the text "17".
    expect([screen.vm.id, screen.vm.from, screen.vm.pay_way, screen.vm.key]).toEqual(['17', 'order', '2', 'planted-key']);
    expect(useStore().token).toBe('');
    expect(useStore().isLogin).toBe(false);
    expect(JSON.stringify(fakes.storage.keys().map((k) => fakes.storage.get(k)))).not.toContain('planted-key');
    expect(JSON.stringify(fakes.log.given)).not.toContain('planted-key');
    expect(fakes.router.calls).toEqual([]);
    expect(screen.wrapper.find('img').attributes('alt')).toBe('支付宝支付');
  });
});
