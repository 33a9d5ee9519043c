// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { ComponentPublicInstance } from 'vue';
import { locationNotice } from '@/App';
import { appApi, shopApi, userApi, type ApiResult, type GoodsRecord, type MenuItem } from '@/client/api';
import type { PagedListState } from '@/client/pagedList';
import { NETWORK_FAILED } from '@/client/toast';
import { WEB_VIEW } from '@/client/tools';
import { deferred } from '@/components/account-frame/accountFormTesting';
import { baseConfig } from '@/config/baseConfig';
import PagedList from '@/kit/paged-list/PagedList.vue';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook, type ScreenHook } from '@/platform/host/lifecycle';
import { rpx } from '@/platform/host/units';
import { useStore } from '@/store';
import CateHome from '@/components/cate-home/cate-home.vue';
import PrivacyPopup from '@/components/privacy-popup/privacy-popup.vue';
import Index, { CITY, GOODS_CATE, GOODS_SEARCH } from './index.vue';
import { IS_OPEN_KEY, ZHI_SHOP_URL_KEY } from './partnerEntry';

/**
 * Builds an answer whose code decides success: 1 is accepted, and another code carries a refusal
 * message along with the data.
 */
const ok = <T>(data: T, code = 1): ApiResult<T> => ({ code, msg: code === 1 ? '' : '拒绝', data });
/**
 * A refusal still carries data, so a test can show that the home ignores it because of the code
 * and not because nothing came.
 */
const refused = <T>(data: T) => ok(data, 0);

const PARTNER = 'https://partner.example.cn/shop';
/**
 * The second category has no picture on purpose: the header test uses it to see that the
 * background is emptied and not carried over.
 */
const CATEGORIES = [
  { id: 1, name: '健康称重', bg_image: 'https://img.example.cn/cate-1.png' },
  { id: 2, name: '营养膳食', bg_image: '' },
];
/**
 * Items are named by position from 1, so a test can tell both the length and the order of the menu
 * from the shown names.
 */
const menu = (count: number): MenuItem[] =>
  Array.from({ length: count }, (_, i) => ({ name: `菜单${i + 1}`, image: `https://img.example.cn/m${i}.png`, link: '/pages/news_list/news_list', is_tab: 0, link_type: 1 }));
const goods = (id: number): GoodsRecord => ({ goods_id: id, name: `商品${id}`, image: `https://img.example.cn/g${id}.png` });
/**
 * The goods id is the zone number times 100, which shows in the lists which zone an answer was
 * for: 100 for zone 1, 200 for zone 2.
 */
const zonePage = (zone: number | string) => ok({ lists: [goods(Number(zone) * 100)], more: 0 });

/**
 * The parts of the screen instance that the tests read or call. The mounted instance is cast to
 * this, so the compiler does not notice when the screen's own members change.
 */
interface HomeVm {
  active: number;
  enable: boolean;
  cateList: Record<string, unknown>[];
  showCateList: boolean[];
  navList: MenuItem[];
  shownNavList: MenuItem[];
  homeData: Record<string, unknown>;
  bpList: GoodsRecord[];
  zpList: GoodsRecord[];
  changeActive(index: number): void;
  handleRetry(): Promise<void>;
  $refs: Record<string, unknown>;
}

let fakes: FakePlatform;
let pinia: Pinia;
/**
 * One spy per request the tests count or change, typed by key so that a mistyped name fails to
 * compile.
 */
let api: Record<'levelOne' | 'menu' | 'home' | 'zone' | 'recommend' | 'goodsList' | 'zhiShop' | 'config' | 'cartNum' | 'user', MockInstance>;

