// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { App } from 'vue';
import { activityApi, shopApi, userApi, type ApiResult } from '@/client/api';
import { answer, deferred, runHook, setUpWorld, toastTitles, type FormWorld, type ScreenWrapper } from '@/components/account-frame/accountFormTesting';
import { installStore, useStore } from '@/store';
import GoodsDetails from './goods_details.vue';

/**
 * Every time in these records is set relative to this instant, which is also the fake clock's
 * start, so the seconds left are exact whole numbers: an end at NOW_S + 2 leaves 2.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
/**
 * Goods records carry epoch seconds while the clock counts milliseconds; secondsUntil divides the
 * clock by 1000 to compare them.
 */
const NOW_S = NOW / 1000;
const CONFIRM = '/pages/confirm_order/confirm_order';

const COLOUR = { name: '颜色', spec_value: [{ id: 1, value: '红' }, { id: 2, value: '蓝' }] };
const SIZE = { name: '尺码', spec_value: [{ id: 3, value: 'M' }, { id: 4, value: 'L' }] };
/**
 * Item ids are the goods id times 10 plus the position from 1, so goods 111 has 1111 to 1114. The
 * first combination is out of stock, which makes "1,4" (1112) the item the screen chooses by
 * itself; the buying tests below count on that.
 */
const items = (goodsId: number) =>
  ['1,3', '1,4', '2,3', '2,4'].map((ids, n) => ({ id: goodsId * 10 + n + 1, goods_id: goodsId, spec_value_ids: ids, spec_value_str: ids, price: '129.00', stock: n === 0 ? 0 : 10 }));

/** A goods record of shop 7, ordinary unless `extra` says otherwise. */
function record(id: number, extra: Record<string, unknown> = {}) {
  // `extra` is spread last and replaces whole top-level fields without merging into them: passing
  // `shop` or `activity` drops the default's inner fields, so a test has to give all the inner
  // fields it needs.
  return {
    id, name: `商品${id}`, image: `https://img.example/${id}.png`, shop_id: 7, shop: { id: 7, is_pay: 1, mobile: '' }, goods_drainage: 0,
    activity: { type: 0, found: [] }, goods_spec: [COLOUR, SIZE], goods_item: items(id), min_price: '129.00', market_price: '199.00',
    default_delivery_type: 1, type: 0, is_show_stock: 1, is_collect: 0, content: '<p>详情</p>', ...extra,
  };
}

/**
 * A group buy with an hour left and two open groups, one with 1800 seconds left and one 60 seconds
 * past its end. Two count-downs can therefore run: the activity's and the first group's.
 */
const GROUP = {
  activity: {
    type: 2,
    info: { id: 55, people_num: 3, team_min_price: '79.00', activity_end_time: NOW_S + 3600, share_title: '3人团' },
    found: [{ id: 5501, nickname: '小林', people: 3, join: 1, invalid_time: NOW_S + 1800 }, { id: 5503, nickname: '过期', people: 3, join: 1, invalid_time: NOW_S - 60 }],
  },
};

let world: FormWorld;
/**
 * Kept apart from the other spies because nearly every test changes its answer or counts its
 * calls; a call is one load of the goods.
 */
let detail: ReturnType<typeof vi.fn<typeof shopApi.getGoodsDetail>>;

