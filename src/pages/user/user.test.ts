// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { App, ComponentPublicInstance } from 'vue';
import { shopApi, userApi, type ApiResult, type MenuItem, type UserRecord } from '@/client/api';
import { tools } from '@/client/tools';
import { answer, deferred } from '@/components/account-frame/accountFormTesting';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook, installHookMerging, type ScreenHook } from '@/platform/host/lifecycle';
import { installStore, useAppModule } from '@/store';
import User from './user.vue';

/**
 * Mounts the user centre on a fake platform with a prepared store and checks its header, tiles,
 * badges, menu and refresh behaviour. The opener fills the store first, mounts the screen as a
 * host would and runs the load hook; tests then fire further hooks or taps by hand and wait for
 * pending promises. Results are read from the page, from the spied requests, and from the fake
 * router, clipboard and log. Answers that must arrive late or out of order are held by deferred
 * promises. Default answers are set before each test, so a test overrides only what it needs,
 * before opening the screen if loading uses it.
 */
const PLACEHOLDER = '/static/images/portrait_empty.png';
/**
 * Types are mixed on purpose: the money is a text, so "128.50" keeps its last zero, while the
 * counts are numbers. Of the order counts only wait_pay is set, which gives one badge when signed
 * in.
 */
const DEMO: UserRecord = {
  nickname: 'Zelvani体验官',
  avatar: 'https://mall.example/a.png',
  sn: '10000001',
  userLevel: 2,
  userLevelName: '黄金会员',
  user_money: '128.50',
  collect: 3,
  set_health: 1,
  voucher_count: 2,
  coupon: 1,
  wait_pay: 1,
};

let fakes: FakePlatform;
let getMenu: MockInstance;
let getUser: MockInstance;
let getCartNum: MockInstance;
let recommend: MockInstance;

beforeEach(() => {
  fakes = installFakePlatform({ stack: [{ path: '/pages/user/user', query: {} }] });
  getMenu = vi.spyOn(shopApi, 'getMenu').mockResolvedValue(answer(1, '', []));
  getUser = vi.spyOn(userApi, 'getUser').mockResolvedValue(answer(1, '', DEMO));
  getCartNum = vi.spyOn(shopApi, 'getCartNum').mockResolvedValue(answer(1, '', { num: 0 }));
  // Reports more pages, which lets the reach-bottom test ask for page 2.
  recommend = vi.spyOn(shopApi, 'getRecommendGoods').mockResolvedValue(answer(1, '', { lists: [{ goods_id: 1, name: 'g' }], more: 1 }));
});
afterEach(() => uninstallPlatform());

interface Centre {
  wrapper: VueWrapper;
  hook(name: ScreenHook, ...args: unknown[]): void;
  /**
   * Gives "" for an element that is not there, so a missing element and an empty one read the
   * same. Tests that must tell them apart check existence themselves.
   */
  text(selector: string): string;
}

/** Mounts the centre with a store holding `user` (signed in unless `token` is empty), as the host would, and runs its load step. */
async function openCentre({ token = 'T-demo', user = DEMO, config = {}, windowWidth = 375 }: { token?: string; user?: UserRecord; config?: Record<string, unknown>; windowWidth?: number } = {}): Promise<Centre> {
  const pinia = createPinia();
  // Makes the new store the active one as well, so code that asks for the store outside a
  // component gets the same instance the screen uses.
  setActivePinia(pinia);
  const app = useAppModule(pinia);
  // The store is filled before mounting, so the first render already sees the token, the record,
  // the configuration and the window width.
  app.token = token;
  app.userInfo = user;
  app.config = config;
  app.sysInfo = { windowWidth, statusBarHeight: 0 };
  // Bundles both installations into one plugin, which the test utilities run on the app before the
  // screen is mounted.
  const install = (vue: App) => {
    installStore(vue, pinia);
    installHookMerging(vue);
  };
  const wrapper = mount(User, { global: { plugins: [{ install }] } });
  const hook = (name: ScreenHook, ...args: unknown[]) =>
    void callHook(wrapper.vm as ComponentPublicInstance, name, args, (error) => {
      // Rethrows what a hook reports instead of letting it pass unnoticed.
      throw error;
    });
  // Only the load hook runs here. Showing, scrolling and pulling down are fired by the tests that
  // need them, so request counts in those tests start from a plain load.
  hook('onLoad', {});
  await flushPromises();
  const text = (selector: string) => (wrapper.find(selector).exists() ? wrapper.find(selector).text() : '');
  return { wrapper, hook, text };
}