beforeEach(() => {
  fakes = installFakePlatform();
  pinia = createPinia();
  // Makes this pinia the one `useStore()` finds when a test calls it outside a component; it is
  // also the one given to the mounted home, so both work on the same state.
  setActivePinia(pinia);
  api = {
    levelOne: vi.spyOn(shopApi, 'getLevelOneList').mockResolvedValue(ok(CATEGORIES)),
    menu: vi.spyOn(shopApi, 'getMenu').mockResolvedValue(ok(menu(9))),
    home: vi.spyOn(shopApi, 'getHome').mockResolvedValue(ok({ is_shangxian: 1, hots: [goods(1)] })),
    zone: vi.spyOn(shopApi, 'getBpZp').mockImplementation(async (args) => zonePage(args.goods_drainage)),
    recommend: vi.spyOn(shopApi, 'getRecommendGoods').mockResolvedValue(ok({ lists: [goods(9)], more: 0 })),
    goodsList: vi.spyOn(shopApi, 'getGoodsList').mockResolvedValue(ok({ lists: [goods(3)], more: 0 })),
    zhiShop: vi.spyOn(appApi, 'getZhiShopOpen').mockResolvedValue(ok({ is_open: 1, zhi_shop_url: PARTNER })),
    config: vi.spyOn(appApi, 'getConfig').mockResolvedValue(ok({})),
    cartNum: vi.spyOn(shopApi, 'getCartNum').mockResolvedValue(ok({ num: 2 })),
    user: vi.spyOn(userApi, 'getUser').mockResolvedValue(ok({ nickname: 'Mo' })),
  };
  // Answered so that no real request goes out, but not kept in `api`, since no test counts it.
  vi.spyOn(shopApi, 'getAdList').mockResolvedValue(ok([]));
});
// The spies sit on shared API objects, so they are taken off after each test and set afresh by
// `beforeEach`; call counts therefore start from 0 every time.
afterEach(() => vi.restoreAllMocks());

interface Opened {
  wrapper: VueWrapper;
  vm: HomeVm;
  hook(name: ScreenHook, ...args: unknown[]): void;
  list(): PagedListState;
  pullDown(): Promise<void>;
  shownMenu(): string[];
}

/** Mounts the home as the host opens a tab: mounted (the list starts the full load), then load and show. */
async function open(query: Record<string, unknown> = {}, settle = true): Promise<Opened> {
  const wrapper = mount(Index, { global: { plugins: [pinia] } });
  const vm = wrapper.vm as unknown as HomeVm;
  const hook = (name: ScreenHook, ...args: unknown[]) =>
    void callHook(wrapper.vm as ComponentPublicInstance, name, args, (error) => {
      // Rethrows what a hook throws so that a failing hook fails the test instead of passing
      // unseen.
      throw error;
    });
  // Load has to come before show, as the host does it. Neither hook is awaited here; the flush
  // below lets their requests finish.
  hook('onLoad', query);
  hook('onShow');
  if (settle) await flushPromises();
  // Looks the list up through its ref at each call, so `list()` gives the present state and not
  // the one at opening.
  const handle = () => vm.$refs.pagedList as { state: PagedListState; downCallback(): void };
  return {
    wrapper,
    vm,
    hook,
    list: () => handle().state,
    // Starts the same callback a user's pull would, then waits for the answers that are ready.
    // With a deferred answer the pull-down is still running when this returns.
    async pullDown() {
      handle().downCallback();
      await flushPromises();
    },
    shownMenu: () => wrapper.findAll('.index-home__menu-item').map((item) => item.text()),
  };
}

/** A session held from before the home opens: the refresh of the user and cart that the login itself starts is not counted. */
const signIn = () => {
  useStore().login({ token: 'T-home' });
  // `mockClear` empties the recorded calls but keeps the prepared answer, so later requests still
  // succeed.
  api.user.mockClear();
  api.cartNum.mockClear();
};
/**
 * Counts every call since the test began or the spy was last cleared, so the numbers below include
 * the opening load.
 */
const sent = (spy: MockInstance) => spy.mock.calls.length;