beforeEach(() => {
  // The clock has to stand at NOW before a screen is mounted, since the seconds left are worked
  // out from the current time when the goods record is read.
  vi.useFakeTimers({ now: NOW });
  world = setUpWorld([{ path: '/pages/index/index', query: {} }, { path: '/pages/goods_details/goods_details', query: {} }]);
  // The lasting default answer. A test's own `Once` answers are used up first, after which calls
  // fall back to this one or to the lasting answer the test set.
  detail = vi.spyOn(shopApi, 'getGoodsDetail').mockResolvedValue(answer(1, '', record(111))) as unknown as typeof detail;
  vi.spyOn(shopApi, 'addFoot').mockResolvedValue(answer(1, '', {}));
  vi.spyOn(shopApi, 'getCartNum').mockResolvedValue(answer(1, '', { num: 4 }));
  vi.spyOn(activityApi, 'getGoodsCoupon').mockResolvedValue(answer(1, '', []));
  vi.spyOn(shopApi, 'getRecommendGoods').mockResolvedValue(answer(1, '', { lists: [{ goods_id: 131, name: '推荐' }], more: 0 }));
});
afterEach(() => {
  vi.useRealTimers();
  // `open` attaches each screen to the document body, so it is emptied to keep one test's elements
  // out of the next.
  document.body.innerHTML = '';
});

function signIn() {
  // Uses the same pinia that `open` installs in the app, so the session holds for a mounted screen
  // too and a test may sign in before or after opening.
  useStore(world.pinia).login({ token: 'T-demo' });
}

/** Mounts the screen, shows it and runs its load step with `query`. */
async function open(query: Record<string, unknown>): Promise<ScreenWrapper> {
  await useStore(world.pinia).getSystemInfo();
  // Attached to the document because `isVisible` needs real DOM to judge by. The store is
  // installed through a small plugin so that the screen shares the world's pinia with the test.
  const wrapper = mount(GoodsDetails, { attachTo: document.body, global: { plugins: [{ install: (app: App) => void installStore(app, world.pinia) }] } }) as unknown as ScreenWrapper;
  runHook(wrapper, 'onShow');
  runHook(wrapper, 'onLoad', query);
  // Runs out the answers that are ready. A deferred answer stays open, so a test that holds one
  // back gets the screen in its loading state.
  await flushPromises();
  return wrapper;
}

/**
 * Texts come in document order, which puts the yellow button before the red one.
 */
const footer = (w: ScreenWrapper) => w.findAll('.goods-details__footer .goods-details__button').map((b) => b.text());
/**
 * Finds the button by its exact text; when none matches, the tap throws and the test fails here.
 * The popup has buttons with the same texts, hence a separate helper with its own selector.
 */
const tapFooter = async (w: ScreenWrapper, text: string) => {
  await w.findAll('.goods-details__footer button').find((b) => b.text() === text)!.trigger('click');
  await flushPromises();
};
const tapPopup = async (w: ScreenWrapper, text: string) => {
  await w.findAll('.spec-popup__buttons button').find((b) => b.text() === text)!.trigger('click');
  await flushPromises();
};
const pushed = () => world.fakes.router.calls.filter((c) => c.op === 'push');

