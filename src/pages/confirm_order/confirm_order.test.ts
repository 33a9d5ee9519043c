// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { activityApi, orderApi, type ApiRecord, type ApiResult } from '@/client/api';
import { mountScreen, type MountedScreen } from '@/bundle/pages/user_setHealth/screenTesting';
import { deferred } from '@/components/account-frame/accountFormTesting';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import ConfirmOrder from './confirm_order.vue';

const GOODS = { path: '/pages/goods_details/goods_details', query: {} };
const CONFIRM = { path: '/pages/confirm_order/confirm_order', query: {} };
/**
 * The two entries belong to different shops, 7 and 12, matching the blocks in the default price
 * answer, so tests can tell a change to one shop from a change to all.
 */
const A = { item_id: 1311, num: 2, goods_id: 131, shop_id: 7, delivery_type: 1 };
const B = { item_id: 1511, num: 1, goods_id: 151, shop_id: 12, delivery_type: 1 };

const answer = <T>(code: number, data: T, msg = ''): ApiResult<T> => ({ code, msg, data });
/**
 * The overrides are spread last, so a test names just the fields it cares about; `block` and
 * `priceAnswer` below work the same way.
 */
const row = (over: ApiRecord = {}) => ({ goods_id: 131, item_id: 1311, goods_name: '体脂秤 Lite 白色', goods_price: '79.00', goods_num: 2, count: 2, type: 0, ...over });
const ways = [
  { delivery_type: 1, delivery_type_text: '快递发货' },
  { delivery_type: 2, delivery_type_text: '线下自提' },
];
const block = (shop_id: number, over: ApiRecord = {}) => ({
  shop_id,
  shop_name: `店铺${shop_id}`,
  goods: [row()],
  discount_amount: '0.00',
  delivery_type: 1,
  delivery_types_arr: ways,
  shipping_price: '8.00',
  open_invoice: 0,
  total_num: 2,
  total_amount: '166.00',
  ...over,
});
const ADDRESS = { id: 11, contact: '张三', telephone: '13800138000', province: '上海市', city: '上海市', district: '徐汇区', address: '漕溪北路88号' };
const priceAnswer = (data: ApiRecord = {}) => answer(1, { shop: [block(7), block(12)], address: ADDRESS, order_type: 0, total_amount: '211.90', ...data });

/**
 * A hand-written view of the screen's members, for the tests to read and call; the compiler
 * doesn't check it against the component.
 */
interface ConfirmVm {
  isFirstLoading: boolean;
  showLoading: boolean;
  addressId: unknown;
  orderInfo: ApiRecord;
  goods: ApiRecord[];
  couponId: unknown[];
  userRemark: { shop_id: unknown; remark: string }[];
  invoiceArr: ApiRecord[];
  showAddress: boolean;
  /**
   * Left open because its shape varies: the price answer brings a list of blocks, while a group
   * buy answers with a single block.
   */
  shopLists: unknown;
  orderBuyFun(action?: 'info' | 'submit'): Promise<void>;
  onSubmitOrder(): Promise<void>;
  changeRemark(r: { shop_id: unknown; remark: string }): void;
  changeCoupon(id: unknown, position: number): void;
  changeDeliveryType(type: unknown, block: ApiRecord): void;
}

let fakes: FakePlatform;
let api: Record<'orderInfo' | 'orderBuy' | 'teamKaiTuan', MockInstance>;

beforeEach(() => {
  // Just the two timeout functions are faked. The 500 ms and 1000 ms delays move when a test
  // advances the clock, while promises go on settling by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fakes = installFakePlatform({ stack: [GOODS, CONFIRM] });
  // Default answers for a normal order: two priced shops, and a placed order with id 1005. Tests
  // override them, either for good or for one call with the `Once` variants.
  api = {
    orderInfo: vi.spyOn(orderApi, 'orderInfo').mockResolvedValue(priceAnswer()),
    orderBuy: vi.spyOn(orderApi, 'orderBuy').mockResolvedValue(answer(1, { type: 'order', order_id: 1005, shop: [block(7)] })),
    teamKaiTuan: vi.spyOn(activityApi, 'teamKaiTuan').mockResolvedValue(answer(1, { shop: block(1), order_type: 2, total_amount: '498.00', address: ADDRESS })),
  };
  // No test looks at this spy; it stands in for the coupon request so that none goes out.
  vi.spyOn(activityApi, 'getOrderCoupon').mockResolvedValue(answer(1, { usable: [], unusable: [] }));
});