describe('home: the full load', () => {
  it('asks for categories, menu, home record and recommended goods each after the answer before it, then ends the list', async () => {
    // One held-back answer for each step makes the order visible: a step that started early would
    // raise its count before the previous answer is released.
    const steps = { levelOne: deferred<ApiResult<unknown[]>>(), menu: deferred<ApiResult<MenuItem[]>>(), home: deferred<ApiResult>(), goods: deferred<ApiResult>() };
    api.levelOne.mockReturnValue(steps.levelOne.promise);
    api.menu.mockReturnValue(steps.menu.promise);
    api.home.mockReturnValue(steps.home.promise);
    api.recommend.mockReturnValue(steps.goods.promise);
    const zones = { 1: deferred<ApiResult>(), 2: deferred<ApiResult>() };
    api.zone.mockImplementation((args) => zones[args.goods_drainage as 1 | 2].promise);
    const home = await open();
    // The counts stand in the order categories, menu, home record, zones, recommended goods.
    const counts = () => [api.levelOne, api.menu, api.home, api.zone, api.recommend].map(sent);

    expect(counts()).toEqual([1, 0, 0, 0, 0]);
    steps.levelOne.resolve(ok(CATEGORIES));
    await flushPromises();
    expect(counts()).toEqual([1, 1, 0, 0, 0]);
    // The "推荐" tab is put in front by the home itself; the server's two categories follow, so
    // category n sits at tab index n.
    expect(home.vm.cateList.map((c) => c.name)).toEqual(['推荐', '健康称重', '营养膳食']);
    steps.menu.resolve(ok(menu(9)));
    await flushPromises();
    expect(counts()).toEqual([1, 1, 1, 0, 0]);
    // With no city chosen the home record is asked for with an empty argument, not with an empty
    // city id.
    expect(api.home.mock.calls).toEqual([[{}]]);
    steps.home.resolve(ok({ is_shangxian: 1 }));
    await flushPromises();
    // The zones are started without waiting for them; the recommended goods follow at once.
    expect(counts()).toEqual([1, 1, 1, 2, 1]);
    expect(api.zone.mock.calls).toEqual([[{ goods_drainage: 1, page_size: 6, page_no: 1 }], [{ goods_drainage: 2, page_size: 6, page_no: 1 }]]);
    // Answered in the reverse order of asking, to show that each answer goes to its own zone's
    // list whichever arrives first.
    zones[2].resolve(zonePage(2));
    zones[1].resolve(zonePage(1));
    await flushPromises();
    expect([home.vm.bpList, home.vm.zpList]).toEqual([[goods(100)], [goods(200)]]);
    // The zones being complete does not end the list; the recommended goods do.
    expect(home.list().status).toBe('loading');
    // The answer claims a further page, which must not keep the home's own list loading.
    steps.goods.resolve(ok({ lists: [goods(9)], more: 1 }));
    await flushPromises();
    // The home's own list has one page: it never loads further nor shows its empty notice.
    expect(home.list()).toMatchObject({ status: 'done', total: 1 });
    expect(home.wrapper.find('.paged-list__empty').exists()).toBe(false);
  });

  it('keeps what it had when a step answers another code, and still ends the pull-down', async () => {
    const home = await open();
    // Taken after a complete load, so there is real content that a refused answer could wrongly
    // replace.
    const before = { cate: home.vm.cateList, nav: home.vm.navList, data: home.vm.homeData, bp: home.vm.bpList };
    // The refused answers carry data different from what is shown; taking any of it would break
    // the comparison below.
    api.levelOne.mockResolvedValue(refused([{ id: 9, name: '别的' }]));
    api.menu.mockResolvedValue(refused(menu(2)));
    api.home.mockResolvedValue(refused({ is_shangxian: 1, hots: [] }));
    await home.pullDown();
    expect({ cate: home.vm.cateList, nav: home.vm.navList, data: home.vm.homeData, bp: home.vm.bpList }).toEqual(before);
    // Both calls come from the opening load. A refused home record starts no zone requests,
    // otherwise there would be 4.
    expect(sent(api.zone)).toBe(2);
    expect(home.list()).toMatchObject({ status: 'done', refreshing: false });
  });

  it('goes on past failed requests and ends the pull-down in any case', async () => {
    const home = await open();
    for (const spy of [api.levelOne, api.menu, api.home, api.recommend]) spy.mockRejectedValue(new Error('offline'));
    await home.pullDown();
    // Each request was sent once at opening and once by the pull-down, so a failed step does not
    // keep the next one from being asked.
    expect([api.levelOne, api.menu, api.home, api.recommend].map(sent)).toEqual([2, 2, 2, 2]);
    expect(home.list()).toMatchObject({ status: 'done', refreshing: false });
    // The nine items of the opening load are still shown after the menu request failed.
    expect(home.shownMenu()).toHaveLength(9);
  });

  it('a pull-down during the opening load takes over: the first load stops and the newer one ends the list', async () => {
    const first = deferred<ApiResult<unknown[]>>();
    // Only the opening load's first request hangs; the pull-down's gets the default answer and can
    // run to its end.
    api.levelOne.mockReturnValueOnce(first.promise);
    const home = await open();
    await home.pullDown();
    expect(home.list()).toMatchObject({ status: 'done', refreshing: false });
    first.resolve(ok(CATEGORIES));
    await flushPromises();
    // Categories were asked for by both loads, but menu and home record once only, by the
    // pull-down. Had the overtaken load gone on after its late answer, those would be 2.
    expect([api.levelOne, api.menu, api.home].map(sent)).toEqual([2, 1, 1]);
  });
});

