/*
 * Drives the mall's home tab in a browser and checks both what is drawn and which requests were
 * made to get it. Tests open the app and wait in homeLoaded before they act, because a request
 * count taken earlier would still be moving. Those counts come from the log and run on from the
 * last reset, so a test that loads the home twice has to expect two answers. The mall is reset
 * before and after every test, since several of them change its switches, its configuration or the
 * way a path answers.
 */
import { devices, expect, test, type Page } from '@playwright/test';
import { currentPath, loginToken, openApp, pullDown, requestLog, resetMall, scenario, screen, screenField, sentTo, setConfig, setSwitches, signIn } from './support/mall.ts';

const HOME = '/pages/index/index';
const ZONE = '/components/bpzp_home/bpzp_home';
const WEB_VIEW = '/pages/webview/webview';
const NEARBY_TAB = 'pages/nearby_shops/nearby_shops';
/**
 * The order matters: the log is compared with this list position by position, and the first path
 * is the one held back while the other two must not have been sent.
 */
const CHAIN = ['goodsCategory/levelOne', 'menu/lists', 'index/home'];

test.beforeEach(({ page }) => resetMall(page));
test.afterEach(({ page }) => resetMall(page));

const home = (page: Page) => screen(page, HOME);
const menuItems = (page: Page) => home(page).locator('.index-home__menu-item');
/**
 * An entry is logged as soon as the request arrives and has no code until it is answered. The
 * length of requestLog therefore counts requests sent, and this counts requests finished.
 */
const answered = async (page: Page, path: string) => (await requestLog(page, path)).filter((e) => e.code !== undefined).length;

/** Waits until the opening load has gone through (the `loads`-th since the reset): the recommended goods stand under the blocks. */
async function homeLoaded(page: Page, loads = 1) {
  await expect(home(page).locator('.goods-column [data-goods]').first()).toBeVisible();
  // The count must match exactly, so one load too many times out just as one too few does. After a
  // page reload pass 2, because the answer to the first opening is still in the log.
  await expect.poll(() => answered(page, 'goods/recommend')).toBe(loads);
}

/** Leaves the home for the nearby tab and comes back, as a user does with the tab bar. */
async function returnToHome(page: Page) {
  const bar = page.locator('nav.host-tabbar');
  // Tab paths carry no leading slash while screen paths do, hence the slash added below. Waiting
  // for the nearby screen makes sure the home was really left, so that coming back counts as a new
  // show.
  await bar.locator(`[data-tab="${NEARBY_TAB}"]`).click();
  await expect(screen(page, `/${NEARBY_TAB}`)).toBeVisible();
  await bar.locator('[data-tab="pages/index/index"]').click();
  await expect(home(page)).toBeVisible();
}