afterEach(() => {
  vi.useRealTimers();
  // Restoring the spies takes every override back, so the next `beforeEach` starts from the real
  // functions.
  vi.restoreAllMocks();
  uninstallPlatform();
});

const RECORD = { goods: [A, B], type: 'buy', bpId: 0, goodsType: 0 };

/**
 * The default of `query` is built from `data`, so a test passes either a goods record or, as the
 * second argument, the whole query. With `open(undefined, {})` the default record is filled in for
 * `data` but goes unused, and the screen gets an empty query.
 */
async function open(data: unknown = RECORD, query: Record<string, unknown> = { data }): Promise<MountedScreen<ConfirmVm>> {
  const screen = mountScreen<ConfirmVm>(ConfirmOrder);
  // No host runs here, so the screen's hooks are called by hand, in the order of a real opening;
  // the first price request is then left to settle.
  screen.hook('onLoad', query);
  screen.hook('onShow');
  await flushPromises();
  return screen;
}

/**
 * The first argument of one call, by default the latest, since -1 counts from the end.
 */
const sent = (mock: MockInstance, call = -1) => mock.mock.calls.at(call)![0] as ApiRecord;
const backs = () => fakes.router.calls.filter((c) => c.op === 'back').length;
const text = (screen: MountedScreen<ConfirmVm>, selector: string) => screen.wrapper.find(selector).text();

describe('order confirmation: loading', () => {
  it('hears addresses and invoices, prices the record’s goods and shows the blocks, the address and the total', async () => {
    const screen = await open();
    expect(fakes.bus.listenerCount('selectaddress')).toBe(1);
    expect(fakes.bus.listenerCount('invoice')).toBe(1);
    // The goods travel as JSON text, and the address id is 0 because the buyer has chosen none
    // yet; the answer then supplies 11.
    expect(sent(api.orderInfo)).toEqual({ goods: JSON.stringify([A, B]), address_id: 0, cart_id: '', coupon_id: [], bargain_launch_id: '', goods_type: 0, extend_order: 0 });
    expect(screen.vm.isFirstLoading).toBe(false);
    expect(screen.vm.addressId).toBe(11);
    expect(text(screen, '.confirm-order__contact')).toBe('张三13800138000上海市 上海市 徐汇区 漕溪北路88号');
    expect(screen.wrapper.findAll('.order-shop')).toHaveLength(2);
    expect(text(screen, '.confirm-order__footer')).toBe('合计：¥211.90提交订单');
  });

  it.each([
    ['no record', {}],
    ['the record’s JSON text', { data: JSON.stringify({ goods: [A], type: 'buy' }) }],
    ['no goods entry', { data: { goods: [], type: 'buy' } }],
  ])('with %s sends nothing, logs the fault and keeps the overlay', async (_, query) => {
    const screen = await open(undefined, query);
    // JSON text is refused like a missing record: `data` has to be the record itself, with at
    // least one goods entry.
    expect(api.orderInfo).not.toHaveBeenCalled();
    expect(fakes.log.texts('error').join(' ')).toContain('opened without a goods record');
    expect(screen.vm.isFirstLoading).toBe(true);
  });

  it('prices a group buy through the group-buy function and shows its one block', async () => {
    const screen = await open({ goods: [A], type: 'buy', bpId: 0, goodsType: 0, teamId: 55 });
    expect(api.orderInfo).not.toHaveBeenCalled();
    // The zone-free record names the team as the number 55, yet it is sent as text; `count` is the
    // `num` of the goods entry.
    expect(sent(api.teamKaiTuan)).toMatchObject({ action: 'info', team_id: '55', item_id: 1311, count: 2 });
    expect(screen.wrapper.findAll('.order-shop')).toHaveLength(1);
    expect(screen.wrapper.find('.order-shop__coupon').exists()).toBe(false);
  });
});

