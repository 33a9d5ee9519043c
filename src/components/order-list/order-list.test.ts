// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { orderApi, type OrderRecord } from '@/client/api';
import { answer, deferred } from '@/components/account-frame/accountFormTesting';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import OrderList from './order-list.vue';

/**
 * Milliseconds, as the faked clock needs them. `order_cancel_time` is in seconds, so the
 * count-down test divides this by 1000.
 */
const NOW = Date.UTC(2026, 0, 1, 8);
/**
 * A delivered-type order without any button flag; `over` is spread last and wins over every
 * default. The goods row gets its own id, 50 for order 5, so it cannot be confused with the
 * order's id. The amount is fixed text and is not computed from the goods.
 */
const order = (id: number, over: OrderRecord = {}): OrderRecord => ({
  id,
  shop: { id: 7, name: 'Zelvani健康生活馆' },
  order_type: 0,
  delivery_type: 1,
  pay_way: 1,
  pay_way_base: 1,
  order_status: 2,
  order_goods: [{ id: id * 10, goods_id: 131, goods_name: '体脂秤', goods_price: '79.00', goods_num: 2 }],
  order_amount: '166.00',
  order_cancel_time: 0,
  ...over,
});

let fakes: FakePlatform;
let list: MockInstance;
/**
 * Keyed by the name of the API method, so the table of confirmed actions below can pick its spy by
 * that name.
 */
let actions: Record<'cancelOrder' | 'delOrder' | 'confirmOrder', MockInstance>;

beforeEach(() => {
  // Only the named clocks are faked. Microtasks and `setImmediate` stay real, so promises still
  // settle without the clock being moved.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  fakes = installFakePlatform();
  list = vi.spyOn(orderApi, 'getOrderList').mockResolvedValue(answer(1, '', { list: [order(1)], count: 1, more: 0 }));
  actions = {
    cancelOrder: vi.spyOn(orderApi, 'cancelOrder').mockResolvedValue(answer(1, '取消成功', {})),
    delOrder: vi.spyOn(orderApi, 'delOrder').mockResolvedValue(answer(1, '删除成功', {})),
    confirmOrder: vi.spyOn(orderApi, 'confirmOrder').mockResolvedValue(answer(1, '确认收货成功', {})),
  };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallPlatform();
});

/**
 * The answer is set before the mount because the list loads as soon as it is mounted. It stays in
 * force for later loads too, until a test sets another one.
 */
async function open(orders: OrderRecord[], orderType = 'all'): Promise<VueWrapper> {
  list.mockResolvedValue(answer(1, '', { list: orders, count: orders.length, more: 0 }));
  const wrapper = mount(OrderList, { props: { orderType } });
  await flushPromises();
  return wrapper;
}
const button = (w: VueWrapper, action: string) => w.find(`.order-card__button[data-action="${action}"]`);
const pushes = () => fakes.router.calls.filter((c) => c.op === 'push');

