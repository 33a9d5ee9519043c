// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { activityApi, shopApi, type ApiResult, type GoodsListQuery, type GoodsPage, type ShopInfo } from '@/client/api';
import { NETWORK_FAILED } from '@/client/toast';
import { answer, deferred } from '@/components/account-frame/accountFormTesting';
import { mountScreen } from '@/store/testing';
import StoreIndex, { siteAddress } from './store_index.vue';

/**
 * Mounts the shop home against spied shop and activity calls and checks what it shows, requests
 * and opens. The shared opener prepares the answers, mounts the screen, runs its load hook and
 * waits, so a test starts with the shop record settled. That record comes first: a shop that may
 * not trade, or a failed answer, ends the loading there, otherwise categories, coupons and goods
 * follow. Later taps are judged by the list of goods queries, which shows when the list restarted
 * and with which filter. The spies are restored after each test.
 */
const SHOP_HOME = '/pages/store_index/store_index';
/**
 * A shop that may trade: not frozen, not expired and running. Tests spread it and override single
 * fields, so a change here reaches most of the cases below.
 */
const SHOP: ShopInfo = {
  id: 7,
  name: 'Zelvani健康生活馆',
  logo: 'https://mall.test/logo.png',
  background: 'https://mall.test/bg.png',
  type: 1,
  visited_num: 3680,
  star: 5,
  score: '4.5',
  shop_follow_status: 0,
  is_freeze: 0,
  is_expire: 0,
  is_run: 1,
  ad: { mobile: [{ image: 'https://mall.test/ad.png', name: '新品', link: '/pages/goods_details/goods_details?id=133', link_type: 1, is_tab: 0 }] },
  goods_list: [{ goods_id: 131, name: '体脂秤 Lite' }],
};
/**
 * Builds ten goods whose ids and names depend on the page asked for: page 1 gives ids 100 to 109
 * and names from 商品1-0 to 商品1-9. It always reports more pages, so the list never counts as
 * finished.
 */
const goodsPage = (args: GoodsListQuery): ApiResult<GoodsPage> =>
  answer(1, '', { lists: Array.from({ length: 10 }, (_, i) => ({ goods_id: args.page_no * 100 + i, name: `商品${args.page_no}-${i}` })), more: 1 });

afterEach(() => vi.restoreAllMocks());

async function open(shop: ShopInfo | ApiResult<ShopInfo> = SHOP, { loggedIn = true, coupons = [] as unknown[], config = { base_domain: 'https://mall.test/' } } = {}) {
  // A plain shop record has no code key and is wrapped in an accepted answer; something that has
  // one is taken as a complete answer. The spread hands the screen its own top-level copy, though
  // nested values such as the advertisement stay shared.
  const info = vi.spyOn(shopApi, 'getShopInfo').mockResolvedValue('code' in shop ? (shop as ApiResult<ShopInfo>) : answer(1, '', { ...shop }));
  const categories = vi.spyOn(shopApi, 'getShopGoodsCategory').mockResolvedValue(answer(1, '', [{ id: 71, name: '上衣' }, { id: 72, name: '裤子' }]));
  const couponsCall = vi.spyOn(activityApi, 'getShopCoupons').mockResolvedValue(answer(1, '', coupons as never));
  const goods = vi.spyOn(shopApi, 'getGoodsList').mockImplementation(async (args) => goodsPage(args));
  // The index page lies below the shop home so that going back has somewhere to land.
  const screen = mountScreen(StoreIndex, { loggedIn, config, stack: [{ path: '/pages/index/index', query: {} }, { path: SHOP_HOME, query: { id: 7 } }] });
  // Mounting does not start the loading; the hook does. It receives the id as a number, while the
  // requests are expected to carry it as the text "7".
  screen.hook('onLoad', { id: 7 });
  await flushPromises();
  // A function rather than a list, so that it reads the queries recorded up to the moment it is
  // called.
  const asked = () => goods.mock.calls.map(([a]) => a);
  return { ...screen, info, categories, coupons: couponsCall, goods, asked };
}

