// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { activityApi, type ApiResult, type GoodsRecord } from '@/client/api';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { SCREEN } from '@/platform/host';
import GoodsList, { EXCHANGE_WAIT_MS, GOODS_DETAILS, MY_GIFT_VOUCHERS, isAboveZero } from './goods-list.vue';

/**
 * The gift zone, used as the top entry of the stack and as the path of the screen that holds the
 * list.
 */
const ZONE = { path: '/components/bpzp_home/bpzp_home', query: { id: '2' } };
const answer = (code: number, msg: string): ApiResult => ({ code, msg, data: {} });

/**
 * Has both ids and a `min_price`. Its market price '0.00' must stay hidden although the text isn't
 * empty.
 */
const hotSale: GoodsRecord = { goods_id: 301, id: 301, name: '赠品 · 运动水杯', min_price: '39.00', market_price: '0.00', sales_sum: 880, clicks: 3200, shop_type: 1 };
/**
 * Has neither `goods_id` nor `min_price`, so the fallbacks to `id` and `price` are exercised.
 */
const byIdOnly: GoodsRecord = { id: 312, name: '赠品 · 营养手册', price: '15.90', market_price: '20.00', sales_sum: 150, clicks: 700 };

let fakes: FakePlatform;
beforeEach(() => {
  // Two screens deep, so a replace can be told from a push: it leaves the depth at 2 where a push
  // would make it 3.
  fakes = installFakePlatform({ stack: [{ path: '/pages/index/index', query: {} }, ZONE] });
});
afterEach(() => {
  // The exchange tests switch to fake timers; putting the real ones back here keeps them from
  // reaching the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Provides the screen entry that the page host would supply. The list consults its `visible` flag
 * before a delayed change of screen, so a test outside the host needs one.
 */
const mountList = (props: Record<string, unknown>, visible = true) =>
  mount(GoodsList, { props, global: { provide: { [SCREEN as symbol]: { path: ZONE.path, visible } } } });

describe('goods-list cards', () => {
  it.each(['double', 'one', 'row', 'hot'])('a %s card opens its goods, by goods_id or else id, with the zone only when the list has one', async (type) => {
    const plain = mountList({ type, list: [hotSale, byIdOnly] });
    // The second card is the record without `goods_id`, so its `id` 312 must be used; the list has
    // no zone and the query therefore carries no `bpId`.
    await plain.findAll('[role="button"]')[1].trigger('click');
    const zoned = mountList({ type, list: [hotSale], id: 1 });
    await zoned.find('[role="button"]').trigger('click');
    expect(fakes.router.calls).toEqual([
      { op: 'push', path: GOODS_DETAILS, query: { id: 312 } },
      { op: 'push', path: GOODS_DETAILS, query: { id: 301, bpId: 1 } },
    ]);
  });

  it('shows min_price (else price), the market price struck only above 0 and 自营 for a self-run shop', () => {
    // Goods 1 has both prices and shows the lower `min_price`. Goods 2 has no `min_price` and is
    // marked self-run through the nested shop type, given as text. For goods 3 an empty
    // `min_price` counts as missing, so 5 is shown.
    const list: GoodsRecord[] = [
      { goods_id: 1, name: 'A', min_price: '9.90', price: '12.00', market_price: '19.00', shop_type: 1 },
      { goods_id: 2, name: 'B', price: 12, market_price: '0.00', shop: { type: '1' } },
      { goods_id: 3, name: 'C', min_price: '', price: '5', market_price: 0 },
    ];
    const cards = mountList({ type: 'double', list }).findAll('[role="button"]');
    const read = (i: number) => ({
      price: cards[i].find('.goods-list__price').text(),
      market: cards[i].find('.goods-list__market').exists() ? cards[i].find('.goods-list__market').text() : '',
      self: cards[i].text().includes('自营'),
    });
    expect([read(0), read(1), read(2)]).toEqual([
      { price: '¥9.90', market: '¥19.00', self: true },
      { price: '¥12', market: '', self: true },
      { price: '¥5', market: '', self: false },
    ]);
    expect((cards[0].find('.goods-list__market').element as HTMLElement).style.textDecoration).toBe('line-through');
  });

  // The '1' expected on hot and row cards can't come from the price, sales or clicks of this
  // record, since 39.00, 880 and 3200 contain no 1. The hot card hides "立即兑换" because this list
  // has no zone id.
  it.each([
    ['one', ['已售880'], ['销量', '砍价']],
    ['hot', ['1', '销量 880', '浏览 3200'], ['已售', '立即兑换']],
    ['row', ['1'], ['已售', '¥0.00']],
  ])('a %s card shows %j and not %j', (type, shown, hidden) => {
    const text = mountList({ type, list: [hotSale] }).text();
    for (const t of shown) expect(text).toContain(t);
    for (const t of hidden) expect(text).not.toContain(t);
  });

  it('sets the card width of double and row in design units, marks bargains, and drops the background when asked', () => {
    const wrapper = mountList({ type: 'row', list: [hotSale], width: '210rpx', isBargain: true, showBg: false });
    const card = wrapper.find('[role="button"]');
    // The number in '210rpx' is kept and multiplied by the CSS variable, so the width scales with
    // the screen.
    expect((card.element as HTMLElement).style.width).toBe('calc(210 * var(--rpx))');
    expect(card.classes()).not.toContain('goods-list__card--bg');
    expect(card.text()).toContain('砍价');
    // The background is on by default; `showBg: false` above is what removed it.
    expect(mountList({ type: 'double', list: [hotSale] }).find('[role="button"]').classes()).toContain('goods-list__card--bg');
  });

  it('survives records with missing fields and entries that are no records', () => {
    // Four entries give two cards: the empty record and goods 5 are drawn, while null and the text
    // are left out.
    const wrapper = mountList({ type: 'double', list: [{}, null, 'x', { goods_id: 5 }] });
    expect(wrapper.findAll('[role="button"]')).toHaveLength(2);
  });

  // Text is compared by its number: '0.00' isn't empty but isn't above 0 either, 'abc1' doesn't
  // count as 1, and a missing price gives false.
  it.each([
    ['0.01', true],
    ['12', true],
    ['0.00', false],
    ['0', false],
    ['-1.00', false],
    ['abc1', false],
    [3.5, true],
    [0, false],
    [undefined, false],
  ])('reads the market price %j as above 0: %s', (price, above) => {
    expect(isAboveZero(price)).toBe(above);
  });
});

describe('goods-list gift exchange', () => {
  // The wait before the change of screen is driven by hand, so the tests can stop one millisecond
  // short of its end.
  beforeEach(() => vi.useFakeTimers());

  /** Taps a row of the gift zone (or a hot list of another zone) and waits for the check's answer. */
  async function exchange(record: GoodsRecord, id: number | undefined, code: number) {
    const check = vi.spyOn(activityApi, 'getCheckGiftVoucher').mockResolvedValue(answer(code, code === 1 ? '您有可用的赠品券' : '您还没有可用的赠品券'));
    const wrapper = mountList({ type: 'hot', list: [record], id });
    const vm = wrapper.vm as unknown as { ljdhClick(r: GoodsRecord): Promise<void> };
    // The button is drawn in zone 2, so for a list without a zone the handler is called directly.
    // That call isn't awaited: the flush below carries it as far as it gets while the clock stands
    // still.
    if (id === 2) await wrapper.find('.goods-list__exchange').trigger('click');
    else void vm.ljdhClick(record);
    await flushPromises();
    return { wrapper, check };
  }

  // Code 1 leads to the goods, with `bpId` when the list has a zone. Codes 0 and -1 both lead to
  // the gift vouchers with an empty query, so a code needn't be 0 to count as no voucher.
  it.each([
    ['a voucher, goods_id, the gift zone', 1, hotSale, 2, { op: 'replace', path: GOODS_DETAILS, query: { id: 301, bpId: 2 } }],
    ['a voucher, id only, the gift zone', 1, byIdOnly, 2, { op: 'replace', path: GOODS_DETAILS, query: { id: 312, bpId: 2 } }],
    ['a voucher, a list without a zone', 1, hotSale, undefined, { op: 'replace', path: GOODS_DETAILS, query: { id: 301 } }],
    ['a voucher, id only, no zone', 1, byIdOnly, undefined, { op: 'replace', path: GOODS_DETAILS, query: { id: 312 } }],
    ['no voucher, the gift zone', 0, hotSale, 2, { op: 'replace', path: MY_GIFT_VOUCHERS, query: {} }],
    ['no voucher, id only', -1, byIdOnly, 2, { op: 'replace', path: MY_GIFT_VOUCHERS, query: {} }],
    ['no voucher, no zone', 0, hotSale, undefined, { op: 'replace', path: MY_GIFT_VOUCHERS, query: {} }],
  ])('%s: the toast at once, the replace at exactly 1000 ms', async (_name, code, record, id, navigation) => {
    const { check } = await exchange(record, id, code);
    expect(check).toHaveBeenCalledTimes(1);
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual([code === 1 ? '您有可用的赠品券' : '您还没有可用的赠品券']);
    // One millisecond short of the wait nothing has moved; the next one must bring the change of
    // screen.
    vi.advanceTimersByTime(EXCHANGE_WAIT_MS - 1);
    expect(fakes.router.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fakes.router.calls).toEqual([navigation]);
    // Still two screens: the zone was replaced, so going back from the new screen leads past it.
    expect(fakes.router.stack()).toHaveLength(2);
  });

  it('in the gift zone a tap anywhere on a row runs the check; elsewhere a hot row opens the goods', async () => {
    const check = vi.spyOn(activityApi, 'getCheckGiftVoucher').mockResolvedValue(answer(1, 'ok'));
    // The click lands on the name and bubbles up to the row, which must run the check as the
    // button does.
    await mountList({ type: 'hot', list: [hotSale], id: 2 }).find('.goods-list__name').trigger('click');
    expect(check).toHaveBeenCalledTimes(1);
    expect(mountList({ type: 'hot', list: [hotSale], id: 1 }).text()).not.toContain('立即兑换');
    await mountList({ type: 'hot', list: [hotSale], id: 1 }).find('[role="button"]').trigger('click');
    // The count is unchanged, so the row of zone 1 opened its goods without a check, by a push
    // that keeps the zone underneath.
    expect(check).toHaveBeenCalledTimes(1);
    expect(fakes.router.calls).toEqual([{ op: 'push', path: GOODS_DETAILS, query: { id: 301, bpId: 1 } }]);
  });

  it('a tap while a check or its wait is under way does nothing; afterwards the next tap checks again', async () => {
    // The helper returns with the check answered and the wait still running, so the tap below
    // falls into the wait.
    const { wrapper, check } = await exchange(hotSale, 2, 1);
    await wrapper.find('[role="button"]').trigger('click');
    await flushPromises();
    expect(check).toHaveBeenCalledTimes(1);
    // The end of the wait frees the list again. It stays mounted in this test, so it can be tapped
    // a second time.
    vi.advanceTimersByTime(EXCHANGE_WAIT_MS);
    await wrapper.find('[role="button"]').trigger('click');
    await flushPromises();
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('a failed request shows nothing and stays, and the next tap checks again', async () => {
    const check = vi.spyOn(activityApi, 'getCheckGiftVoucher').mockRejectedValueOnce(new Error('offline'));
    const wrapper = mountList({ type: 'hot', list: [hotSale], id: 2 });
    await wrapper.find('[role="button"]').trigger('click');
    await flushPromises();
    // Five times the wait, to show that a failed check leaves no delayed change of screen behind.
    vi.advanceTimersByTime(5000);
    expect({ toasts: fakes.ui.toasts, calls: fakes.router.calls }).toEqual({ toasts: [], calls: [] });
    // The second tap gets an answer this time; that the check runs at all shows the failure has
    // freed the list.
    check.mockResolvedValue(answer(1, 'ok'));
    await wrapper.find('[role="button"]').trigger('click');
    await flushPromises();
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('an empty msg shows no toast but the exchange still goes on', async () => {
    // Code 0 with an empty text: the toast is skipped, but the change of screen depends on the
    // code alone and still leads to the vouchers.
    vi.spyOn(activityApi, 'getCheckGiftVoucher').mockResolvedValue(answer(0, ''));
    await mountList({ type: 'hot', list: [hotSale], id: 2 }).find('[role="button"]').trigger('click');
    await flushPromises();
    vi.advanceTimersByTime(EXCHANGE_WAIT_MS);
    expect(fakes.ui.toasts).toEqual([]);
    expect(fakes.router.last).toEqual({ op: 'replace', path: MY_GIFT_VOUCHERS, query: {} });
  });

  it('drops the replace when the list has gone during the wait or during the check', async () => {
    // First half: the check has been answered and its toast shown, and the list goes during the
    // wait.
    const { wrapper } = await exchange(hotSale, 2, 1);
    wrapper.unmount();
    vi.advanceTimersByTime(EXCHANGE_WAIT_MS);
    // Second half: the check stays unanswered until `release` is called, so the list can go before
    // the answer comes.
    let release: (value: ApiResult) => void = () => undefined;
    vi.spyOn(activityApi, 'getCheckGiftVoucher').mockReturnValue(new Promise((done) => (release = done)));
    const other = mountList({ type: 'hot', list: [hotSale], id: 2 });
    await other.find('[role="button"]').trigger('click');
    other.unmount();
    // Arrives after the unmount, so it may neither show its toast nor start a wait.
    release(answer(1, '您有可用的赠品券'));
    await flushPromises();
    vi.advanceTimersByTime(EXCHANGE_WAIT_MS);
    expect(fakes.router.calls).toEqual([]);
    // The single toast is the one from the first half.
    expect(fakes.ui.toasts).toHaveLength(1);
  });

  it('drops the replace when another screen has come on top of the list meanwhile', async () => {
    vi.spyOn(activityApi, 'getCheckGiftVoucher').mockResolvedValue(answer(1, 'ok'));
    // Kept in a variable rather than built by `mountList`, so the test can change `visible` on the
    // very object the list was given.
    const entry = { path: ZONE.path, visible: true };
    const wrapper = mount(GoodsList, { props: { type: 'hot', list: [hotSale], id: 2 }, global: { provide: { [SCREEN as symbol]: entry } } });
    await wrapper.find('[role="button"]').trigger('click');
    await flushPromises();
    // Changed after the wait has begun, so the list must look at the flag when the wait ends; a
    // value read at the tap would still be true.
    entry.visible = false;
    vi.advanceTimersByTime(EXCHANGE_WAIT_MS);
    expect(fakes.router.calls).toEqual([]);
  });
});