describe('order-list', () => {
  it('loads its filter a page of 10 at a time and draws each card: tags, shop, status, goods, note and amount', async () => {
    const w = await open([order(1, { order_type: 2, delivery_type: 2, order_status: 1, order_status_desc: '待取货', order_status_title: '提示', order_status_text: '请到店取货', extend_order_desc: '爆品专区' })], 'pay');
    expect(list).toHaveBeenCalledWith({ type: 'pay', page_no: 1, page_size: 10 });
    // The head joins its parts without spaces: 拼团 for `order_type` 2, 自提 for `delivery_type` 2,
    // the shop's name and the status text.
    expect(w.find('.order-card__head').text()).toBe('拼团自提Zelvani健康生活馆待取货');
    expect(w.find('.order-goods__extend').text()).toBe('爆品专区');
    expect(w.find('.order-card__note').text()).toBe('提示请到店取货');
    expect(w.find('.order-card__sum').text()).toBe('共2件商品，实付款：¥166.00');
    // No button flag is set on this order, so the footer is left out altogether.
    expect(w.find('.order-card__footer').exists()).toBe(false);
  });

  it('dims a closed order’s status and shows the empty notice for no orders', async () => {
    expect((await open([order(1, { order_status: 4, del_btn: 1 })])).find('.order-card__status').classes()).toContain('is-closed');
    const empty = await open([]);
    expect(empty.find('.paged-list__empty').text()).toBe('暂无订单');
    expect(empty.find('.paged-list__empty img').attributes('src')).toContain('order_null.png');
  });

  it('a tap on the card opens the order; a button opens its own screen and never the order, except 去评价', async () => {
    // The flags are set together so that one card offers all the buttons tapped in this test.
    const w = await open([order(1, { delivery_btn: 1, take_btn: 1, comment_btn: 1, content_btn: 1, pickup_btn: 1 })]);
    for (const action of ['logistics', 'rebuy', 'content', 'pickup']) await button(w, action).trigger('click');
    await button(w, 'comment').trigger('click');
    // Five taps give exactly five pushes. The three order screens belong to content, pickup and
    // comment, one each; a button tap that also reached the card would add another. Buying again
    // passes the goods id as text and the quantity 2 from the goods row.
    expect(pushes()).toEqual([
      { op: 'push', path: '/bundle/pages/goods_logistics/goods_logistics', query: { id: 1 } },
      { op: 'push', path: '/pages/goods_details/goods_details', query: { id: '131', goodsNum: 2, open: true } },
      { op: 'push', path: '/bundle/pages/order_details/order_details', query: { id: 1 } },
      { op: 'push', path: '/bundle/pages/order_details/order_details', query: { id: 1 } },
      { op: 'push', path: '/bundle/pages/order_details/order_details', query: { id: 1 } },
    ]);
    // Receiving asks a question first, so this tap adds no push and the count stays at five.
    await button(w, 'receive').trigger('click');
    expect(pushes()).toHaveLength(5);
  });

  it('立即付款 opens the payment of the order', async () => {
    const w = await open([order(8, { order_status: 0, cancel_btn: 1, pay_btn: 1 })]);
    await button(w, 'pay').trigger('click');
    expect(fakes.router.last).toEqual({ op: 'push', path: '/pages/payment/payment', query: { from: 'order', order_id: '8' } });
  });

  // The order's id is the number 5 but is sent as the text "5". Only the receipt sends
  // `pay_way_base` along with it.
  it.each([
    ['cancel', { order_status: 0, cancel_btn: 1 }, '确认取消订单吗？', 'cancelOrder', { id: '5' }, '取消成功'],
    ['delete', { order_status: 4, del_btn: 1 }, '确认删除订单吗？', 'delOrder', { id: '5' }, '删除成功'],
    ['receive', { order_status: 2, take_btn: 1, pay_way_base: 3 }, '确认收货吗？', 'confirmOrder', { id: '5', pay_way_base: 3 }, '确认收货成功'],
  ] as const)('%s asks first, then sends once under the overlay, shows the message and loads page 1 again', async (action, over, question, fn, args, msg) => {
    const w = await open([order(5, over)]);
    await button(w, action).trigger('click');
    expect(w.find('.order-dialog .van-dialog__message').text()).toBe(question);
    // The answer is held back so that the time while the request is under way can be examined: the
    // overlay must show, and a second confirmation must do nothing.
    const sent = deferred<ReturnType<typeof answer>>();
    actions[fn].mockReturnValueOnce(sent.promise);
    await w.find('.order-dialog .van-dialog__confirm').trigger('click');
    expect(w.find('.order-list__loading').exists()).toBe(true);
    // Confirms again while the first request is still open. The call is made on the component
    // itself, since the dialog may no longer offer its button; one recorded call proves that the
    // repeat was dropped.
    await (w.vm as unknown as { confirmDialog(): Promise<void> }).confirmDialog();
    expect(actions[fn].mock.calls).toEqual([[args]]);
    sent.resolve(answer(1, msg, {}));
    await flushPromises();
    expect(fakes.ui.lastToast).toBe(msg);
    // The first 1 is the load on mounting, the second the reload after the action succeeded.
    expect(list.mock.calls.map(([a]) => a.page_no)).toEqual([1, 1]);
    expect(w.find('.order-list__loading').exists()).toBe(false);
  });

  it('a refused action shows its message and keeps the list; a failed one says the network failed', async () => {
    const w = await open([order(5, { order_status: 0, cancel_btn: 1 })]);
    // The first round gets a refusal with code 0, the second a rejected promise. The two take
    // different paths: the refusal shows the server's own message, the rejection a fixed one.
    actions.cancelOrder.mockResolvedValueOnce(answer(0, '该订单无法取消', {})).mockRejectedValueOnce(new Error('offline'));
    // The second round also shows that the dialog can be opened and confirmed again after a
    // refusal.
    for (let n = 0; n < 2; n++) {
      await button(w, 'cancel').trigger('click');
      await w.find('.order-dialog .van-dialog__confirm').trigger('click');
      await flushPromises();
    }
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['该订单无法取消', '网络异常，请重试']);
    // The one call is the load on mounting; neither failure may load the list again.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('counts down the time left to pay and loads the list once when it ends; an order past its time shows no count-down', async () => {
    // The deadline lies 2 seconds after the faked present, which the card shows as 00时00分02秒.
    const unpaid = order(3, { order_status: 0, cancel_btn: 1, pay_btn: 1, order_cancel_time: NOW / 1000 + 2 });
    const w = await open([unpaid]);
    expect(w.find('.order-card__countdown').text()).toBe('00时00分02秒');
    // The reload returns the same unpaid order with the same deadline, by then passed. This is the
    // case that could load without end if an expired order started a new count-down.
    list.mockResolvedValue(answer(1, '', { list: [{ ...unpaid }], count: 1, more: 0 }));
    // One millisecond before the end nothing may have been loaded; the next step reaches 2000 ms
    // exactly and must bring the reload.
    await vi.advanceTimersByTimeAsync(1999);
    expect(list).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(list).toHaveBeenCalledTimes(2);
    expect(w.find('.order-card__countdown').exists()).toBe(false);
    // Ten more seconds pass to show that the expired order in the new list causes no further load.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(list).toHaveBeenCalledTimes(2);
  });
});