describe('goods screen: loading', () => {
  it('loads the goods and the cart count, then scrolls to the top, ends the loading view and records the footprint', async () => {
    signIn();
    // Holding the goods answer back lets the test look at the screen between the request and the
    // answer.
    const pending = deferred<ApiResult>();
    detail.mockReturnValueOnce(pending.promise);
    const wrapper = await open({ id: '111', bpId: '1', goodsNum: 3 });
    // The query's "111" goes out as the number 111, because readGoodsId turns a whole-number text
    // into a number.
    expect(detail.mock.calls).toEqual([[{ goods_id: 111 }]]);
    expect(wrapper.find('.goods-details__loading').isVisible()).toBe(true);
    expect(vi.mocked(shopApi.getCartNum)).toHaveBeenCalled();
    // The record's zone 2 differs from the query's 1 on purpose: once loaded, the record's value
    // replaces the one the screen was opened with.
    pending.resolve(answer(1, '', record(111, { goods_drainage: 2 })));
    await flushPromises();
    expect(wrapper.vm.isFirstLoading).toBe(false);
    expect(wrapper.vm.bpId).toBe(2);
    expect(world.fakes.router.scrolls).toEqual([{ top: 0, duration: 0 }]);
    expect(vi.mocked(shopApi.addFoot).mock.calls).toEqual([[{ foot_type: 1, goods_id: 111, shop_id: 7 }]]);
    expect(wrapper.get('.goods-details__name').text()).toBe('商品111');
    expect(wrapper.get('.goods-details__badge').text()).toBe('4');
    // In zone 2 the red text is the exchange one whatever the activity, and the yellow button is
    // gone because footerButtons gives it to the normal zone only.
    expect(footer(wrapper)).toEqual(['立即兑换']);
  });

  it('without any id shows the removed-goods state at once, asking nothing', async () => {
    // The scene decodes to "invite_code=ZV1", which is readable but has no id, and the query has
    // none either, so there is no goods to ask for.
    const wrapper = await open({ scene: 'invite_code%3DZV1' });
    expect(detail).not.toHaveBeenCalled();
    expect(wrapper.get('.goods-details__null-text').text()).toBe('该商品已下架或不存在，去逛逛别的吧~');
  });

  it('a goods the server does not return shows the removed state and the goods column, nothing else', async () => {
    // An answer with code 0 means the goods is gone, unlike a rejected request, which leads to the
    // toast and the retry button tested further down.
    detail.mockResolvedValue(answer(0, '商品不存在或已下架', {}));
    const wrapper = await open({ id: 999 });
    expect(wrapper.get('.goods-details__null-image').attributes('src')).toContain('goods_null');
    expect(wrapper.find('.goods-column').exists()).toBe(true);
    expect(wrapper.find('.goods-details__footer').exists()).toBe(false);
    expect(wrapper.vm.isFirstLoading).toBe(false);
    expect(shopApi.addFoot).not.toHaveBeenCalled();
  });

  it('a record without activity is an ordinary sale', async () => {
    // Takes `activity` out of the record altogether. An absent activity reads as an empty record,
    // whose missing type becomes 0, the ordinary sale.
    const { activity: _activity, ...bare } = record(117);
    detail.mockResolvedValue(answer(1, '', bare));
    const wrapper = await open({ id: 117 });
    expect(footer(wrapper)).toEqual(['加入购物车', '立即购买']);
    expect(wrapper.find('.goods-details__activity').exists()).toBe(false);
    expect(wrapper.find('.goods-details__spec').text()).toContain('已选1,4');
  });

  it('a load that gets no answer shows the network toast and a retry', async () => {
    // Only the first request fails; the retry falls back to the default answer of `beforeEach` and
    // shows the goods.
    detail.mockRejectedValueOnce(new Error('offline'));
    const wrapper = await open({ id: 111 });
    expect(toastTitles(world.fakes)).toEqual(['网络异常，请稍后重试']);
    await wrapper.get('.goods-details__retry').trigger('click');
    await flushPromises();
    expect(detail).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.goods-details__name').exists()).toBe(true);
  });
});