/** The avatar's address, with the placeholder named by its app path (the build serves it elsewhere). */
const avatarShown = (c: Centre) => {
  const src = c.wrapper.find('.user__avatar').attributes('src') ?? '';
  return src.includes('portrait_empty.png') ? PLACEHOLDER : src;
};
const tileValues = (c: Centre) => c.wrapper.findAll('.user__tile-value').map((t) => t.text());

describe('user centre: header and tiles', () => {
  const zeros = ['0', '0', '0', '0', '0', '0'];
  // The signed-out row keeps a full record in the store and still expects nothing of it on the
  // page: the token decides, not the record. A missing level becomes NaN, which is not above 0 and
  // gives 普通会员; the text "2" converts to a number and gives v2 with the name.
  it.each([
    ['signed in', 'T', DEMO, { avatar: DEMO.avatar, name: 'Zelvani体验官', level: 'v2黄金会员', sn: '会员ID: 10000001', tiles: ['128.50', '0', '3', '1', '2', '1'] }],
    ['signed out with a stale record', '', DEMO, { avatar: PLACEHOLDER, name: '', level: '', sn: '', tiles: zeros }],
    ['level 0', 'T', { ...DEMO, userLevel: 0 }, { level: '普通会员' }],
    ['no level', 'T', { ...DEMO, userLevel: undefined }, { level: '普通会员' }],
    ['level "2" as text', 'T', { ...DEMO, userLevel: '2' }, { level: 'v2黄金会员' }],
    ['level 3', 'T', { ...DEMO, userLevel: 3, userLevelName: '钻石会员' }, { level: 'v3钻石会员' }],
    ['no member id', 'T', { ...DEMO, sn: undefined }, { sn: '' }],
    ['no counts', 'T', { nickname: 'n' }, { tiles: zeros }],
    ['an empty avatar', 'T', { ...DEMO, avatar: '' }, { avatar: PLACEHOLDER }],
  ] as const)('%s', async (_name, token, user, expected) => {
    const c = await openCentre({ token, user });
    const seen = {
      avatar: avatarShown(c),
      name: c.text('.user__nickname'),
      level: c.text('.user__level'),
      sn: c.text('.user__sn span'),
      tiles: tileValues(c),
    };
    // A row lists only the values it is about; the others are read but not compared.
    expect(seen).toMatchObject(expected);
    // Without a member id there is nothing to copy, so the button must be gone too.
    expect(c.wrapper.find('.user__copy').exists()).toBe(seen.sn !== '');
    expect(c.text('.user__login')).toBe(token ? '' : '点击登录');
    expect(c.text('.user__login-hint')).toBe(token ? '' : '登录体验更多功能');
    expect(c.wrapper.findAll('.user__tile-label').map((l) => l.text())).toEqual(['Morbel值', 'Tavik', '收藏', '体脂秤', '赠品券', '优惠券']);
    // The stored record has wait_pay 1, which would show a badge if the signed-out page still used
    // it.
    if (!token) expect(c.wrapper.findAll('.user__badge')).toHaveLength(0);
  });

  // A badge needs a number other than 0. The text "x" does not convert to one, and an empty or
  // missing count is treated as absent, so these rows show nothing.
  it.each([
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    ['x', ''],
    [1, '1'],
    ['3', '3'],
  ])('a waiting count of %j shows the badge "%s"', async (count, badge) => {
    const c = await openCentre({ user: { ...DEMO, wait_pay: count } });
    const first = c.wrapper.findAll('.user__shortcut')[0];
    expect(first.text()).toContain('待付款');
    // The badge element is absent when there is no count, and reading the text of a missing
    // element would throw, hence the check first.
    expect(first.find('.user__badge').exists() ? first.find('.user__badge').text() : '').toBe(badge);
  });

  it('each tile, shortcut and the header controls open their screen with its query', async () => {
    // Removing set_health shows what the health tile sends without it: its query carries 0 and
    // does not drop the key.
    const c = await openCentre({ user: { ...DEMO, set_health: undefined } });
    // The selectors are built from the number of tiles found, with 1 added because nth-child
    // counts from 1. The elements are looked up again at each tap.
    const taps = ['.user__header', '.user__setting', ...c.wrapper.findAll('.user__tile').map((_t, i) => `.user__tile:nth-child(${i + 1})`)];
    taps.push('.user__panel-head', ...c.wrapper.findAll('.user__shortcut').map((_s, i) => `.user__shortcut:nth-child(${i + 1})`));
    for (const selector of taps) await c.wrapper.find(selector).trigger('click');
    await flushPromises();
    // Fourteen taps give fourteen pushes in the same order: two header controls, six tiles, the
    // order heading and five shortcuts. Awaiting goods shares the delivery type with awaiting
    // dispatch, so that entry appears twice.
    expect(fakes.router.calls).toEqual(
      [
        ['/bundle/pages/user_profile/user_profile', {}],
        ['/bundle/pages/user_set/user_set', {}],
        ['/bundle/pages/user_wallet/user_wallet', {}],
        ['/bundle/pages/user_wallet/user_wallet', { jifen: 1 }],
        ['/bundle/pages/user_collection/user_collection', {}],
        ['/bundle/pages/user_setHealth/user_setHealth', { userInfoHearlthId: 0 }],
        ['/bundle/pages/user_zengpin/user_zengpin', {}],
        ['/bundle/pages/user_coupon/user_coupon', {}],
        ['/bundle/pages/user_order/user_order', {}],
        ['/bundle/pages/user_order/user_order', { type: 'pay' }],
        ['/bundle/pages/user_order/user_order', { type: 'delivery' }],
        ['/bundle/pages/user_order/user_order', { type: 'delivery' }],
        ['/bundle/pages/user_comment/user_comment', {}],
        ['/bundle/pages/after_sales/after_sales', {}],
      ].map(([path, query]) => ({ op: 'push', path, query })),
    );
  });

  it('the health tile carries the saved-profile flag as the server gives it', async () => {
    const c = await openCentre({ user: { ...DEMO, set_health: '1' } });
    // Index 3 is the health tile. The text "1" reaches the query unchanged and is not turned into
    // a number.
    await c.wrapper.findAll('.user__tile')[3].trigger('click');
    expect(fakes.router.last).toEqual({ op: 'push', path: '/bundle/pages/user_setHealth/user_setHealth', query: { userInfoHearlthId: '1' } });
  });

  it('signed out, the header opens the login screen without a query', async () => {
    const c = await openCentre({ token: '' });
    await c.wrapper.find('.user__header').trigger('click');
    expect(fakes.router.calls).toEqual([{ op: 'push', path: '/pages/login/login', query: {} }]);
  });

  it('"复制" copies the member id and does not open the profile', async () => {
    const c = await openCentre();
    await c.wrapper.find('.user__copy').trigger('click');
    await flushPromises();
    expect(fakes.clipboard.writes).toEqual(['10000001']);
    // A tap on the header opens the profile when signed in, so an empty list shows that the copy
    // tap did not set that off as well.
    expect(fakes.router.calls).toEqual([]);
  });
});