describe('home: load, refresh and the city', () => {
  it('with refresh loads the home record before it subscribes to refreshhome', async () => {
    const order: string[] = [];
    api.home.mockImplementation(async () => {
      order.push('getHome');
      return ok({});
    });
    // The spy replaces `on` on this bus object, so the real method is fetched from its prototype;
    // calling `fakes.bus.on` in here would call the spy again without end.
    const on = vi.spyOn(fakes.bus, 'on').mockImplementation(function (this: typeof fakes.bus, name, handler) {
      order.push(`subscribe ${name}`);
      return Object.getPrototypeOf(fakes.bus).on.call(this, name, handler);
    });
    await open({ refresh: 1 });
    expect(on).toHaveBeenCalledTimes(1);
    expect(order.slice(0, 2)).toEqual(['getHome', 'subscribe refreshhome']);
    // One request comes from the load step because of `refresh`, the other from the full load that
    // the list starts.
    expect(order.filter((o) => o === 'getHome')).toHaveLength(2);
  });

  it('reloads only the home record on refreshhome, with the chosen city, and drops a superseded answer', async () => {
    const home = await open();
    const late = deferred<ApiResult>();
    // The first reload, for 上海, hangs while the second, for 杭州, is answered at once, so the older
    // answer arrives last.
    api.home.mockReturnValueOnce(late.promise).mockResolvedValueOnce(ok({ is_shangxian: 1, headlines: [{ title: '杭州' }] }));
    useStore().setCityInfo({ id: 5, name: '上海' });
    useStore().setCityInfo({ id: 2, name: '杭州' });
    await flushPromises();
    late.resolve(ok({ headlines: [{ title: '上海' }] }));
    await flushPromises();
    // The first call belongs to the full load and is skipped. The numeric city ids go out as text,
    // and both reloads are sent although only the later one counts.
    expect(api.home.mock.calls.slice(1)).toEqual([[{ city_id: '5' }], [{ city_id: '2' }]]);
    expect(home.vm.homeData.headlines).toEqual([{ title: '杭州' }]);
    expect([api.levelOne, api.menu, api.recommend].map(sent)).toEqual([1, 1, 1]);
  });

  it('a load step run again does not subscribe twice; unload releases exactly its own handler', async () => {
    const home = await open();
    const other = vi.fn();
    // A handler from elsewhere on the same event. If unload cleared the event as a whole, this one
    // would be lost too.
    fakes.bus.on('refreshhome', other);
    home.hook('onLoad', {});
    fakes.bus.emit('refreshhome');
    await flushPromises();
    // One request from the opening and one from the event. A second subscription by the repeated
    // load step would make it 3.
    expect(sent(api.home)).toBe(2);
    home.hook('onUnload');
    fakes.bus.emit('refreshhome');
    await flushPromises();
    expect(sent(api.home)).toBe(2);
    expect(other).toHaveBeenCalledTimes(2);
    expect(fakes.bus.listenerCount('refreshhome')).toBe(1);
  });

  it('drops zone answers of an earlier home record', async () => {
    const home = await open();
    const old = deferred<ApiResult>();
    // Of the next pair of zone requests the first, for zone 1, hangs and the second is answered;
    // they are started by the load step with `refresh` on the next line.
    api.zone.mockReturnValueOnce(old.promise).mockResolvedValueOnce(zonePage(2));
    home.hook('onLoad', { refresh: 1 });
    await flushPromises();
    // Answers to the newer home record use ids in the thousands, so zone 1 now gives 1000, while
    // the late answer below carries 700.
    api.zone.mockImplementation(async (args) => ok({ lists: [goods(Number(args.goods_drainage) * 1000)], more: 0 }));
    fakes.bus.emit('refreshhome');
    await flushPromises();
    old.resolve(zonePage(7));
    await flushPromises();
    expect(home.vm.bpList).toEqual([goods(1000)]);
  });

  it('starts no zone request while is_shangxian is 0', async () => {
    // The flag comes as the text "0", which JavaScript counts as true; a plain truth test would
    // start the zones here.
    api.home.mockResolvedValue(ok({ is_shangxian: '0' }));
    await open();
    expect(sent(api.zone)).toBe(0);
  });
});