describe('goods screen: count-downs', () => {
  it('a flash sale reloads once when its count-down ends, and an ended one starts none', async () => {
    // The first load gives a sale with 2 seconds left, later loads an ordinary record, so the
    // reload can be told from the first load by the activity strip disappearing.
    detail.mockResolvedValueOnce(answer(1, '', record(112, { activity: { type: 1, end_time: NOW_S + 2, found: [] } })));
    detail.mockResolvedValue(answer(1, '', record(112)));
    const wrapper = await open({ id: 112 });
    expect(wrapper.get('.goods-details__activity').text()).toContain('00时00分02秒');
    // 1900 ms is just short of the end and must not reload; the further 200 ms pass the 2000 ms
    // mark and must do so exactly once.
    await vi.advanceTimersByTimeAsync(1900);
    expect(detail).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    expect(detail).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.goods-details__activity').exists()).toBe(false);
    // The reloaded record has no end time, so its time left is 0. If 0 started a count-down, it
    // would end at once and reload over and over; ten more seconds prove it does not.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(detail).toHaveBeenCalledTimes(2);
  });

  it('an activity already over and an expired group run no count-down and cause no reload', async () => {
    // With no `end_time` on the activity, the time left comes from the group-buy record's end and
    // is -1. The open groups stay as in GROUP.
    detail.mockResolvedValue(answer(1, '', record(113, { activity: { ...GROUP.activity, info: { ...GROUP.activity.info, activity_end_time: NOW_S - 1 } } })));
    const wrapper = await open({ id: 113 });
    // Of the activity and the two groups only the first group still has time, so one count-down
    // remains.
    expect(wrapper.findAll('.van-count-down')).toHaveLength(1);
    expect(wrapper.get('.goods-details__activity').text()).toContain('00时00分00秒');
    // A minute is well inside that group's 1800 seconds, so any reload seen here would come from
    // the ended activity or the expired group.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(detail).toHaveBeenCalledTimes(1);
  });

  it('ends arriving while a load is on its way queue one load, never more', async () => {
    const wrapper = await open({ id: 111 });
    const pending = deferred<ApiResult>();
    detail.mockReturnValueOnce(pending.promise);
    const end = () => (wrapper.vm as unknown as { onCountDownEnd(): void }).onCountDownEnd();
    // The first end starts load 2, which hangs. The two after it find a load under way and
    // together ask for a single follow-up.
    end();
    end();
    end();
    expect(detail).toHaveBeenCalledTimes(2);
    pending.resolve(answer(1, '', record(111)));
    await flushPromises();
    // One opening load, one from the first end and one queued: 3. Queuing per end would give 4.
    expect(detail).toHaveBeenCalledTimes(3);
    // After unload an end must not start a load for a screen that is gone.
    runHook(wrapper, 'onUnload');
    end();
    expect(detail).toHaveBeenCalledTimes(3);
  });

  it('a load run again after a login keeps one set of count-downs', async () => {
    detail.mockResolvedValue(answer(1, '', record(113, GROUP)));
    const wrapper = await open({ id: 113 });
    const counting = () => wrapper.findAll('.van-count-down').length;
    expect(counting()).toBe(2);
    // Runs the load step a second time on the same mounted screen; count-downs left over from the
    // first run would show up as more than two.
    runHook(wrapper, 'onLoad', { id: 113 });
    await flushPromises();
    expect(detail).toHaveBeenCalledTimes(2);
    expect(counting()).toBe(2);
  });
});

