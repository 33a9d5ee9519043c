// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { activityApi, type ApiResult } from '@/client/api';
import { mountScreen, type MountedScreen } from '@/bundle/pages/user_setHealth/screenTesting';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import Goods, { pointsGoodsView } from './integral_goods_details.vue';

let fakes: FakePlatform;
let getDetail: MockInstance;
/**
 * The cast lets a test pass any data, including records with fields missing or of another type.
 */
const answer = (code: number, data: unknown) => ({ code, msg: '', data }) as ApiResult;
/**
 * The base record: way 2 adds money to the points, the market price is above zero and there is
 * stock. Its description carries a script and an `onerror` handler on purpose, for the test of the
 * drawn content.
 */
const goods = {
  id: 3,
  image: 'https://mall.example/3.png',
  name: 'Zelvani 定制水杯',
  need_integral: 450,
  exchange_way: 2,
  need_money: '9.90',
  market_price: '69.00',
  sales: 880,
  stock: 80,
  content: '<p>说明</p><script>window.__ran = true</script><img src="https://mall.example/x.png" onerror="window.__ran = true">',
};

// A new fake platform for each test means `router.calls` starts empty, which the exact counts
// below rely on.
beforeEach(() => {
  fakes = installFakePlatform();
  getDetail = vi.spyOn(activityApi, 'getIntegralGoodsDetail');
});
afterEach(() => uninstallPlatform());

/**
 * Sets the answer before mounting and returns once the load has settled. Tests that need a pending
 * or failing request mount the screen themselves instead.
 */
async function open(record: unknown = goods, query: Record<string, unknown> = { id: '3' }): Promise<MountedScreen<unknown>> {
  getDetail.mockResolvedValue(answer(1, record));
  const screen = mountScreen(Goods);
  screen.hook('onLoad', query);
  await flushPromises();
  return screen;
}
const exchangeButtons = (screen: MountedScreen<unknown>) => screen.wrapper.findAll('.points-goods__exchange');

describe('what a points goods shows', () => {
  // Each row names just the fields its case is about; `toMatchObject` ignores the rest. The two
  // prices mark the edge: "0.00" is hidden, while "0.01" is shown.
  it.each([
    ['points plus money with a market price', goods, { points: '450', money: '9.90', marketPrice: '69.00', stock: 80, soldOut: false }],
    ['points only', { ...goods, exchange_way: 1 }, { money: '' }],
    ['the way as a text', { ...goods, exchange_way: '2' }, { money: '9.90' }],
    ['a market price of 0.00', { ...goods, market_price: '0.00' }, { marketPrice: '' }],
    ['a market price of a cent', { ...goods, market_price: '0.01' }, { marketPrice: '0.01' }],
    ['an unreadable market price', { ...goods, market_price: 'free' }, { marketPrice: '' }],
    ['stock 0', { ...goods, stock: 0 }, { stock: 0, soldOut: true }],
    ['stock as a text', { ...goods, stock: '5' }, { stock: 5, soldOut: false }],
    ['no fields at all', {}, { points: '', money: '', marketPrice: '', sales: '0', stock: 0, soldOut: true, content: '' }],
  ])('%s', (_name, record, shown) => {
    // The view is a plain function of the record, so these cases need no mounted screen.
    expect(pointsGoodsView(record)).toMatchObject(shown);
  });
});

