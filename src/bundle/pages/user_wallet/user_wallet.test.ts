// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { userApi, type ApiResult } from '@/client/api';
import { mountScreen } from '@/bundle/pages/user_setHealth/screenTesting';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import Wallet from './user_wallet.vue';

let fakes: FakePlatform;
let getWallet: MockInstance;
const answer = (code: number, data: unknown) => ({ code, msg: '', data }) as ApiResult;

beforeEach(() => {
  fakes = installFakePlatform({ stack: [{ path: '/pages/user/user', query: {} }, { path: '/bundle/pages/user_wallet/user_wallet', query: {} }] });
  // The default wallet answer; tests that need another one override it. The money is a text with
  // one decimal, so the expected "128.50" also checks the padding to two.
  getWallet = vi.spyOn(userApi, 'getWallet').mockResolvedValue(answer(1, { user_money: '128.5', user_integral: 260 }));
});
afterEach(() => uninstallPlatform());

/**
 * Runs the hooks in the order a screen gets them: onLoad brings the query that picks the balance,
 * then onShow loads the wallet. Returns once the answer has been rendered.
 */
async function open(query: Record<string, unknown> = {}) {
  const screen = mountScreen(Wallet);
  screen.hook('onLoad', query);
  screen.hook('onShow');
  await flushPromises();
  return screen;
}
/**
 * Label, balance and whether the detail link is there, read together because all three change with
 * the kind of balance.
 */
const header = (screen: Awaited<ReturnType<typeof open>>) =>
  [screen.wrapper.find('.wallet__label').text(), screen.wrapper.find('.wallet__balance').text(), screen.wrapper.find('.wallet__detail').exists()];

describe('wallet screen', () => {
  // jifen counts as set for both the number 1 and the text "1"; 0 shows the money like a missing
  // query. Points appear as a whole number, money with two decimals.
  it.each([
    ['no query', {}, ['Morbel值', '128.50', false]],
    ['jifen 1', { jifen: 1 }, ['Tavik', '260', true]],
    ['jifen "1"', { jifen: '1' }, ['Tavik', '260', true]],
    ['jifen 0', { jifen: 0 }, ['Morbel值', '128.50', false]],
  ])('with %s shows the right balance', async (_name, query, expected) => {
    expect(header(await open(query))).toEqual(expected);
  });

  // An accepted answer may lack both amounts. Each kind then keeps its own format: "0.00" for
  // money, "0" for points.
  it.each([
    [{}, ['Morbel值', '0.00', false]],
    [{ jifen: '1' }, ['Tavik', '0', true]],
  ])('shows zero while the wallet has no amounts (%j)', async (query, expected) => {
    getWallet.mockResolvedValue(answer(1, {}));
    expect(header(await open(query))).toEqual(expected);
  });

  it('loads the wallet on every show and keeps it when a load is refused or fails', async () => {
    const screen = await open();
    getWallet.mockResolvedValueOnce(answer(1, { user_money: '29.50' }));
    screen.hook('onShow');
    await flushPromises();
    expect(screen.wrapper.find('.wallet__balance').text()).toBe('29.50');
    // The refused answer carries 1.00 on purpose: were its code ignored, the balance would change
    // from 29.50. The second show then meets the failed call.
    getWallet.mockResolvedValueOnce(answer(0, { user_money: '1.00' })).mockRejectedValueOnce(new Error('offline'));
    screen.hook('onShow');
    screen.hook('onShow');
    await flushPromises();
    // Four calls: one from open, one for 29.50, and two for the refused and the failed load.
    expect(getWallet).toHaveBeenCalledTimes(4);
    expect(screen.wrapper.find('.wallet__balance').text()).toBe('29.50');
  });

  it('opens the points detail and the two activity cards in order', async () => {
    const screen = await open({ jifen: 1 });
    expect(screen.wrapper.find('.wallet__section-title').text()).toBe('热门活动');
    expect(screen.wrapper.findAll('.wallet__card').map((c) => c.find('.wallet__card-text').text())).toEqual([
      '领取优惠券每日优惠券抢不停',
      '超值商品 限时秒杀最新商品秒杀中',
    ]);
    await screen.wrapper.find('.wallet__detail').trigger('click');
    // The buttons are clicked one after another in page order, so the recorded pushes can be
    // compared as an ordered list after that of the detail link.
    for (const join of screen.wrapper.findAll('.wallet__join')) await join.trigger('click');
    // Not every kind of router call has a path, so the check narrows the type; a call without one
    // would appear as its bare op and fail the comparison.
    expect(fakes.router.calls.map((c) => ('path' in c ? [c.op, c.path] : c.op))).toEqual([
      ['push', '/bundle/pages/user_bill/user_bill'],
      ['push', '/bundle/pages/get_coupon/get_coupon'],
      ['push', '/bundle/pages/goods_seckill/goods_seckill'],
    ]);
  });
});