describe('the shop home: a shop that cannot trade', () => {
  // Builds all eight combinations of the three flags. Only 0, 0, 1 describes a shop that may
  // trade.
  const flags = [0, 1].flatMap((is_freeze) => [0, 1].flatMap((is_expire) => [1, 0].map((is_run) => ({ is_freeze, is_expire, is_run }))));
  it.each(flags)('is_freeze %o: shows one reason and loads nothing else', async (shopFlags) => {
    const { wrapper, categories, coupons, goods } = await open({ ...SHOP, ...shopFlags });
    // The order of the conditions is the rule under test: frozen wins over expired, and expired
    // over paused. With is_freeze 1, is_expire 1 and is_run 0 only the frozen text may appear.
    const reason = shopFlags.is_freeze ? '店铺已被冻结' : shopFlags.is_expire ? '店铺已到期' : shopFlags.is_run === 0 ? '店铺暂停营业' : undefined;
    // The one trading combination checks the opposite: no notice, and the goods requested once.
    if (!reason) {
      expect(wrapper.find('.shop-stop').exists()).toBe(false);
      expect(goods).toHaveBeenCalledTimes(1);
      return;
    }
    expect(wrapper.find('.shop-stop__reason').text()).toBe(reason);
    expect(wrapper.find('.store-index__header').exists()).toBe(false);
    expect(wrapper.find('.store-index__tabbar').exists()).toBe(false);
    // The shop record alone decides the stop, so none of the three follow-up requests may have
    // gone out.
    expect([categories, coupons, goods].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('goes back from the notice', async () => {
    // Uses the text "0" where the table above uses numbers; both have to stop the shop.
    const { wrapper, fakes } = await open({ ...SHOP, is_run: '0' });
    await wrapper.find('.shop-stop__back').trigger('click');
    expect(fakes.router.last).toEqual({ op: 'back', delta: 1 });
  });
});

describe('the shop home: loading', () => {
  it('shows the shop line and its header picture, and loads categories, coupons and page 1 of its goods', async () => {
    const { wrapper, info, categories, coupons, asked } = await open();
    expect(info).toHaveBeenCalledWith({ shop_id: '7' });
    expect(categories).toHaveBeenCalledWith({ shop_id: '7' });
    expect(coupons).toHaveBeenCalledWith({ shop_id: '7' });
    // The first query carries both sort keys and the keyword as empty texts, and no category.
    expect(asked()).toEqual([{ shop_id: '7', page_no: 1, page_size: 10, keyword: '', price_sort: '', sales_sort: '' }]);
    expect(wrapper.find('.store-index__name').text()).toBe('Zelvani健康生活馆 ›');
    expect(wrapper.find('.store-index__tag').text()).toBe('自营');
    expect(wrapper.find('.store-index__meta').text()).toContain('3680人进店');
    // Counts the icons drawn, whether filled or not, so it says nothing about the rating itself.
    expect(wrapper.findAll('.van-rate__item')).toHaveLength(5);
    expect(wrapper.find('.store-index__header').attributes('style')).toContain('url("https://mall.test/bg.png")');
    expect(wrapper.find('.store-index__search input').attributes('placeholder')).toBe('搜索店内商品');
    expect(wrapper.find('.store-index__recommend').text()).toContain('店铺推荐');
  });

  // The rows fix how the address is joined: trailing slashes of the base are dropped, so
  // "/mobile//" gives one slash before "static", and a missing base gives "" rather than a path
  // without a host.
  it.each([
    ['https://mall.test/', 'https://mall.test/static/common/image/default/shopindex.png'],
    ['https://mall.test', 'https://mall.test/static/common/image/default/shopindex.png'],
    ['https://mall.test/mobile//', 'https://mall.test/mobile/static/common/image/default/shopindex.png'],
    ['', ''],
    [undefined, ''],
  ])('a shop without a picture shows the mall\'s default header on %j', async (baseDomain, address) => {
    expect(siteAddress(baseDomain, '/static/common/image/default/shopindex.png')).toBe(address);
    // The configuration object is passed even when its base is undefined, which keeps the opener's
    // default base from stepping in.
    const { wrapper } = await open({ ...SHOP, background: '' }, { config: { base_domain: baseDomain } as never });
    const style = wrapper.find('.store-index__header').attributes('style') ?? '';
    if (address) expect(style).toContain(`url("${address}")`);
    else expect(style).not.toContain('url(');
  });

  // An undefined answer in a row stands for a rejected call; the other row is a normal answer with
  // code 0.
  it.each([
    ['a refused record', answer(0, '店铺不存在', {}), '店铺不存在'],
    ['a dropped connection', undefined, NETWORK_FAILED],
  ])('ends the loading view on %s and shows why under the bar, without retry', async (_, refused, text) => {
    const info = vi.spyOn(shopApi, 'getShopInfo');
    if (refused) info.mockResolvedValue(refused as ApiResult<ShopInfo>);
    else info.mockRejectedValue(new TypeError('offline'));
    const goods = vi.spyOn(shopApi, 'getGoodsList');
    // The shared opener would already have run the load hook, so the screen is mounted directly
    // here to catch the loading view before any answer.
    const { wrapper, hook } = mountScreen(StoreIndex);
    expect(wrapper.find('.store-index__loading').exists()).toBe(true);
    hook('onLoad', { id: 999 });
    await flushPromises();
    expect(wrapper.find('.store-index__loading').exists()).toBe(false);
    expect(wrapper.find('.store-index__error').text()).toBe(text);
    // One recorded call after the failure shows that the screen did not ask again by itself.
    expect(info).toHaveBeenCalledTimes(1);
    expect(goods).not.toHaveBeenCalled();
  });
});

describe('the shop home: one goods list', () => {
  it('restarts from page 1 on each change of its filter; the tabs 精选 and 商品 keep the pages', async () => {
    const { wrapper, vm, asked } = await open();
    const last = () => asked().at(-1);
    // 商品 and back to 精选: the layout changes, nothing is asked for.
    await wrapper.findAll('.van-tab')[1].trigger('click');
    await wrapper.findAll('.van-tab')[0].trigger('click');
    await flushPromises();
    // Still only the query made while opening.
    expect(asked()).toHaveLength(1);

    const sort = (text: string) => wrapper.findAll('.sort-nav__item').find((b) => b.text().startsWith(text))!.trigger('click');
    await sort('销量');
    // Choosing sales sorts descending at once and leaves the price sort empty.
    await flushPromises();
    expect(last()).toMatchObject({ page_no: 1, sales_sort: 'desc', price_sort: '' });
    await sort('价格');
    await flushPromises();
    expect(last()).toMatchObject({ page_no: 1, sales_sort: '', price_sort: 'asc' });
    // A second tap on price turns the direction from ascending to descending. The first tap also
    // cleared the sales sort, so the two are not combined.
    await sort('价格');
    await flushPromises();
    expect(last()).toMatchObject({ page_no: 1, price_sort: 'desc' });
    await sort('综合');
    await flushPromises();
    expect(asked()).toHaveLength(5);
    expect(last()).toMatchObject({ page_no: 1, price_sort: '', sales_sort: '' });

    // The surrounding spaces are typed on purpose; the query is expected without them.
    await wrapper.find('.store-index__search input').setValue(' 体脂秤 ');
    await wrapper.find('.store-index__search').trigger('submit');
    await flushPromises();
    expect(last()).toMatchObject({ page_no: 1, keyword: '体脂秤' });

    // Opening the category view restarts the list but keeps the keyword, as the layouts share one
    // filter.
    await wrapper.findAll('.store-index__tabbar-item')[1].trigger('click');
    await flushPromises();
    expect(last()).toMatchObject({ page_no: 1, keyword: '体脂秤' });
    // For all goods the category key is left out of the query, not sent empty.
    expect(last()).not.toHaveProperty('shop_cate_id');
    // The entry for all goods stands before the two categories from the server, so index 1 below
    // is 上衣 with id 71.
    expect(wrapper.findAll('.van-sidebar-item').map((i) => i.text())).toEqual(['全部商品', '上衣', '裤子']);
    await wrapper.findAll('.van-sidebar-item')[1].trigger('click');
    await flushPromises();
    expect(last()).toMatchObject({ page_no: 1, shop_cate_id: 71 });
    expect(vm.active).toBe(0);
    await wrapper.findAll('.van-sidebar-item')[0].trigger('click');
    await flushPromises();
    expect(last()).not.toHaveProperty('shop_cate_id');
    // One query from opening, four from sorting, one from the search, one from the category view
    // and two from the sidebar.
    expect(asked()).toHaveLength(9);
  });

  it('drops a late page of an earlier filter', async () => {
    const { wrapper, goods } = await open();
    const slow = deferred<ApiResult<GoodsPage>>();
    // Only the next goods query hangs; the one after it falls back to the opener's answer.
    goods.mockImplementationOnce(() => slow.promise);
    await wrapper.findAll('.sort-nav__item')[1].trigger('click');
    await wrapper.findAll('.sort-nav__item')[2].trigger('click');
    await flushPromises();
    // The first sort's page arrives after the second sort's list is already shown. It must neither
    // replace nor extend that list.
    slow.resolve(answer(1, '', { lists: [{ goods_id: 999, name: '旧排序的商品' }], more: 0 }));
    await flushPromises();
    expect(wrapper.find('.store-index__list').text()).not.toContain('旧排序的商品');
    expect(wrapper.find('.store-index__list').text()).toContain('商品1-0');
  });

  it('opens 商品 from 更多, and an advertisement through the menu jump', async () => {
    const { wrapper, vm, fakes } = await open();
    await wrapper.find('.store-index__more').trigger('click');
    expect(vm.tabcurrent).toBe(1);
    // Returns to the first tab before tapping the advertisement.
    await wrapper.findAll('.van-tab')[0].trigger('click');
    await wrapper.find('.ad-swipers img').trigger('click');
    await flushPromises();
    // The link's query string is split off, so id arrives as the text "133". Comparing the full
    // list also shows that 更多 and the tabs did not navigate.
    expect(fakes.router.calls).toEqual([{ op: 'push', path: '/pages/goods_details/goods_details', query: { id: '133' } }]);
  });
});

describe('the shop home: coupons and follow', () => {
  it('lists the coupons to take under 领券, or says there are none', async () => {
    const none = await open();
    await none.wrapper.findAll('.van-tab')[2].trigger('click');
    expect(none.wrapper.find('.store-index__no-coupon').text()).toBe('优惠券当前暂无可领取的优惠券');
    // The goods block stays in the page and is only hidden while the coupons are shown.
    expect(none.wrapper.find('.store-index__goods').attributes('style')).toContain('display: none');

    // A second screen is opened within the same test; its coupon answer replaces the empty one for
    // this mount.
    const some = await open(SHOP, { coupons: [{ id: 4, money: '2.00', coupon_name: '新人无门槛券', is_get: 0, can_continue_get: 0, shop: { id: 7 } }] });
    await some.wrapper.findAll('.van-tab')[2].trigger('click');
    expect(some.wrapper.find('.coupon-list__btn').text()).toBe('领取');
  });

  it('follows and unfollows on the mall\'s word, shows its text, and ignores a tap while one runs', async () => {
    const { wrapper, fakes } = await open();
    const follow = wrapper.find('.store-index__follow');
    expect(follow.text()).toBe('+ 关注');
    // Holds the first answer back so that the second tap falls into the running request.
    const pending = deferred<ApiResult<{ shop_follow_status?: number }>>();
    const change = vi.spyOn(shopApi, 'changeShopFollow').mockReturnValueOnce(pending.promise);
    await follow.trigger('click');
    await follow.trigger('click');
    pending.resolve(answer(1, '关注成功', { shop_follow_status: 1 }));
    await flushPromises();
    expect(change).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledWith({ shop_id: '7' });
    expect(follow.text()).toBe('已关注');
    expect(follow.classes()).toContain('is-followed');

    // A refusal leaves the button as it was: the label follows the status in an accepted answer,
    // not the tap.
    change.mockResolvedValueOnce(answer(0, '请稍后再试', {}));
    await follow.trigger('click');
    await flushPromises();
    expect(follow.text()).toBe('已关注');
    change.mockResolvedValueOnce(answer(1, '取消关注', { shop_follow_status: 0 }));
    await follow.trigger('click');
    await flushPromises();
    expect(follow.text()).toBe('+ 关注');
    // The refusal's text is not in the list, so the screen adds a toast only for the two accepted
    // changes.
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['关注成功', '取消关注']);
  });

  it('signed out, the follow control opens the login screen', async () => {
    const change = vi.spyOn(shopApi, 'changeShopFollow');
    const { wrapper, fakes } = await open(SHOP, { loggedIn: false });
    await wrapper.find('.store-index__follow').trigger('click');
    // The login screen opens without a query, and the follow request is not made.
    expect(fakes.router.last).toEqual({ op: 'push', path: '/pages/login/login', query: {} });
    expect(change).not.toHaveBeenCalled();
  });
});