describe('order confirmation: refusals and the stock message', () => {
  // The placing row sets its answer inside a function because the table is built before
  // `beforeEach` has filled `api`.
  it.each([
    ['a price answer', 0, () => undefined],
    ['a price answer with code 1', 1, () => undefined],
    ['a placing answer', 0, () => api.orderBuy.mockResolvedValue(answer(0, [], '抱歉,库存不足'))],
  ])('the stock message in %s goes back once, 500 ms later', async (name, code, arrange) => {
    const placing = name === 'a placing answer';
    // In the code 1 row the answer carries complete price data, so the message alone decides that
    // the screen goes back.
    if (!placing) api.orderInfo.mockResolvedValue(answer(code, code === 1 ? priceAnswer().data : [], '抱歉,库存不足'));
    arrange();
    const screen = await open();
    if (placing) {
      await screen.vm.onSubmitOrder();
      await flushPromises();
      expect(screen.vm.showLoading).toBe(false);
    }
    // The delay is pinned from both sides: nothing at 499 ms, one step back at 500.
    vi.advanceTimersByTime(499);
    expect(backs()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(backs()).toBe(1);
    // Pricing once more brings the stock message again in the two price rows; the count must stay
    // at 1 even after another full second.
    void screen.vm.orderBuyFun();
    await flushPromises();
    vi.advanceTimersByTime(1000);
    expect(backs()).toBe(1);
  });

  it('a refused or failed first price shows nothing and keeps the overlay; a refused placing lifts its overlay, a failed one says the network failed', async () => {
    // The queued answers are used in order: opening the screen takes the refusal, and the explicit
    // call below takes the network failure.
    api.orderInfo.mockResolvedValueOnce(answer(0, [], '商品不存在')).mockRejectedValueOnce(new Error('offline'));
    const screen = await open();
    await screen.vm.orderBuyFun();
    await flushPromises();
    vi.advanceTimersByTime(1000);
    // The overlay stays, the screen doesn't go back and no toast is shown, although both kinds of
    // fault have happened by now.
    expect([screen.vm.isFirstLoading, backs(), fakes.ui.toasts]).toEqual([true, 0, []]);

    api.orderBuy.mockResolvedValueOnce(answer(0, [], '请选择收货地址')).mockRejectedValueOnce(new Error('offline'));
    await screen.vm.onSubmitOrder();
    await flushPromises();
    // The refused placing lifts the overlay without opening the payment screen or adding a toast
    // of the screen's own.
    expect([screen.vm.showLoading, fakes.router.calls.filter((c) => c.op === 'push'), fakes.ui.toasts]).toEqual([false, [], []]);
    await screen.vm.onSubmitOrder();
    await flushPromises();
    expect([screen.vm.showLoading, fakes.ui.lastToast]).toEqual([false, '网络异常，请稍后重试']);
  });

  it('the stock timer ends with the screen', async () => {
    api.orderInfo.mockResolvedValue(answer(0, [], '抱歉,库存不足'));
    const screen = await open();
    // The unload falls inside the 500 ms, so the pending step back has to be cancelled; otherwise
    // it would act on whatever screen is on top by then.
    screen.hook('onUnload');
    vi.advanceTimersByTime(1000);
    expect(backs()).toBe(0);
  });
});

describe('order confirmation: the latest price answer wins', () => {
  it('drops an older answer that arrives after a newer one, and every answer to a request sent before placing', async () => {
    const screen = await open();
    const slow = deferred<ApiResult<unknown>>();
    // The first of the next two requests hangs on `slow`, the second is answered at once, so the
    // answers arrive in the reverse order of the requests.
    api.orderInfo.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(priceAnswer({ total_amount: '206.90' }));
    void screen.vm.orderBuyFun();
    await screen.vm.orderBuyFun();
    await flushPromises();
    // The older answer comes last with 999.00; accepting it would show a price for choices that no
    // longer hold.
    slow.resolve(priceAnswer({ total_amount: '999.00' }));
    await flushPromises();
    expect(text(screen, '.confirm-order__total')).toBe('¥206.90');

    const beforePlacing = deferred<ApiResult<unknown>>();
    api.orderInfo.mockReturnValueOnce(beforePlacing.promise);
    // This price request is on its way when the order is placed, and its answer arrives after the
    // placing answer.
    void screen.vm.orderBuyFun();
    await screen.vm.onSubmitOrder();
    beforePlacing.resolve(priceAnswer({ total_amount: '1.00', shop: [block(9)] }));
    await flushPromises();
    expect(text(screen, '.confirm-order__total')).toBe('¥206.90');
    // The list is the one from the placing answer: neither the two blocks priced at first nor
    // block 9 of the late answer.
    expect(screen.vm.shopLists).toEqual([block(7)]);
  });
});

describe('order confirmation: placing and the hand-over to the payment', () => {
  const payment = (event: unknown) => fakes.bus.emit('payment', event);
  const replaces = () => fakes.router.calls.filter((c) => c.op === 'replace');

  it('asks before placing, in the shop’s colour; a cancel places nothing', async () => {
    const screen = await open();
    // The answer to the question is queued before the tap, since the fake dialog hands it out when
    // the screen asks.
    fakes.ui.modalAnswers.push({ confirm: false, cancel: true });
    await screen.wrapper.find('.confirm-order__submit').trigger('click');
    await flushPromises();
    expect(fakes.ui.modals).toEqual([{ title: '温馨提示', content: '是否确认下单?', confirmColor: '#FF2C3C' }]);
    expect(api.orderBuy).not.toHaveBeenCalled();
  });

  it('places once while the placing overlay shows, and sends remarks, invoices and the ways of the blocks', async () => {
    const screen = await open();
    // Holding the answer back keeps the placing overlay up, which is the state in which a second
    // submit has to do nothing.
    const placing = deferred<ApiResult<unknown>>();
    api.orderBuy.mockReturnValue(placing.promise);
    screen.vm.changeRemark({ shop_id: 7, remark: '放门口' });
    fakes.bus.emit('invoice', { shop_id: 7, del: 0, header_type: 1, name: '个人' });
    void screen.vm.onSubmitOrder();
    await flushPromises();
    await screen.vm.onSubmitOrder();
    expect(api.orderBuy).toHaveBeenCalledTimes(1);
    expect(screen.wrapper.find('.confirm-order__placing').exists()).toBe(true);
    // Remarks and invoices are sent as JSON text of lists with one entry per shop, while the
    // delivery way goes as a plain number.
    expect(sent(api.orderBuy)).toMatchObject({
      delivery_type: 1,
      remark: JSON.stringify([{ shop_id: 7, remark: '放门口' }]),
      invoice: JSON.stringify([{ shop_id: 7, del: 0, header_type: 1, name: '个人' }]),
    });
    placing.resolve(answer(1, { type: 'order', order_id: 1005, shop: [block(7)] }));
    await flushPromises();
    expect(screen.vm.showLoading).toBe(false);
  });

  it.each([
    ['an order with its zone', { bpId: 0 }, { type: 'order', order_id: 1005 }, { from: 'order', order_id: '1005', bpId: '0' }],
    ['a trade without a zone', {}, { type: 'trade', trade_id: 900 }, { from: 'trade', order_id: '900' }],
    ['an unknown kind', { bpId: 2 }, { type: 'other', order_id: 1 }, { from: 'other', order_id: '', bpId: '2' }],
  ])('%s opens the payment screen with its id', async (_, road, placed, query) => {
    api.orderBuy.mockResolvedValue(answer(1, placed));
    const screen = await open({ goods: [A], type: 'buy', goodsType: 0, ...road });
    await screen.vm.onSubmitOrder();
    await flushPromises();
    // Ids become text in the query. A `bpId` of 0 is still passed on as "0", and it is left out
    // when the record had none; an unknown kind opens the payment with an empty id.
    expect(fakes.router.last).toEqual({ op: 'push', path: '/pages/payment/payment', query });
    expect(fakes.router.calls.filter((c) => c.op === 'push')).toHaveLength(1);
  });

  it.each([
    ['paid, with the zone', { bpId: 2 }, { result: true, order_id: 1005, from: 'order' }, { op: 'replace', path: '/pages/pay_result/pay_result', query: { id: 1005, from: 'order', bpId: '2' } }],
    ['paid, without a zone', {}, { result: true, order_id: '1005', from: 'order' }, { op: 'replace', path: '/pages/pay_result/pay_result', query: { id: '1005', from: 'order' } }],
    ['not paid', { bpId: 0 }, { result: false, order_id: '1005', from: 'order' }, { op: 'replace', path: '/bundle/pages/user_order/user_order', query: {} }],
    ['a result that is only truthy', {}, { result: 1, order_id: '1005', from: 'order' }, { op: 'replace', path: '/bundle/pages/user_order/user_order', query: {} }],
  ])('the payment event, %s, moves on 1000 ms later', async (_, road, event, replaced) => {
    const screen = await open({ goods: [A], type: 'buy', goodsType: 0, ...road });
    await screen.vm.onSubmitOrder();
    await flushPromises();
    // The event has to come after placing, because it is matched against the id and the kind of
    // the order just placed.
    payment(event);
    vi.advanceTimersByTime(999);
    expect(replaces()).toEqual([]);
    vi.advanceTimersByTime(1);
    // The result screen gets the id as the event held it, number or text. Just a `result` of
    // exactly `true` counts as paid, so 1 leads to the order list like `false` does.
    expect(replaces()).toEqual([replaced]);
  });

  it.each([
    ['another order', { result: true, order_id: '77', from: 'order' }],
    ['another source', { result: true, order_id: '1005', from: 'recharge' }],
    ['no record', 'paid'],
  ])('ignores the payment of %s', async (_, event) => {
    const screen = await open();
    await screen.vm.onSubmitOrder();
    await flushPromises();
    payment(event);
    vi.advanceTimersByTime(2000);
    // The default order is 1005 of kind "order", so each row differs in one point or is no record
    // at all. Two seconds are twice the delay of an accepted payment.
    expect(replaces()).toEqual([]);
  });

  it('reads a trade’s payment without a source as the trade; unload releases exactly its own listeners and its timer', async () => {
    api.orderBuy.mockResolvedValue(answer(1, { type: 'trade', trade_id: 900 }));
    const screen = await open();
    const others = { payment: vi.fn(), selectaddress: vi.fn(), invoice: vi.fn() };
    // Foreign handlers on the same three event names: an unload that cleared a whole event instead
    // of its own handler would remove these too.
    for (const [name, handler] of Object.entries(others)) fakes.bus.on(name, handler);
    await screen.vm.onSubmitOrder();
    await flushPromises();
    // One listener is the screen's own, the other is the foreign one above.
    expect(fakes.bus.listenerCount('payment')).toBe(2);
    payment({ result: true, order_id: 900, from: '' });
    // The payment was accepted and its 1000 ms were running, so the unload has to stop that timer
    // as well as the listeners.
    screen.hook('onUnload');
    vi.advanceTimersByTime(2000);
    expect(replaces()).toEqual([]);
    expect(['payment', 'selectaddress', 'invoice'].map((n) => fakes.bus.listenerCount(n))).toEqual([1, 1, 1]);

    const again = await open();
    await again.vm.onSubmitOrder();
    await flushPromises();
    // This event has no `from` at all. It still counts for the placed trade, and the missing
    // source is passed on as undefined.
    payment({ result: true, order_id: 900 });
    vi.advanceTimersByTime(1000);
    expect(replaces()).toEqual([{ op: 'replace', path: '/pages/pay_result/pay_result', query: { id: 900, from: undefined, bpId: '0' } }]);
  });
});

describe('order confirmation: choices', () => {
  it('prices again after an address, a coupon and a delivery way; the way changes that shop’s entries only', async () => {
    // The third entry is another item of shop 7, so the change of delivery way has to reach two
    // entries and skip the one of shop 12 between them.
    const screen = await open({ goods: [A, B, { ...A, item_id: 1312 }], type: 'buy', goodsType: 0 });
    fakes.bus.emit('selectaddress', { id: 12 });
    await flushPromises();
    expect(sent(api.orderInfo).address_id).toBe(12);

    // The coupon belongs to the second block, and the first has none; the request still holds a
    // plain `[5]`, with no gap for position 0. An empty id takes the choice out again.
    screen.vm.changeCoupon(5, 1);
    await flushPromises();
    expect(sent(api.orderInfo).coupon_id).toEqual([5]);
    screen.vm.changeCoupon('', 1);
    await flushPromises();
    expect(sent(api.orderInfo).coupon_id).toEqual([]);

    screen.vm.changeDeliveryType(2, (screen.vm.shopLists as ApiRecord[])[0]);
    await flushPromises();
    // The first block is shop 7, so its entries at positions 0 and 2 change to 2 and the entry of
    // shop 12 keeps 1.
    expect(JSON.parse(String(sent(api.orderInfo).goods)).map((e: ApiRecord) => e.delivery_type)).toEqual([2, 1, 2]);
    // One request for the opening, one for the address, two for the coupon and one for the
    // delivery way.
    expect(api.orderInfo).toHaveBeenCalledTimes(5);
  });

  it('keeps one non-empty remark per shop and one invoice per shop; an invoice with del 1 clears them all', async () => {
    const screen = await open();
    for (const r of [
      { shop_id: 7, remark: 'a' },
      { shop_id: 12, remark: 'b' },
      { shop_id: '7', remark: 'c' },
      { shop_id: 12, remark: '' },
    ])
      screen.vm.changeRemark(r);
    // The text "7" matches the earlier number 7 and replaces its remark, keeping the newer form of
    // the id. The empty remark removes the one of shop 12 rather than being stored.
    expect(screen.vm.userRemark).toEqual([{ shop_id: '7', remark: 'c' }]);

    fakes.bus.emit('invoice', { shop_id: 7, del: 0, name: '个人' });
    fakes.bus.emit('invoice', { shop_id: 12, del: 0, name: '公司' });
    fakes.bus.emit('invoice', { shop_id: 7, del: '0', name: '单位' });
    // The second invoice of shop 7 takes the place of the first, so the order stays. Its `del` is
    // the text "0", which doesn't count as a deletion.
    expect(screen.vm.invoiceArr.map((i) => i.name)).toEqual(['单位', '公司']);
    expect(screen.wrapper.findAll('.order-shop__invoice')).toHaveLength(0);
    // The event names shop 12, yet the invoice of shop 7 goes as well.
    fakes.bus.emit('invoice', { shop_id: 12, del: 1 });
    expect(screen.vm.invoiceArr).toEqual([]);
    // Remarks and invoices don't affect the price, so the request from the opening remains the
    // only one.
    expect(api.orderInfo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an express order', {}, {}, true],
    ['every shop picked up at', { shop: [block(7, { delivery_type: 2 }), block(12, { delivery_type: 2 })] }, {}, false],
    ['a first row of another goods type', { shop: [block(7, { goods: [row({ type: 1 })] })] }, {}, false],
    ['no blocks', { shop: [] }, {}, false],
    ['a group buy sent by express', { shop: block(1) }, { teamId: 55 }, true],
    ['a group buy picked up at', { shop: block(1, { delivery_type: 2 }) }, { teamId: 55 }, false],
  ])('the address row for %s', async (_, data, road, shown) => {
    // Both price functions get the same answer, and the record decides which is called: the rows
    // with a `teamId` go through the group buy, where `shop` is a single block.
    api.orderInfo.mockResolvedValue(priceAnswer(data));
    api.teamKaiTuan.mockResolvedValue(priceAnswer(data));
    const screen = await open({ goods: [A], type: 'buy', goodsType: 0, ...road });
    expect(screen.wrapper.find('.confirm-order__address').exists()).toBe(shown);
  });

  it('asks for an address while the answer has no contact, and counts an address that is no record as none', async () => {
    // The server's empty list stands for "no address". It is truthy in a plain check, so the
    // screen has to look for the contact; the address id becomes empty text.
    api.orderInfo.mockResolvedValue(priceAnswer({ address: [] }));
    const screen = await open();
    expect(text(screen, '.confirm-order__address')).toBe('设置收货地址›');
    expect(screen.vm.addressId).toBe('');
    await screen.wrapper.find('.confirm-order__address').trigger('click');
    expect(fakes.router.last).toEqual({ op: 'push', path: '/bundle/pages/user_address/user_address', query: { type: '1' } });
  });
});
