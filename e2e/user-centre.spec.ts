/*
 * These browser tests drive the user centre tab signed out and signed in, through its tiles, menu,
 * recommended goods and pull-down. Each test starts from a reset mall and opens the tab through
 * openCentre; a test that needs a member calls signIn before that. Besides what the screen shows,
 * the tests count entries in the request log, which tells a real reload from a screen that merely
 * looks right.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, currentPath, openApp, pullDown, requestLog, resetMall, scenario, screen, scrollToEnd, sentTo, signIn } from './support/mall';

const USER = '/pages/user/user';
const LOGIN = '/pages/login/login';
const HEALTH_PROFILE = '/bundle/pages/user_setHealth/user_setHealth';
const OVERVIEW = '/bundle/pages/user_kscl/user_kscl';
const ZENGPIN = '/bundle/pages/user_zengpin/user_zengpin';
const WALLET = '/bundle/pages/user_wallet/user_wallet';

test.beforeEach(async ({ page }) => {
  await resetMall(page);
});

/** Opens the app and taps the "我的" tab. */
async function openCentre(page: Page): Promise<Locator> {
  await openApp(page);
  await page.locator('nav.host-tabbar [data-tab="pages/user/user"]').click();
  const centre = screen(page, USER);
  await expect(centre).toBeVisible();
  return centre;
}

/**
 * hasText matches any part of a tile's text, so a label must not occur within another tile's text,
 * or the locator finds two tiles and its checks fail.
 */
const tile = (centre: Locator, label: string) => centre.locator('.user__tile', { hasText: label });
const calls = async (page: Page, path: string) => (await requestLog(page, path)).length;
/** The requests for the centre's own menu (the home asks for another). */
const menuCalls = async (page: Page) => (await sentTo(page, 'menu/lists')).filter((q) => q.type === '2').length;

test('signed out the centre shows the placeholder; the header leads to the login, which returns to the tab signed in; "复制" copies the member id', async ({ page, context }) => {
  const centre = await openCentre(page);
  await expect(centre.locator('.user__avatar')).toHaveAttribute('src', /portrait_empty/);
  await expect(centre.locator('.user__login')).toHaveText('点击登录');
  await expect(centre.locator('.user__login-hint')).toHaveText('登录体验更多功能');
  // An array makes toHaveText compare the number and order of the elements too: exactly six tiles,
  // all at 0 while nobody is signed in.
  await expect(centre.locator('.user__tile-value')).toHaveText(['0', '0', '0', '0', '0', '0']);
  await expect(centre.locator('.user__badge')).toHaveCount(0);
  // Polled because the tab can be visible before its menu request is logged. This 1 is the
  // baseline for the count of 2 after login.
  await expect.poll(() => menuCalls(page)).toBe(1);

  await centre.getByText('点击登录').click();
  const login = screen(page, LOGIN);
  await expect(login).toBeVisible();
  await login.getByRole('button', { name: '手机号/用户名登录' }).click();
  await login.getByPlaceholder('请输入手机号/用户名').fill(DEMO.mobile);
  await login.getByPlaceholder('请输入密码').fill(DEMO.password);
  await login.locator('.login__agreement .van-checkbox__icon').click();
  // Without exact, the name would match as a substring, so a button such as "手机号/用户名登录" would
  // qualify as well.
  await login.getByRole('button', { name: '登录', exact: true }).click();

  await expect(login).toHaveCount(0);
  await expect(centre).toBeVisible();
  await expect(centre.locator('.user__nickname')).toHaveText('Zelvani体验官');
  await expect(centre.locator('.user__level')).toHaveText('v2黄金会员');
  await expect(centre.locator('.user__sn span')).toHaveText('会员ID: 10000001');
  await expect(tile(centre, 'Morbel值').locator('.user__tile-value')).toHaveText('128.50');
  // The login hands back by running the tab's load step again: the menu is asked for a second time.
  await expect.poll(() => menuCalls(page)).toBe(2);

  // The page may read the clipboard back only once the permission is granted, so this comes before
  // the copy and its check.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await centre.getByRole('button', { name: '复制' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('10000001');
  expect(await currentPath(page)).toBe(USER);
});