describe('points goods screen', () => {
  it('asks for the goods by id under the loading overlay, then shows its rows', async () => {
    let release: (value: ApiResult) => void = () => undefined;
    // The promise stays open until `release` is called. Its executor runs at once, so `release` is
    // already the real resolver before the screen mounts.
    getDetail.mockReturnValueOnce(new Promise((done) => (release = done)));
    const screen = mountScreen(Goods);
    screen.hook('onLoad', { id: 3 });
    await flushPromises();
    // The number 3 from the query goes out as the text "3".
    expect(getDetail).toHaveBeenCalledWith({ id: '3' });
    expect(screen.wrapper.find('.points-goods__loading').exists()).toBe(true);
    release(answer(1, goods));
    await flushPromises();
    expect(screen.wrapper.find('.points-goods__loading').exists()).toBe(false);
    const card = screen.wrapper.find('.points-goods__card');
    expect(card.find('.points-goods__price').text()).toBe('450Tavik+9.90元');
    expect(card.find('.points-goods__price .price-format__subscript').exists()).toBe(false);
    expect(card.find('.points-goods__market').text()).toBe('市场价¥69.00');
    expect(card.find('.points-goods__sales').text()).toBe('已兑换：880');
    expect(card.find('.points-goods__name').text()).toBe('Zelvani 定制水杯');
    expect(screen.wrapper.find('.points-goods__row').text()).toBe('已选数量x1›');
    expect(screen.wrapper.find('.points-goods__details-title').text()).toBe('商品详情');
    expect(screen.wrapper.findComponent({ name: 'float-tab' }).exists()).toBe(true);
  });

  it('draws the description without its script or handler, pictures loading lazily', async () => {
    const screen = await open();
    const content = screen.wrapper.find('.points-goods__content');
    expect(content.text()).toBe('说明');
    expect(content.find('script').exists()).toBe(false);
    // `toEqual` on the full attribute set proves both halves: `onerror` is gone and `loading` was
    // added.
    expect(content.find('img').attributes()).toEqual({ src: 'https://mall.example/x.png', loading: 'lazy' });
  });

  it('opens the settlement with the id and the quantity chosen in the panel', async () => {
    const screen = await open();
    await screen.wrapper.find('.points-goods__row').trigger('click');
    expect(screen.wrapper.find('.points-goods__panel').isVisible()).toBe(true);
    expect(screen.wrapper.find('.points-goods__stock').text()).toBe('库存：80件');
    await screen.wrapper.find('.van-stepper__plus').trigger('click');
    expect(screen.wrapper.find('.points-goods__row').text()).toBe('已选数量x2›');
    // Index 1 is the second exchange button found in the screen; index 0 is pressed afterwards to
    // show that it navigates too.
    await exchangeButtons(screen)[1].trigger('click');
    // The id is the number 3 although the screen was opened with the text "3"; the count is 2
    // after one press of plus from 1.
    expect(fakes.router.last).toEqual({ op: 'push', path: '/bundle/pages/integral_settlement/integral_settlement', query: { id: 3, count: 2 } });
    await exchangeButtons(screen)[0].trigger('click');
    expect(fakes.router.calls).toHaveLength(2);
  });

  it('a goods out of stock disables both exchange buttons and the number box, and opens nothing', async () => {
    const screen = await open({ ...goods, stock: 0 });
    await screen.wrapper.find('.points-goods__row').trigger('click');
    // A disabled button renders the attribute as an empty text, so two empty texts mean that both
    // are disabled.
    expect(exchangeButtons(screen).map((b) => b.attributes('disabled'))).toEqual(['', '']);
    expect(screen.wrapper.find('.van-stepper__input').attributes('disabled')).toBeDefined();
    // Test utils do not fire events on a disabled element, so the method is called directly to
    // show that it refuses by itself when stock is 0.
    (screen.wrapper.vm as unknown as { toSettlement(): void }).toSettlement();
    expect(fakes.router.calls).toEqual([]);
  });

  it('shows the points price alone for goods bought with points only, and no market price of 0.00', async () => {
    // With way 1 the record still has `need_money` "9.90"; the price must leave it out.
    const screen = await open({ ...goods, exchange_way: 1, market_price: '0.00' });
    expect(screen.wrapper.find('.points-goods__card .points-goods__price').text()).toBe('450Tavik');
    expect(screen.wrapper.find('.points-goods__market').exists()).toBe(false);
  });

  // The arrange steps are functions because `getDetail` is assigned in `beforeEach`, after this
  // table is built. The refused answer carries a complete goods record with code 0, so an absent
  // card shows that the code decides and not the data.
  it.each([
    ['a refused goods', () => getDetail.mockResolvedValue(answer(0, goods)), { id: 99 }, 1],
    ['a failed request', () => getDetail.mockRejectedValue(new Error('offline')), { id: 3 }, 1],
    ['no id', () => undefined, {}, 0],
  ])('%s ends the loading overlay and shows nothing', async (_name, arrange, query, calls) => {
    arrange();
    const screen = mountScreen(Goods);
    screen.hook('onLoad', query);
    await flushPromises();
    // Without an id the screen must not ask at all, hence 0 calls in the last row.
    expect(getDetail).toHaveBeenCalledTimes(calls);
    expect(screen.wrapper.find('.points-goods__loading').exists()).toBe(false);
    expect(screen.wrapper.find('.points-goods__card').exists()).toBe(false);
  });
});