describe('home: the partner entry', () => {
  const partnerCount = (names: string[]) => names.filter((n) => n === 'Morvane').length;

  describe.each([0, 5, 9, 10, 11])('with a menu of %i items', (size) => {
    // The columns are the session, the server's flag and the number of entries expected. Only a
    // signed-in user with the flag at 1 gets the entry.
    it.each([
      [true, 1, 1],
      [true, 0, 0],
      [false, 1, 0],
      [false, 0, 0],
    ])('signed in %s, is_open %i: %i entry in front after every show', async (signedIn, isOpen, entries) => {
      // The address is stored in every case, so its absence cannot be the reason why an entry is
      // missing.
      fakes.storage.set(ZHI_SHOP_URL_KEY, PARTNER);
      if (signedIn) signIn();
      api.menu.mockResolvedValue(ok(menu(size)));
      api.zhiShop.mockResolvedValue(ok({ is_open: isOpen, zhi_shop_url: PARTNER }));
      const home = await open();
      // Shows are repeated because the entry is put in front of the menu at a show; without a
      // guard against duplicates, the count would grow with each round.
      for (let show = 0; show < 3; show++) {
        home.hook('onShow');
        await flushPromises();
        const names = home.shownMenu();
        expect(partnerCount(names)).toBe(entries);
        expect(names).toHaveLength(size + entries);
        if (entries) expect(names[0]).toBe('Morvane');
      }
    });
  });

  it('signed out, a show keeps the address and flag for later; signed in, the entry opens that address in the web view', async () => {
    const home = await open();
    // The show that belongs to opening stored these while signed out, although the entry itself is
    // not shown yet.
    expect(fakes.storage.get(ZHI_SHOP_URL_KEY)).toBe(PARTNER);
    expect(fakes.storage.get(IS_OPEN_KEY)).toBe(1);
    expect(partnerCount(home.shownMenu())).toBe(0);
    signIn();
    // A different address is offered after the login, yet the entry and the web view below still
    // use the stored one.
    api.zhiShop.mockResolvedValue(ok({ is_open: 1, zhi_shop_url: 'https://other.example.cn/' }));
    home.hook('onShow');
    await flushPromises();
    expect(home.vm.navList[0]).toEqual({ image: '/static/images/morvane.png', link: PARTNER, is_tab: 3, link_type: 3, name: 'Morvane' });
    await home.wrapper.get('.index-home__menu-item').trigger('click');
    await flushPromises();
    expect(fakes.router.last).toEqual({ op: 'push', path: WEB_VIEW, query: { url: PARTNER } });
  });

  it('goes at the next show once the server turns it off, hides on logout and comes back once on the next login', async () => {
    fakes.storage.set(ZHI_SHOP_URL_KEY, PARTNER);
    signIn();
    const home = await open();
    expect(partnerCount(home.shownMenu())).toBe(1);
    api.zhiShop.mockResolvedValue(ok({ is_open: 0 }));
    home.hook('onShow');
    await flushPromises();
    expect(partnerCount(home.shownMenu())).toBe(0);
    // The opening load asked for the menu once, and the show that found the entry turned off asked
    // again, which brings the plain menu back.
    expect(sent(api.menu)).toBe(2);

    api.zhiShop.mockResolvedValue(ok({ is_open: 1, zhi_shop_url: PARTNER }));
    home.hook('onShow');
    await flushPromises();
    // Logging out leaves the server's flag at 1, so from here the session alone decides whether
    // the entry is there.
    useStore().logout();
    home.hook('onShow');
    await flushPromises();
    expect(partnerCount(home.shownMenu())).toBe(0);
    signIn();
    home.hook('onShow');
    await flushPromises();
    // The second name is the menu's own first item, so the entry came back in front once and no
    // menu item was lost.
    expect(home.shownMenu().slice(0, 2)).toEqual(['Morvane', '菜单1']);
    expect(partnerCount(home.shownMenu())).toBe(1);
  });

  it('shows with an empty stored address, whose tap goes nowhere', async () => {
    api.zhiShop.mockResolvedValue(ok({ is_open: 1, zhi_shop_url: '' }));
    const home = await open();
    signIn();
    home.hook('onShow');
    await flushPromises();
    expect(home.shownMenu()[0]).toBe('Morvane');
    await home.wrapper.get('.index-home__menu-item').trigger('click');
    await flushPromises();
    // No navigation of any kind was recorded, not even a web view without an address.
    expect(fakes.router.calls).toEqual([]);
  });

  it('signed in, keeps the stored flag when the server refuses or fails, and drops a menu answer that a later show overtook', async () => {
    fakes.storage.set(ZHI_SHOP_URL_KEY, PARTNER);
    signIn();
    const home = await open();
    // Answers for two shows in a row: a refusal that carries a 0, which must not be taken over,
    // and a failed request.
    api.zhiShop.mockResolvedValueOnce(refused({ is_open: 0 })).mockRejectedValueOnce(new Error('offline'));
    home.hook('onShow');
    home.hook('onShow');
    await flushPromises();
    expect(partnerCount(home.shownMenu())).toBe(1);

    const late = deferred<ApiResult<MenuItem[]>>();
    api.zhiShop.mockResolvedValue(ok({ is_open: 0 }));
    // The first of the next two shows waits for its menu while the second gets five items at once.
    api.menu.mockReturnValueOnce(late.promise).mockResolvedValueOnce(ok(menu(5)));
    home.hook('onShow');
    await flushPromises();
    home.hook('onShow');
    await flushPromises();
    // Nine items arrive for the overtaken show. Taking them would replace the newer menu of five
    // checked below.
    late.resolve(ok(menu(9)));
    await flushPromises();
    expect(home.shownMenu()).toEqual(menu(5).map((m) => m.name));
  });
});