test('the health tile opens an empty profile at 0; once a profile is saved it reads 1 and opens the saved profile', async ({ page }) => {
  await signIn(page);
  const centre = await openCentre(page);
  const health = tile(centre, '体脂秤');
  await expect(health.locator('.user__tile-value')).toHaveText('0');
  await health.click();
  // The tile's value travels as the query parameter: 0 means no profile yet. The $ rejects any
  // longer value, such as 01.
  await expect(page).toHaveURL(new RegExp(`#${HEALTH_PROFILE}\\?userInfoHearlthId=0$`));

  const form = screen(page, HEALTH_PROFILE).locator('.set-health');
  await form.locator('input[name="weight"]').fill('65');
  await form.locator('input[name="height"]').fill('170');
  await form.locator('input[name="birthday"]').fill('1994-01-09');
  await form.getByText('提交').click();
  await expect.poll(() => currentPath(page), { timeout: 5000 }).toBe(OVERVIEW);
  // Saving put the overview on top of the form, so it takes two steps back to reach the centre.
  await screen(page, OVERVIEW).getByRole('button', { name: '返回' }).click();
  await screen(page, HEALTH_PROFILE).getByRole('button', { name: '返回' }).click();

  await expect(centre).toBeVisible();
  await expect(health.locator('.user__tile-value')).toHaveText('1');
  // Nothing has asked for a profile so far: opening the form with id 0 sends no request. The count
  // of one at the end therefore belongs to the second opening, with id 1.
  expect(await sentTo(page, 'health/profile')).toEqual([]);
  await health.click();
  await expect(page).toHaveURL(new RegExp(`#${HEALTH_PROFILE}\\?userInfoHearlthId=1$`));
  await expect(screen(page, HEALTH_PROFILE).locator('input[name="height"]')).toHaveValue('170');
  expect(await sentTo(page, 'health/profile')).toHaveLength(1);
});

test('the gift-voucher tile opens my gift vouchers and the menu item "我的钱包" the wallet', async ({ page }) => {
  await signIn(page);
  const centre = await openCentre(page);
  await tile(centre, '赠品券').click();
  await expect(screen(page, ZENGPIN)).toBeVisible();
  // The menu item lies on the centre, so the voucher screen has to be left first.
  await screen(page, ZENGPIN).getByRole('button', { name: '返回' }).click();

  await expect(centre.locator('.user__menu-title')).toHaveText('我的功能');
  await centre.getByRole('button', { name: '我的钱包' }).click();
  await expect(screen(page, WALLET).locator('.wallet__balance')).toHaveText('128.50');
});

test('scrolling turns the title black and pages the recommended goods; a pull-down refreshes the user and the menu and stops', async ({ page }) => {
  await signIn(page);
  const centre = await openCentre(page);
  const title = centre.locator('.user__title');
  const body = centre.locator('.host-screen__body');
  await expect(centre.locator('.goods-column__title')).toHaveText('为你推荐');
  await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');

  // The screen scrolls inside its own body element, not the window, so the position is set there.
  await body.evaluate((el) => el.scrollTo({ top: 200 }));
  await expect(title).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(title).toBeInViewport();
  const goods = centre.locator('.goods-column [data-goods]');
  await expect(goods.first()).toBeVisible();
  // count() does not wait, so it is read after the first item is visible; otherwise the baseline
  // could be 0 and the first page alone would pass the growth check.
  const shown = await goods.count();
  await scrollToEnd(centre);
  await expect.poll(() => goods.count()).toBeGreaterThan(shown);
  // Logged query values are strings, hence '2' and not 2.
  expect((await sentTo(page, 'goods/recommend')).map((q) => q.page_no)).toContain('2');

  // Pull-to-refresh starts only from the top of the scroll area; the white title confirms the body
  // is back there.
  await body.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(centre.locator('.user__nickname')).toHaveText('Zelvani体验官');
  // Both baselines are taken after the nickname shows, so the first load's user answer is not
  // mistaken for the refresh.
  const before = { user: await calls(page, 'user/center'), menu: await menuCalls(page) };
  // The user's answer takes a moment, so the indicator is seen turning before it stops.
  await scenario(page, 'user/center', { delay: 800 });
  await pullDown(page, centre);
  const indicator = centre.locator('.van-pull-refresh__head');
  await expect(indicator).toContainText('加载中');
  // The menu is counted while the user's answer may still be held back.
  await expect.poll(() => menuCalls(page)).toBe(before.menu + 1);
  await expect(indicator).not.toContainText('加载中', { timeout: 5000 });
  // Read once the indicator has stopped: exactly one more user request, so one pull means one
  // refresh.
  expect(await calls(page, 'user/center')).toBe(before.user + 1);
});