test('the home opens with its header, categories, menu and blocks, each load step waiting for the answer before it', async ({ page }) => {
  // Set before the app opens, so that the very first request is held for two seconds. That leaves
  // time to read the log while the answer is still out.
  await scenario(page, 'goodsCategory/levelOne', { delay: 2000 });
  await openApp(page);
  await expect.poll(async () => (await requestLog(page, 'goodsCategory/levelOne')).length).toBe(1);
  const early = await requestLog(page);
  // An undefined code proves the snapshot was taken while the answer was pending. Without it, the
  // empty list on the next check would say nothing about waiting.
  expect(early.find((e) => e.path === 'goodsCategory/levelOne')?.code).toBeUndefined();
  expect(early.filter((e) => CHAIN.slice(1).includes(e.path))).toEqual([]);

  const view = home(page);
  await expect(view.getByRole('tab')).toHaveText(['推荐', '健康称重', '营养膳食', '运动装备']);
  await expect(view.getByRole('button', { name: '搜索商品' })).toBeVisible();
  await expect(view.locator('header').getByRole('button', { name: '分类' })).toBeVisible();
  await expect(view.locator('.index__city')).toHaveCount(0);
  await homeLoaded(page);
  // Equality also rules out repeats: a second index/home would make the list four long.
  expect((await requestLog(page)).filter((e) => CHAIN.includes(e.path)).map((e) => e.path)).toEqual(CHAIN);

  await expect(view.locator('.index-home__menu-page')).toHaveCount(1);
  await expect(menuItems(page)).toHaveCount(9);
  await expect(view.locator('.index-home__dots')).toHaveCount(0);
  // An image that has not loaded, or failed to, has a natural width of 0. The check passes on an
  // empty list too, so it relies on the nine entries counted above.
  await expect.poll(() => menuItems(page).locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await expect(view.locator('.index-home__banner .ad-swipers img').first()).toHaveAttribute('src', /ad-home\.png$/);
  await expect(view.locator('.index-home__strip img')).toHaveAttribute('src', /ad-strip\.png$/);
  await expect(view.locator('.index-home__news-item').first()).toHaveText('最新体脂秤新品上市');
  await expect(view.locator('.index-home__activity-item')).toHaveCount(2);
  await expect(view.locator('.index-home__activity-item').first()).toContainText('体脂管理季');
  // An array compares the whole list, so a third zone or a swapped order fails.
  await expect(view.locator('.index-home__zone')).toHaveText(['爆品热卖区', '赠品活动区']);
  await expect(view.locator('.index-home__zone img')).toHaveCount(2);
  for (const title of ['限时秒杀', '附近店铺', '热销榜单', '新品推荐', '种草社区', '店铺推荐']) await expect(view.getByRole('heading', { name: title })).toBeVisible();
  await expect(view.locator('.shop-item')).toHaveCount(2);
  await expect(view.locator('.shop-item').first()).toContainText('距离1.2km');
  // The computed style holds an absolute address, so the pattern looks for the file name alone.
  await expect(view.locator('.index__header')).toHaveCSS('background-image', /home-top\.png/);
});

test('"赠品活动区" opens the gift zone, and back lands on the home', async ({ page }) => {
  await openApp(page);
  await homeLoaded(page);
  await home(page).locator('.index-home__zone', { hasText: '赠品活动区' }).click();
  const zone = screen(page, ZONE);
  await expect(zone.getByText('赠品兑换', { exact: true })).toBeVisible();
  expect(await screenField(page, 'id')).toBe('2');
  await zone.getByRole('button', { name: '返回' }).click();
  await expect(home(page)).toBeVisible();
  expect(await currentPath(page)).toBe(HOME);
});

test('signed in with the partner shop open, one Morvane entry stands in front and opens the shop; it goes once the shop closes', async ({ page, baseURL }) => {
  // A signed-out show keeps the partner's address, which the signed-in entry then leads to.
  await openApp(page);
  // Polled because the reload below must not come before the address is stored.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zhi_shop_url'))).toContain('morvane.html');
  const token = await loginToken(page);
  // Signs in by writing the token straight into storage, in the wrapped form the app reads. It
  // takes effect with the reload, which also brings back the launch screen that has to be skipped
  // again.
  await page.evaluate((t) => localStorage.setItem('cache:TOKEN', JSON.stringify({ value: t, expire: 0 })), token);
  await page.reload();
  await page.getByRole('button', { name: '跳过' }).click();
  await homeLoaded(page, 2);
  // Taken as a baseline, because the shows before and after the reload are already in the log.
  const shows = await answered(page, 'index/getZhiShopOpen');
  for (let i = 0; i < 3; i++) await returnToHome(page);
  // Once all three returns are answered, the menu must still hold 9 + 1 = 10 entries. If each show
  // added its own, there would be more than one partner entry by now.
  await expect.poll(() => answered(page, 'index/getZhiShopOpen')).toBe(shows + 3);
  await expect(menuItems(page)).toHaveCount(10);
  await expect(menuItems(page).filter({ hasText: 'Morvane' })).toHaveCount(1);
  await expect(menuItems(page).first()).toHaveText('Morvane');

  await menuItems(page).first().click();
  await expect.poll(() => currentPath(page)).toBe(WEB_VIEW);
  expect(await screenField(page, 'url')).toBe(`${baseURL}/api/__fake/static/morvane.html`);
  await expect(screen(page, WEB_VIEW).frameLocator('iframe').getByRole('heading', { name: 'Morvane 直销商城' })).toBeVisible();

  // Switched off while the web view covers the home. Going back shows the home again, which asks
  // anew and takes the entry out.
  await setSwitches(page, { zhi_shop: 'off' });
  await screen(page, WEB_VIEW).getByRole('button', { name: '返回' }).click();
  await expect(home(page)).toBeVisible();
  await expect(menuItems(page).filter({ hasText: 'Morvane' })).toHaveCount(0);
  await expect(menuItems(page)).toHaveCount(9);
});

test('signed out, the partner entry never shows, though the shop is open', async ({ page }) => {
  await openApp(page);
  await homeLoaded(page);
  await returnToHome(page);
  // One answer belongs to the opening and one to the return.
  await expect.poll(() => answered(page, 'index/getZhiShopOpen')).toBe(2);
  // Shows that the app knows the shop is open, so the missing entry comes from being signed out.
  expect(await page.evaluate(() => localStorage.getItem('is_open'))).toBe('1');
  await expect(menuItems(page)).toHaveCount(9);
  await expect(menuItems(page).filter({ hasText: 'Morvane' })).toHaveCount(0);
});

test('a chosen city reloads the home record alone, for that city', async ({ page }) => {
  await openApp(page);
  await homeLoaded(page);
  // Sets the city through the store on the window, without going through a city chooser.
  await page.evaluate(() => (window as unknown as { __zelvaniStore: { setCityInfo(c: unknown): void } }).__zelvaniStore.setCityInfo({ id: 2, name: '杭州' }));
  const nearby = home(page).locator('.nearby-shops .shop-recommend__name');
  // Waiting for the new shops first means the second index/home is already in the log when it is
  // read below.
  await expect(nearby).toHaveText(['江畔健身房', '海鲜优选', '山地越野店', '咖啡烘焙社', '舞蹈用品店', '养生汤品馆']);
  expect(await sentTo(page, 'index/home')).toEqual([{}, { city_id: '2' }]);
  // One more index/home and nothing else from the chain: categories and menu are not asked for
  // again.
  expect((await requestLog(page)).filter((e) => CHAIN.includes(e.path)).map((e) => e.path)).toEqual([...CHAIN, 'index/home']);
});

test('a category tab loads its goods once and keeps them; after a pull-down on "推荐" it loads again', async ({ page }) => {
  await openApp(page);
  await homeLoaded(page);
  const view = home(page);
  const tabs = view.getByRole('tab');
  // Counts first pages alone, since later pages of the same category are logged under the same
  // path.
  const firstPages = async () => (await sentTo(page, 'goods/lists')).filter((q) => q.cate_id === '1' && q.page_no === '1').length;

  await tabs.nth(1).click();
  const cate = view.locator('.cate-home[data-cate="1"]');
  await expect(cate.locator('[data-goods]').first()).toBeVisible();
  // No page may still be loading when the total is taken, or a late request would look like a
  // reload of the tab.
  await expect(cate.locator('.van-list__loading')).toHaveCount(0);
  expect(await firstPages()).toBe(1);
  const sent = (await sentTo(page, 'goods/lists')).length;

  await tabs.nth(0).click();
  // Hidden here, but gone from the page after the pull-down below. That difference is what
  // separates keeping the goods from loading them again.
  await expect(cate).toBeHidden();
  await tabs.nth(1).click();
  await expect(cate).toBeVisible();
  expect((await sentTo(page, 'goods/lists')).length).toBe(sent);

  await tabs.nth(0).click();
  await pullDown(page, view);
  await expect.poll(() => answered(page, 'goods/recommend')).toBe(2);
  await expect(cate).toHaveCount(0);
  await tabs.nth(1).click();
  await expect(view.locator('.cate-home[data-cate="1"] [data-goods]').first()).toBeVisible();
  expect(await firstPages()).toBe(2);
});

test.describe('on a phone that shows the app\'s own privacy popup', () => {
  // Takes the user agent alone from the device; its viewport and touch settings are not applied.
  test.use({ userAgent: devices['iPhone 13'].userAgent });

  test('the popup names the agreement pages of the mall site, and agreeing keeps it away', async ({ page, baseURL }) => {
    await openApp(page);
    const popup = page.locator('.privacy-popup__panel');
    await expect(popup.getByText('用户使用及隐私保护政策提示')).toBeVisible();
    await popup.getByText('《服务协议》').click();
    await expect.poll(() => currentPath(page)).toBe(WEB_VIEW);
    expect(await screenField(page, 'url')).toBe(`${baseURL}/mobile/bundle/pages/server_explan/server_explan?type=0`);
    await expect(screen(page, WEB_VIEW).frameLocator('iframe').getByRole('heading', { name: '服务协议' })).toBeVisible();
    // The popup is still there after the agreement was read, so reading does not count as
    // agreeing.
    await screen(page, WEB_VIEW).getByRole('button', { name: '返回' }).click();
    await popup.getByRole('button', { name: '同意并继续' }).click();
    await expect(popup).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('has_read_privacy'))).toBe('true');
  });

  test('offline, the notice shows; once the connection is back its retry fetches the configuration, then the user, and asks for location', async ({ page, context }) => {
    await signIn(page);
    await page.addInitScript(() => {
      localStorage.setItem('has_read_privacy', 'true');
      // Listening before the app does, so that it can keep one return of the connection from the app.
      const held = window as unknown as { __holdOnline?: boolean };
      // Listeners on one target run in the order they were added, so stopping the event here keeps
      // it from those added later. The flag clears itself, so one event is held and the next
      // passes.
      window.addEventListener('online', (event) => {
        if (!held.__holdOnline) return;
        held.__holdOnline = false;
        event.stopImmediatePropagation();
      });
    });
    await openApp(page);
    await homeLoaded(page);
    // Changed after the home has loaded, so the new value has to reach the app through the retry's
    // fetch.
    await setConfig(page, { is_open_nearby: 1 });

    await context.setOffline(true);
    const notice = home(page).locator('.network-notice');
    await expect(notice.getByText('网络连接已断开')).toBeVisible();
    await expect(notice).toHaveCSS('z-index', '1200');
    // The connection comes back without the app hearing of it, as a phone may report it late:
    // the notice stays until its retry.
    await page.evaluate(() => void ((window as unknown as { __holdOnline?: boolean }).__holdOnline = true));
    await context.setOffline(false);
    await expect(notice).toBeVisible();

    // Entries up to here belong to the opening. The filter keeps two paths in log order, so the
    // comparison proves the configuration was asked for before the user.
    const before = (await requestLog(page)).length;
    await notice.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByText('申请定位权限')).toBeVisible();
    await expect(notice).toHaveCount(0);
    await expect
      .poll(async () => (await requestLog(page)).slice(before).map((e) => e.path).filter((p) => p === 'config/getConfig' || p === 'user/center'))
      .toEqual(['config/getConfig', 'user/center']);
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect(page.getByText('申请定位权限')).toBeHidden();
  });
});