describe('user centre: navigation bar and background', () => {
  // At 375 px the 100 design units are 50 px, so 25 px gives 25 / 50 = 0.5, and 75 px would give
  // 1.5 but is capped at 1. The title turns black only at full white, not halfway.
  it.each([
    [0, 0, '#fff'],
    [25, 0.5, '#fff'],
    [50, 1, '#000'],
    [75, 1, '#000'],
  ])('scrolled %i px of a 375 px window (0, 50, 100, 150 units) the bar is white at %s with a %s title', async (scrollTop, opacity, colour) => {
    const c = await openCentre({ windowWidth: 375 });
    // The hook takes the scroll event as an object, and the wait after it lets the new style reach
    // the page.
    c.hook('onPageScroll', { scrollTop });
    await flushPromises();
    const style = (c.wrapper.find('.user__nav').element as HTMLElement).style;
    expect((c.wrapper.vm as unknown as { navBg: number }).navBg).toBe(opacity);
    // The style is read back in its normalised form: full opacity comes out as rgb without an
    // alpha part, and the hex colours of the table come out as rgb too.
    expect(style.background).toBe(opacity === 1 ? 'rgb(255, 255, 255)' : `rgba(255, 255, 255, ${opacity})`);
    expect(style.color).toBe(colour === '#fff' ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)');
    expect(c.text('.user__title')).toBe('个人中心');
  });

  // The first three rows expect no background at all, so an empty address must not end up as an
  // empty url.
  it.each([
    ['no centre setting', {}, ''],
    ['a centre setting without its image', { center_setting: {} }, ''],
    ['an empty image', { center_setting: { top_bg_image: '' } }, ''],
    ['a top image', { center_setting: { top_bg_image: 'https://mall.example/top.png' } }, 'url("https://mall.example/top.png")'],
  ])('%s', async (_name, config, image) => {
    const c = await openCentre({ config });
    expect((c.wrapper.find('.user').element as HTMLElement).style.backgroundImage).toBe(image);
  });
});

