// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { orderApi, type ApiResult } from '@/client/api';
import { mountScreen } from '@/bundle/pages/user_setHealth/screenTesting';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import PayResult from './pay_result.vue';

let fakes: FakePlatform;
let getPayResult: MockInstance;
/**
 * The amount is text without decimals, so the expected '¥99.00' proves that the screen formats it.
 */
const record = { id: 17, order_sn: 'ZV0000000017', order_amount: '99', pay_status: 1, pay_way_text: '余额支付', pay_time: '2026-01-01 08:00:00' };
const answer = (code: number, data: unknown) => ({ code, msg: '', data }) as ApiResult;

beforeEach(() => {
  // The stack puts the result page on top of the home page, as after a finished payment, before
  // any test mounts the screen.
  fakes = installFakePlatform({ stack: [{ path: '/pages/index/index', query: {} }, { path: '/pages/pay_result/pay_result', query: {} }] });
  getPayResult = vi.spyOn(orderApi, 'getPayResult').mockResolvedValue(answer(1, record));
});
afterEach(() => uninstallPlatform());

/**
 * The query is handed over through onLoad after mounting, since that hook is where the screen
 * learns its order. The flush waits for the result request it starts.
 */
async function open(query: Record<string, unknown> = { id: 17, from: 'order', bpId: '' }) {
  const screen = mountScreen(PayResult);
  screen.hook('onLoad', query);
  await flushPromises();
  return screen;
}

describe('pay result screen', () => {
  it('loads the result of the order it was opened for and shows it', async () => {
    const screen = await open({ id: 17, from: 'order', bpId: 2 });
    // The ids were passed as the numbers 17 and 2, yet the request carries them as text.
    expect(getPayResult).toHaveBeenCalledWith({ id: '17', from: 'order', bpId: '2' });
    expect(screen.wrapper.find('.pay-result__status').text()).toBe('支付成功');
    expect(screen.wrapper.find('.pay-result__amount').text()).toBe('¥99.00');
    expect(screen.wrapper.findAll('.pay-result__row').map((r) => r.text())).toEqual([
      '订单编号ZV0000000017',
      '支付方式余额支付',
      '支付时间2026-01-01 08:00:00',
    ]);
    expect(fakes.log.texts('info').join(' ')).toContain('[pay_result] query');
  });

  // Zero counts as unpaid as a number and as text, and so does a missing status. An answer with
  // code 1 alone is therefore not enough to report a success.
  it.each([
    ['0', 0],
    ['the text "0"', '0'],
    ['absent', undefined],
  ])('says the order is unpaid for a status %s', async (_name, status) => {
    getPayResult.mockResolvedValue(answer(1, { ...record, pay_status: status, pay_time: '' }));
    const screen = await open();
    expect(screen.wrapper.find('.pay-result__status').text()).toBe('订单未支付');
  });

  // The arrangements are functions because the table is built before beforeEach has assigned
  // getPayResult; they run inside the test. An empty array with code 1 stands for an answer
  // without data, and it must be treated like a refusal.
  it.each([
    ['refused', () => getPayResult.mockResolvedValue(answer(0, record))],
    ['without data', () => getPayResult.mockResolvedValue(answer(1, []))],
    ['failed', () => getPayResult.mockRejectedValue(new Error('offline'))],
  ])('shows no status and no rows when the answer is %s, and still leads on', async (_name, arrange) => {
    arrange();
    const screen = await open();
    expect(screen.wrapper.find('.pay-result__status').exists()).toBe(false);
    expect(screen.wrapper.findAll('.pay-result__row')).toHaveLength(0);
    expect(screen.wrapper.find('.pay-result__orders').text()).toBe('查看订单');
  });

  // The source of the payment picks the order list: integral goes to the exchange orders, while
  // order and trade share one list. The list replaces the result page, so going back does not
  // return to it, and home is reached by switchTab because it is a tab page.
  it.each([
    ['order', '/bundle/pages/user_order/user_order'],
    ['trade', '/bundle/pages/user_order/user_order'],
    ['integral', '/bundle/pages/exchange_order/exchange_order'],
  ])('a %s payment leads to %s, and home switches to the home tab', async (from, list) => {
    const screen = await open({ id: 3, from });
    await screen.wrapper.find('.pay-result__orders').trigger('click');
    await screen.wrapper.find('.pay-result__home').trigger('click');
    expect(fakes.router.calls).toEqual([
      { op: 'replace', path: list, query: {} },
      { op: 'switchTab', path: '/pages/index/index' },
    ]);
  });
});