describe('goods screen: buying roads', () => {
  it('buy now hands the confirmation exactly the chosen item, and closes the popup', async () => {
    signIn();
    const wrapper = await open({ id: 111 });
    await tapFooter(wrapper, '立即购买');
    expect(wrapper.vm.showSpec).toBe(true);
    await tapPopup(wrapper, '立即购买');
    // Item 1112 is the first combination in stock, and the delivery type comes from the goods'
    // default one. The whole query is compared, so an extra or missing field fails too.
    expect(pushed()).toEqual([
      { op: 'push', path: CONFIRM, query: { data: { goods: [{ item_id: 1112, num: 1, goods_id: 111, shop_id: 7, delivery_type: 1 }], type: 'buy', bpId: 0, goodsType: 0 } } },
    ]);
    expect(wrapper.vm.showSpec).toBe(false);
  });

  it('a group goods: 单独购买 goes to the confirmation at once with the popup left open; 立即开团 sends the team, no group', async () => {
    signIn();
    detail.mockResolvedValue(answer(1, '', record(113, GROUP)));
    const wrapper = await open({ id: 113 });
    expect(footer(wrapper)).toEqual(['单独购买', '立即开团']);
    await tapFooter(wrapper, '单独购买');
    await tapPopup(wrapper, '单独购买');
    const line = { item_id: 1132, num: 1, goods_id: 113, shop_id: 7, delivery_type: 1 };
    // Buying alone leaves out the team and the zone and sends goods type 0, so nothing in the
    // query marks the order as a group buy.
    expect(pushed().at(-1)).toEqual({ op: 'push', path: CONFIRM, query: { data: { goods: [line], type: 'buy', goodsType: 0 } } });
    expect(wrapper.vm.showSpec).toBe(true);
    // This road leaves the popup open, so the test closes it by hand before opening it again in
    // the other mode.
    wrapper.vm.showSpec = false;
    await tapFooter(wrapper, '立即开团');
    await tapPopup(wrapper, '立即开团');
    // Opening a new group sends the team's id 55 from the activity, but no `foundId`, as there is
    // no existing group to join.
    expect(pushed().at(-1)).toEqual({ op: 'push', path: CONFIRM, query: { data: { goods: [line], type: 'buy', bpId: 0, goodsType: 0, teamId: 55 } } });
  });

  it('去参团 checks the group first: passed, the confirmation gets the team and the group; refused, nothing happens', async () => {
    signIn();
    detail.mockResolvedValue(answer(1, '', record(113, GROUP)));
    // The first check is refused and later ones pass, so the same button can be tapped twice to
    // see both outcomes.
    const teamCheck = vi.spyOn(activityApi, 'teamCheck').mockResolvedValueOnce(answer(0, '该拼团已满员', {})).mockResolvedValue(answer(1, '', {}));
    const wrapper = await open({ id: 113 });
    await wrapper.findAll('.goods-details__group-join')[0].trigger('click');
    await tapPopup(wrapper, '确定');
    // Here `team_id` is the open group's id 5501, whereas the confirmation below calls that
    // `foundId` and uses `teamId` for the activity's 55. Mixing the two up would join the wrong
    // thing.
    expect(teamCheck.mock.calls).toEqual([[{ team_id: 5501, goods_id: 113, item_id: 1132, count: 1 }]]);
    expect(pushed()).toEqual([]);
    expect(toastTitles(world.fakes)).toEqual([]);
    // The popup staying open is what lets the next line tap the same button again.
    expect(wrapper.vm.showSpec).toBe(true);
    await tapPopup(wrapper, '确定');
    expect(pushed()).toEqual([
      { op: 'push', path: CONFIRM, query: { data: { goods: [{ item_id: 1132, num: 1, goods_id: 113, shop_id: 7, delivery_type: 1 }], type: 'buy', bpId: 0, goodsType: 0, teamId: 55, foundId: 5501 } } },
    ]);
  });

  it('add to cart: refreshes the badge, toasts the answer and closes; a refusal shows nothing and stays open', async () => {
    signIn();
    const addCart = vi.spyOn(shopApi, 'addCart').mockResolvedValueOnce(answer(0, '库存不足', {})).mockResolvedValue(answer(1, '加入成功', {}));
    const wrapper = await open({ id: 111 });
    await tapFooter(wrapper, '加入购物车');
    await tapPopup(wrapper, '加入购物车');
    expect(wrapper.vm.showSpec).toBe(true);
    expect(toastTitles(world.fakes)).toEqual([]);
    // Raised from 4 to 5 only after the refused attempt, so a badge of 5 can come only from the
    // count asked again after the successful one.
    vi.mocked(shopApi.getCartNum).mockResolvedValue(answer(1, '', { num: 5 }));
    await tapPopup(wrapper, '加入购物车');
    expect(addCart.mock.calls.at(-1)).toEqual([{ item_id: 1112, goods_num: 1 }]);
    expect(world.fakes.ui.toasts.at(-1)).toEqual({ title: '加入成功', icon: 'success' });
    expect(wrapper.vm.showSpec).toBe(false);
    expect(wrapper.get('.goods-details__badge').text()).toBe('5');
  });

  it.each([
    ['加入购物车', '加入购物车'],
    ['立即购买', '立即购买'],
  ])('signed out, %s opens the login screen', async (button, popupButton) => {
    const wrapper = await open({ id: 111 });
    await tapFooter(wrapper, button);
    await tapPopup(wrapper, popupButton);
    // The login screen is the only push: a signed-out purchase must not reach the confirmation as
    // well.
    expect(pushed()).toEqual([{ op: 'push', path: '/pages/login/login', query: {} }]);
  });

  it('the favourite flips on its answer; signed out it opens the login screen', async () => {
    const wrapper = await open({ id: 111 });
    const collect = vi.spyOn(userApi, 'collectGoods').mockResolvedValue(answer(1, '收藏成功', { is_collect: 1 }));
    const star = () => wrapper.get('.goods-details__star').text();
    await wrapper.findAll('.goods-details__action')[1].trigger('click');
    expect(pushed()).toEqual([{ op: 'push', path: '/pages/login/login', query: {} }]);
    signIn();
    // A choice other than the default is made before the favourite is tapped, so that the last
    // check can show the favourite's answer leaves the chosen item alone.
    await wrapper.get('.goods-details__spec').trigger('click');
    await wrapper.findAll('.spec-popup__value').find((v) => v.text() === '蓝')!.trigger('click');
    await wrapper.findAll('.goods-details__action')[1].trigger('click');
    await flushPromises();
    expect(collect.mock.calls).toEqual([[{ goods_id: 111 }]]);
    expect(star()).toBe('★');
    expect(toastTitles(world.fakes)).toEqual(['收藏成功']);
    expect(wrapper.get('.goods-details__spec-text').text()).toBe('2,4');
  });

  it.each([
    ['Tel: 400-800-1234', ['400-800-1234']],
    ['客服热线', []],
  ])('a shop taking no orders offers only 咨询商家, which dials %j as %j', async (mobile, calls) => {
    // `is_pay` 0 is what reduces the footer to the one button. In the first case dialNumber strips
    // "Tel: " and keeps the digits and hyphens; in the second no digit is left, so no call is
    // made.
    detail.mockResolvedValue(answer(1, '', record(114, { shop: { id: 13, is_pay: 0, mobile } })));
    const wrapper = await open({ id: 114 });
    expect(footer(wrapper)).toEqual(['咨询商家']);
    await tapFooter(wrapper, '咨询商家');
    expect(world.fakes.phone.calls).toEqual(calls);
  });
});