describe('user centre: function menu', () => {
  const wallet: MenuItem = { image: 'https://mall.example/m1.png', name: '我的钱包', link: '/bundle/pages/user_wallet/user_wallet', link_type: 1, is_tab: 0 };
  const foot: MenuItem = { image: 'https://mall.example/m2.png', name: '我的足迹', link: '/bundle/pages/user_foot/user_foot', link_type: 1, is_tab: 0 };
  const names = (c: Centre) => c.wrapper.findAll('.user__menu-name').map((n) => n.text());

  it('shows the items of a code 1 answer under "我的功能" and logs them; a tap hands the whole item to menuJump', async () => {
    // Set before opening, because the menu is requested during the load.
    getMenu.mockResolvedValue(answer(1, '', [wallet, foot]));
    // The jump is replaced, so the tap opens no screen and the test sees exactly what was handed
    // over.
    const jump = vi.spyOn(tools, 'menuJump').mockResolvedValue(true);
    const c = await openCentre();
    expect(getMenu).toHaveBeenCalledWith({ type: 2 });
    expect(c.text('.user__menu-title')).toBe('我的功能');
    expect(names(c)).toEqual(['我的钱包', '我的足迹']);
    expect(c.wrapper.findAll('.user__menu-image').map((i) => i.attributes('src'))).toEqual([wallet.image, foot.image]);
    // The platform's log is searched for a line that starts with the menu's title and contains an
    // item's name.
    expect(fakes.log.texts('info').some((line) => line.startsWith('我的功能') && line.includes('我的足迹'))).toBe(true);
    await c.wrapper.findAll('.user__menu-item')[1].trigger('click');
    expect(jump).toHaveBeenCalledWith(foot);
  });

  // The rows hold functions rather than promises, so the rejected one is created only when the
  // menu is requested and does not sit unhandled beforehand.
  it.each([
    ['another code', () => Promise.resolve(answer(0, '失败', [foot]))],
    ['data that is not a list', () => Promise.resolve(answer(1, '', { lists: [foot] } as unknown as MenuItem[]))],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('%s keeps the loaded list, and hides a list that never loaded', async (_name, next) => {
    // Here the very first load already fails, so there is no earlier list to fall back on and the
    // whole block stays out of the page.
    getMenu.mockImplementation(next);
    const never = await openCentre();
    expect(never.wrapper.find('.user__menu').exists()).toBe(false);

    // The first request gets the good list and later ones fail. The second load hook below makes
    // that later request.
    getMenu.mockResolvedValueOnce(answer(1, '', [wallet])).mockImplementation(next);
    const loaded = await openCentre();
    loaded.hook('onLoad', {});
    await flushPromises();
    expect(names(loaded)).toEqual(['我的钱包']);
  });

  it('an older answer arriving after a newer one is dropped', async () => {
    const first = deferred<ApiResult<MenuItem[]>>();
    const second = deferred<ApiResult<MenuItem[]>>();
    getMenu.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // Opening returns although the first menu answer is still pending, since the wait does not
    // hold for an unresolved promise.
    const c = await openCentre();
    c.hook('onLoad', {});
    // The answers arrive in reverse: the second request's list is shown first, and the first
    // request's list then has to be ignored.
    second.resolve(answer(1, '', [foot]));
    await flushPromises();
    first.resolve(answer(1, '', [wallet]));
    await flushPromises();
    expect(names(c)).toEqual(['我的足迹']);
  });
});

describe('user centre: show, pull-down and reach-bottom', () => {
  it('each show refreshes the user and then the cart count, once each, and logs the record without its token', async () => {
    const c = await openCentre({ user: { ...DEMO, token: 'secret-token' } });
    c.hook('onShow');
    c.hook('onShow');
    await flushPromises();
    // Two shows give two calls of both requests, so loading the screen has asked for neither.
    expect([getUser.mock.calls.length, getCartNum.mock.calls.length]).toEqual([2, 2]);
    // Compares the global call order of the first user request and the first cart request, which
    // the counts alone cannot show.
    expect(getUser.mock.invocationCallOrder[0]).toBeLessThan(getCartNum.mock.invocationCallOrder[0]);
    // The member id picks out the lines that contain the user record, so other info lines do not
    // disturb the count of one for each show.
    const lines = fakes.log.texts('info').filter((line) => line.includes('10000001'));
    expect(lines).toHaveLength(2);
    expect(lines.join()).not.toContain('secret-token');
    expect(c.text('.user__nickname')).toBe('Zelvani体验官');
  });

  // Each row settles the held user request in its own way. Only the accepted answer changes the
  // nickname; a refusal or a failure leaves the stored record on the page.
  it.each([
    ['an accepted answer', (d: ReturnType<typeof deferred<ApiResult<UserRecord>>>) => d.resolve(answer(1, '', { ...DEMO, nickname: '新名字' })), '新名字'],
    ['a refusal', (d: ReturnType<typeof deferred<ApiResult<UserRecord>>>) => d.resolve(answer(0, '请先登录', {})), 'Zelvani体验官'],
    ['a transport failure', (d: ReturnType<typeof deferred<ApiResult<UserRecord>>>) => d.reject(new Error('offline')), 'Zelvani体验官'],
  ])('a pull-down reloads the menu and stops its indicator once the user refresh settles with %s', async (_name, settle, nickname) => {
    const c = await openCentre();
    const pending = deferred<ApiResult<UserRecord>>();
    getUser.mockReturnValueOnce(pending.promise);
    c.hook('onPullDownRefresh');
    await flushPromises();
    expect(getMenu).toHaveBeenCalledTimes(2);
    // The menu has been asked for again, but the indicator keeps running as long as the user
    // request is open.
    expect(fakes.router.pullDownStops).toBe(0);
    settle(pending);
    await flushPromises();
    // Exactly one stop, also after a refusal or a rejection; otherwise the indicator would stay on
    // the page.
    expect(fakes.router.pullDownStops).toBe(1);
    expect(c.text('.user__nickname')).toBe(nickname);
    // The single call comes from opening the screen, so a pull-down does not fetch the recommended
    // goods again.
    expect(recommend).toHaveBeenCalledTimes(1);
  });

  it('reaching the bottom loads the next page of recommended goods', async () => {
    const c = await openCentre();
    // Page 1 is requested while opening, before any scrolling.
    expect(recommend.mock.calls.map(([args]) => args.page_no)).toEqual([1]);
    c.hook('onReachBottom');
    await flushPromises();
    // Reaching the bottom continues with page 2 and does not repeat page 1.
    expect(recommend.mock.calls.map(([args]) => args.page_no)).toEqual([1, 2]);
  });
});
