// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { ComponentPublicInstance } from 'vue';
import { orderApi } from '@/client/api';
import { answer } from '@/components/account-frame/accountFormTesting';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook, type ScreenHook } from '@/platform/host/lifecycle';
import { useStore } from '@/store';
import { stubSessionRefresh } from '@/store/testing';
import UserOrder from './user_order.vue';

/**
 * Checks which order list the screen requests, and when, by mounting it with a real Pinia store on
 * a fake platform. `open` signs in if asked, mounts, and runs `onLoad` before `onShow`; the tests
 * then click tabs or fire more hooks. The requests are judged through `types`, which reads the
 * order types out of the spied `getOrderList` calls. The store, the spy and the fakes are rebuilt
 * before each test, so call counts start from zero.
 */
let fakes: FakePlatform;
let pinia: Pinia;
let list: MockInstance;

beforeEach(() => {
  fakes = installFakePlatform();
  stubSessionRefresh();
  pinia = createPinia();
  setActivePinia(pinia);
  // An empty list with nothing more to fetch keeps a test's calls down to those caused by tabs and
  // hooks.
  list = vi.spyOn(orderApi, 'getOrderList').mockResolvedValue(answer(1, '', { list: [], count: 0, more: 0 }));
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

function hook(w: VueWrapper, name: ScreenHook, query: Record<string, unknown> = {}) {
  // Rethrowing makes an error raised inside a hook fail the test instead of ending in the
  // callback.
  callHook(w.vm as ComponentPublicInstance, name, [query], (error) => {
    throw error;
  });
}

async function open(query: Record<string, unknown>, { loggedIn = true } = {}) {
  // The login comes before mounting and uses the same Pinia the component gets, so the screen is
  // signed in from its first hook.
  if (loggedIn) useStore(pinia).login({ token: 'T' });
  const w = mount(UserOrder, { global: { plugins: [pinia] } });
  hook(w, 'onLoad', query);
  hook(w, 'onShow');
  await flushPromises();
  return w;
}
/**
 * Returns a list rather than one label, so that "no tab selected" shows up as an empty array.
 */
const selected = (w: VueWrapper) => w.findAll('.user-order__tab').filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text());
/**
 * Keeps call order and repeats, so one comparison checks which lists were loaded, how often and in
 * what sequence.
 */
const types = () => list.mock.calls.map(([args]) => args.type);

describe('my orders', () => {
  // An unknown type does not fall back to the first tab: nothing is selected and nothing is
  // requested.
  it.each([
    ['no type', {}, ['全部'], ['all']],
    ['the type "pay"', { type: 'pay' }, ['待付款'], ['pay']],
    ['a type no tab has', { type: 'refund' }, [], []],
  ])('opened with %s', async (_, query, tab, loaded) => {
    const w = await open(query);
    expect(selected(w)).toEqual(tab);
    expect(types()).toEqual(loaded);
  });

  it('makes a tab’s list the first time it shows, and loads the shown list again on each later show', async () => {
    const w = await open({ type: 'delivery' });
    await w.findAll('.user-order__tab')[3].trigger('click');
    await flushPromises();
    // Going back to the tab at index 2 adds no request, because its list was already made; the
    // hide and show further down do reload it.
    await w.findAll('.user-order__tab')[2].trigger('click');
    await flushPromises();
    expect(types()).toEqual(['delivery', 'finish']);
    hook(w, 'onHide');
    hook(w, 'onShow');
    await flushPromises();
    expect(types()).toEqual(['delivery', 'finish', 'delivery']);
  });

  it('signed out it offers the login, and the login’s second run of the load step loads the list', async () => {
    const w = await open({ type: 'pay' }, { loggedIn: false });
    expect(w.find('.user-order__login').text()).toContain('登录后查看订单');
    await w.find('.user-order__login-button').trigger('click');
    expect(fakes.router.last).toEqual({ op: 'push', path: '/pages/login/login', query: {} });
    expect(list).not.toHaveBeenCalled();
    useStore(pinia).login({ token: 'T' });
    // Here the show comes before the second load step, the reverse of `open`. The single "pay"
    // expected below means both hooks together cause one request.
    hook(w, 'onShow');
    hook(w, 'onLoad', { type: 'pay' });
    await flushPromises();
    expect(types()).toEqual(['pay']);
  });
});