describe('goods screen: bar, share', () => {
  it('the bar fades in with the scroll and shows the tabs past a tenth; a tab scrolls to its section', async () => {
    const wrapper = await open({ id: 111 });
    const width = world.fakes.system.info.windowWidth;
    // The bar's full scroll is 500 units at 750 units to the window width. Half of it gives ratio
    // 0.5: on a 375 px window, 125 px of 250 px. The white background then has opacity 0.5, and
    // the tabs show because 0.5 is above 0.1.
    runHook(wrapper, 'onPageScroll', { scrollTop: (500 * width) / 750 / 2 } as never);
    await flushPromises();
    expect(wrapper.get('.goods-details__bar').attributes('style')).toContain('background: rgba(255, 255, 255, 0.5)');
    const tabs = wrapper.findAll('.goods-details__tab');
    expect(tabs.map((t) => t.text())).toEqual(['商品', '评价', '详情']);
    // Loading has already scrolled to the top once; clearing the record leaves only the scroll
    // caused by the tab.
    world.fakes.router.scrolls.length = 0;
    await tabs[2].trigger('click');
    expect(world.fakes.router.scrolls).toEqual([{ top: (wrapper.vm.topArr as number[])[2], duration: 200 }]);
  });

  it('shares the group title or the name, the picture and the goods path with the invite code', async () => {
    detail.mockResolvedValue(answer(1, '', record(113, GROUP)));
    const wrapper = await open({ id: 113 });
    // The share hook is a component option that the host calls, so the test calls it by hand with
    // the instance as `this`.
    const share = () => (wrapper.vm.$options as { onShareAppMessage: (this: unknown) => unknown }).onShareAppMessage.call(wrapper.vm);
    // The record has both a name and a group share title, and the title wins.
    expect(share()).toEqual({ title: '3人团', imageUrl: 'https://img.example/113.png', path: '/pages/goods_details/goods_details?id=113&invite_code=' });
  });
});
