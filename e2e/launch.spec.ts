/*
 * Follows the app from its launch screen into the home, the tabs and pushed screens, checking the
 * visible screen against the address. The browser clock is installed before any page loads, so
 * tests can run the launch timer forward instead of waiting for it. Screens are found by their
 * path in the host, where a closed screen is gone from the page and a tab that was left is merely
 * hidden.
 */
import { expect, test, type Page } from '@playwright/test';

const LAUNCH = '/pages/app_load/app_load';
const HOME = '/pages/index/index';
/**
 * The home stands last because the app already shows it when the loop starts; clicked last, it is
 * a real switch.
 */
const TABS = [
  { path: 'pages/nearby_shops/nearby_shops', text: '附近' },
  { path: 'pages/message_center/message_center', text: '消息' },
  { path: 'pages/shop_cart/shop_cart', text: '购物车' },
  { path: 'pages/user/user', text: '我的' },
  { path: 'pages/index/index', text: '首页' },
];

const screen = (page: Page, path: string) => page.locator(`section.host-screen[data-path="${path}"]`);

test.beforeEach(async ({ request, page }) => {
  expect((await request.post('/api/__fake/reset')).ok()).toBe(true);
  // Has to come before the first goto, or the launch timer would start on the real clock and
  // runFor could not move it.
  await page.clock.install();
});

test('starts on the launch screen with the start image, and "跳过" opens home once', async ({ page }) => {
  await page.goto('/');
  const launch = screen(page, LAUNCH);
  await expect(launch).toBeVisible();
  const image = launch.locator('img.app-load__image');
  await expect(image).toHaveAttribute('src', /\/api\/__fake\/static\/start\.png$/);
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await launch.getByRole('button', { name: '跳过' }).click();
  await expect(screen(page, HOME)).toBeVisible();
  await expect(launch).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`));

  // the launch timer was cancelled with the screen: nothing switches again
  await page.clock.runFor(6000);
  await expect(screen(page, HOME)).toBeVisible();
  await expect(page.locator('section.host-screen')).toHaveCount(1);
});

test('loads without a failed request: the launch screen preloaded from the page, and an icon served', async ({ page }) => {
  const failed: string[] = [];
  // Attached before goto, or the first responses would be missed. An answer of 400 or above still
  // counts as a response, so requests that got no answer need the second listener.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => failed.push(`failed ${request.url()}`));
  await page.goto('/');
  await expect(screen(page, LAUNCH)).toBeVisible();
  const preloaded = await page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
  // The part between the name and .js varies, so the pattern accepts any word characters and
  // hyphens there.
  expect(preloaded.some((href) => /\/app_load-[\w-]+\.js$/.test(href))).toBe(true);
  // Fetched directly, so the check does not depend on the browser asking for the icon. The
  // fallback is the address browsers try when a page names none.
  const icon = await page.request.get((await page.locator('link[rel="icon"]').getAttribute('href')) ?? '/favicon.ico');
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
  expect(failed).toEqual([]);
});

test('opens home by itself after 5000 ms, and a reload starts on the launch screen again', async ({ page }) => {
  await page.goto('/');
  await expect(screen(page, LAUNCH)).toBeVisible();
  // 4900 ms and then 200 ms more bracket the limit: still launching before 5000, home by 5100.
  await page.clock.runFor(4900);
  await expect(screen(page, LAUNCH)).toBeVisible();
  await page.clock.runFor(200);
  await expect(screen(page, HOME)).toBeVisible();

  // The address names the home at this point, yet the reload must not open it directly.
  await page.reload();
  await expect(screen(page, LAUNCH)).toBeVisible();
});

test('the tab bar switches between the five tabs', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(screen(page, HOME)).toBeVisible();
  const bar = page.locator('nav.host-tabbar');
  for (const tab of TABS) {
    await bar.locator(`[data-tab="${tab.path}"]`).click();
    await expect(screen(page, `/${tab.path}`)).toBeVisible();
    await expect(bar.locator('.is-selected')).toHaveText(tab.text);
    await expect(bar.locator('.is-selected')).toHaveCSS('color', 'rgb(255, 44, 60)');
    await expect(page).toHaveURL(new RegExp(`#/${tab.path}$`));
  }
  // tab screens stay alive once loaded: all five are mounted, one shows
  await expect(page.locator('section.host-screen')).toHaveCount(5);
  await expect(page.locator('section.host-screen:visible')).toHaveCount(1);
});

test('a launch address with an invite code binds it', async ({ page, request }) => {
  await page.goto('/?invite_code=E2E42');
  await expect(screen(page, LAUNCH)).toBeVisible();
  await expect
    .poll(async () => {
      // Read afresh on each poll, as the binding may be sent after the screen appears. A second
      // binding would make the list longer and fail.
      const log = (await (await request.get('/api/__fake/log')).json()) as { data: { path: string; body: unknown }[] };
      return log.data.filter((e) => e.path === 'distribution/bindSuperior').map((e) => e.body);
    })
    .toEqual([{ code: 'E2E42' }]);
});

test("the browser's back goes back one screen, and a reload still opens the launch screen", async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(screen(page, HOME)).toBeVisible();
  // Calls the host as a screen would. evaluate passes one argument, so path and query travel as a
  // pair, and the returned promise makes the test wait for the push.
  const push = (path: string, query: Record<string, unknown>) =>
    page.evaluate(
      ([p, q]) => (window as unknown as { __zelvaniHost: { push(p: string, q: object): Promise<void> } }).__zelvaniHost.push(p, q),
      [path, query] as const,
    );
  await push('/pages/news_list/news_list', { from: 'home' });
  await push('/pages/notice/notice', { type: 2 });
  await expect(page).toHaveURL(/#\/pages\/notice\/notice\?type=2$/);

  await page.goBack();
  await expect(screen(page, '/pages/news_list/news_list')).toBeVisible();
  // A pushed screen is removed on going back, unlike the tabs, which stay mounted.
  await expect(page.locator('section.host-screen[data-path="/pages/notice/notice"]')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/pages\/news_list\/news_list\?from=home$/);
  await page.goBack();
  await expect(screen(page, HOME)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`));

  await page.reload();
  await expect(screen(page, LAUNCH)).toBeVisible();
});