describe('home: tabs and header', () => {
  it('creates a category on its first visit, keeps it, and drops every one on a pull-down of "推荐"', async () => {
    // Fetched before mounting, as the category's `top` below is worked out from the fake phone's
    // status bar and width.
    await useStore().getSystemInfo();
    const home = await open();
    const refreshable = () => home.wrapper.findComponent(PagedList).props('refreshable');
    // Pairs each existing category with whether it is displayed: a visited one that is not active
    // stays mounted and is only hidden.
    const shown = () => home.wrapper.findAllComponents(CateHome).map((c) => [c.props('i'), (c.element as HTMLElement).style.display !== 'none']);
    expect([home.vm.enable, refreshable()]).toEqual([true, true]);

    home.vm.changeActive(1);
    await flushPromises();
    // On a category tab the home's own pull-down is off; it comes back only on "推荐".
    expect([home.vm.enable, refreshable()]).toEqual([false, false]);
    const cate = home.wrapper.getComponent(CateHome);
    // Below the status bar (44 px on the fake phone), the bar (44 px) and the tabs (100 units of 375 px).
    expect(cate.props()).toEqual({ top: 44 + 44 + rpx(100, 375), i: 1, index: 1, cate: CATEGORIES[0] });
    expect(api.goodsList.mock.calls).toEqual([[{ cate_id: '1', page_no: 1, page_size: 10 }]]);

    home.vm.changeActive(0);
    await flushPromises();
    home.vm.changeActive(1);
    await flushPromises();
    home.vm.changeActive(2);
    await flushPromises();
    expect(shown()).toEqual([
      [1, false],
      [2, true],
    ]);
    // Three visits to categories but two requests: going back to the first one reuses what it had
    // loaded.
    expect(sent(api.goodsList)).toBe(2);
    // A show while a category is open must not switch the home's pull-down on again.
    home.hook('onShow');
    expect(home.vm.enable).toBe(false);

    home.vm.changeActive(0);
    await home.pullDown();
    expect(shown()).toEqual([]);
    home.vm.changeActive(1);
    await flushPromises();
    // The pull-down removed the first category, so this visit builds it anew and asks for its
    // goods a third time.
    expect(sent(api.goodsList)).toBe(3);
  });

  it('draws the header picture of the configuration on "推荐", the category\'s elsewhere, none when empty', async () => {
    const home = await open();
    const background = () => (home.wrapper.get('.index__header').element as HTMLElement).style.backgroundImage;
    expect(background()).toBe('');
    useStore().setConfig({ index_setting: { top_bg_image: 'https://img.example.cn/top.png' } });
    await flushPromises();
    expect(background()).toBe('url("https://img.example.cn/top.png")');
    await home.wrapper.findAll('[role="tab"]')[1].trigger('click');
    expect(background()).toBe('url("https://img.example.cn/cate-1.png")');
    expect(home.wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false']);
    // This category's picture is empty, so the header has none; neither the configured picture nor
    // the previous category's remains.
    await home.wrapper.findAll('[role="tab"]')[2].trigger('click');
    expect(background()).toBe('');
  });

  it('offers the city only with nearby services, and opens the city, search and category screens', async () => {
    const home = await open();
    expect(home.wrapper.find('.index__city').exists()).toBe(false);
    useStore().setConfig({ is_open_nearby: 1 });
    await flushPromises();
    // Until a city is chosen the button shows a prompt in place of a name.
    expect(home.wrapper.get('.index__city').text()).toBe('选择');
    useStore().setCityInfo({ id: 2, name: '杭州' });
    await flushPromises();
    expect(home.wrapper.get('.index__city').text()).toBe('杭州');
    await home.wrapper.get('.index__city').trigger('click');
    await home.wrapper.get('.index__search').trigger('click');
    await home.wrapper.get('.index__cate').trigger('click');
    // Calls that carry no path are listed by their operation, so an unexpected one would show up
    // in the comparison instead of being dropped.
    expect(fakes.router.calls.map((c) => ('path' in c ? c.path : c.op))).toEqual([CITY, GOODS_SEARCH, GOODS_CATE]);
  });

  it('counts the cart on every show', async () => {
    signIn();
    const home = await open();
    home.hook('onShow');
    await flushPromises();
    // One count for the show at opening and one for the show above; the request started by the
    // login itself was cleared in `signIn`.
    expect(sent(api.cartNum)).toBe(2);
    expect(useStore().cartNum).toBe(2);
  });
});

describe('home: privacy popup and the retry', () => {
  it('places the privacy popup once the configuration asks for it, with the agreement pages of the mall site', async () => {
    const home = await open();
    expect(home.wrapper.findComponent(PrivacyPopup).exists()).toBe(false);
    useStore().setConfig({ app_agreement: 1 });
    await flushPromises();
    const popup = home.wrapper.getComponent(PrivacyPopup);
    // Both agreements are the same page below the configured base URL, told apart by `type`: 0 for
    // the protocol and 1 for the policy.
    const page = `${baseConfig.baseURL}/mobile/bundle/pages/server_explan/server_explan`;
    expect(popup.props()).toEqual({ title: '用户使用及隐私保护政策提示', policyStorageKey: 'has_read_privacy', protocolPath: `${page}?type=0`, policyPath: `${page}?type=1` });
    expect(home.wrapper.get('.privacy-popup__title').text()).toBe('用户使用及隐私保护政策提示');
  });

  it('shows the offline notice at 1200 while offline; its retry fetches the configuration, shows the location notice, then the user', async () => {
    // Set before the home is mounted, so the notice has to appear from the state found at opening
    // and not from a change.
    fakes.network.setOnline(false);
    signIn();
    const order: string[] = [];
    api.config.mockImplementation(async () => {
      order.push('getConfig');
      return ok({ is_open_nearby: 1, app_agreement: 0 });
    });
    api.user.mockImplementation(async () => {
      order.push('getUser');
      return ok({ nickname: 'Mo' });
    });
    const home = await open();
    const notice = home.wrapper.get('.network-notice');
    expect(notice.attributes('style')).toContain('z-index: 1200');
    await notice.get('button').trigger('click');
    await flushPromises();
    // The list is compared whole, so it also shows that opening the home asks for neither the
    // configuration nor the user; both requests come from the retry.
    expect(order).toEqual(['getConfig', 'getUser']);
    expect(useStore().appConfig).toEqual({ is_open_nearby: 1, app_agreement: 0 });
    expect(fakes.ui.modals).toEqual([{ ...locationNotice, showCancel: false }]);
    // The location is read once, in the same retry that showed its notice.
    expect(fakes.location.calls).toBe(1);
    fakes.network.setOnline(true);
    await flushPromises();
    expect(home.wrapper.find('.network-notice').exists()).toBe(false);
  });

  it('without the platform\'s privacy consent the retry shows no location notice and says why in the log', async () => {
    // Consent is withdrawn while the configuration does offer nearby services, so the missing
    // consent is the only reason for no notice.
    fakes.shell.accepted = false;
    api.config.mockResolvedValue(ok({ is_open_nearby: 1 }));
    signIn();
    const home = await open();
    await home.vm.handleRetry();
    expect(fakes.ui.modals).toEqual([]);
    expect(fakes.log.lines.some((l) => l.level === 'info' && l.values[0] === '用户未同意隐私政策，等待弹窗交互')).toBe(true);
    // The missing consent holds back the location step only; the retry still goes on to load the
    // user.
    expect(sent(api.user)).toBe(1);
  });

  it.each([
    ['a failed request', () => api.config.mockRejectedValue(new Error('offline')), [{ title: NETWORK_FAILED, icon: 'none' }]],
    ['another code', () => api.config.mockResolvedValue(refused({ is_open_nearby: 1 })), []],
  ])('after %s keeps the configuration and still loads the user', async (_name, arrange, toasts) => {
    useStore().setConfig({ app_agreement: 0 });
    // The table holds functions because `api` is filled in by `beforeEach`, after the table has
    // been built; they may run only inside a test.
    arrange();
    signIn();
    const home = await open();
    await home.vm.handleRetry();
    expect(useStore().appConfig).toEqual({ app_agreement: 0 });
    // Only a request that fails outright shows a toast; an answer with another code is passed over
    // silently.
    expect(fakes.ui.toasts).toEqual(toasts);
    expect(fakes.ui.modals).toEqual([]);
    expect(sent(api.user)).toBe(1);
  });

  it('a second tap during a retry sends nothing more', async () => {
    const answer = deferred<ApiResult>();
    api.config.mockReturnValue(answer.promise);
    const home = await open();
    // Neither call is awaited, so the second one comes while the first still waits for the
    // configuration.
    void home.vm.handleRetry();
    void home.vm.handleRetry();
    answer.resolve(ok({}));
    await flushPromises();
    // Two requests here would mean the second tap was not held off by the retry under way.
    expect(sent(api.config)).toBe(1);
  });
});
