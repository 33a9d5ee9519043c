/*
 * Follows the zone screen from its header and paged rows to where a tap leads. openZone pushes the
 * zone over the home tab, and its id decides the rest. In zone 2 a tap first checks for a voucher
 * and then replaces the zone, so the stack keeps its depth; in zone 1 the goods open on top of it.
 * Tests compare the rows, the top screen's path and query, and the requests logged by the fake
 * mall, which is reset before and after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { currentPath, currentQuery, navigate, openApp, resetMall, screen, sentTo, signIn } from './support/mall.ts';

const ZONE = '/components/bpzp_home/bpzp_home';
const GOODS = '/pages/goods_details/goods_details';
const MY_GIFT_VOUCHERS = '/bundle/pages/user_zengpin/user_zengpin';
const NO_VOUCHER_ACCOUNT = { mobile: '13900139000', password: 'zelvani456' };

test.beforeEach(({ page }) => resetMall(page));
test.afterEach(({ page }) => resetMall(page));

const depth = (page: Page) => page.evaluate(() => window.__zelvaniHost!.stack().length);
const rowIds = (page: Page) => screen(page, ZONE).locator('.goods-list__hot').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-goods'))));
/**
 * Both ends are included: range(301, 310) has 310 - 301 + 1 = 10 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Opens the app on the home tab and the zone over it, as the home's tiles do. */
async function openZone(page: Page, id: unknown) {
  await openApp(page);
  await navigate(page, 'push', ZONE, { id });
  await expect(screen(page, ZONE)).toBeVisible();
}

/** Scrolls the zone to its end, where the list asks for its next page. */
async function scrollToEnd(page: Page) {
  await screen(page, ZONE).locator('.host-screen__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
}

test('the gift zone: its header, two pages of goods, and 立即兑换 replacing the zone with the goods a second after the check', async ({ page }) => {
  await signIn(page);
  // The clock is installed before the app loads, so the timers the app sets are under its control.
  await page.clock.install();
  await openZone(page, 2);
  const zone = screen(page, ZONE);
  await expect(zone.locator('.ad-swipers img')).toHaveAttribute('src', /\/api\/__fake\/static\/ad-gift\.png$/);
  await expect(zone.getByText('赠品兑换', { exact: true })).toBeVisible();
  await expect.poll(() => rowIds(page)).toEqual(range(301, 310));
  await expect(zone.getByText('立即兑换')).toHaveCount(10);

  await scrollToEnd(page);
  // The second page adds 311 and 312 below the ten rows already there.
  await expect.poll(() => rowIds(page)).toEqual(range(301, 312));
  // The home's tiles ask for the first 6 goods of each zone; the zone page asks in pages of 10.
  expect((await sentTo(page, 'goods/drainage')).filter((q) => q.page_size === '10').map((q) => q.page_no)).toEqual(['1', '2']);

  const before = await depth(page);
  // The clock can only be paused at a time still to come, so the target is the page's own time
  // plus a second. From then on timers move with runFor alone.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await zone.locator('[data-goods="301"]').getByText('立即兑换').click();
  // The toast marks the end of the voucher check. Winding the clock before it could spend time
  // that the delay has not begun to count.
  await expect(page.getByText('您有可用的赠品券')).toBeVisible();
  await page.clock.runFor(999);
  // At 999 ms the zone is still on top; the one further millisecond completes the 1000 and brings
  // the goods.
  expect(await currentPath(page)).toBe(ZONE);
  await page.clock.runFor(1);
  await expect.poll(() => currentPath(page)).toBe(GOODS);
  expect(await currentQuery(page)).toEqual({ id: 301, bpId: 2 });
  // An equal depth tells a replace from a push, which would have added one.
  expect(await depth(page)).toBe(before);
  await page.clock.resume();
});

test('the last gift goods, listed by id alone, opens with its id', async ({ page }) => {
  await signIn(page);
  // The id goes in as the string '2', yet the goods are opened with bpId as the number 2.
  await openZone(page, '2');
  // Goods 312 is on the second page, so its row exists only after the list has been scrolled to
  // its end.
  await scrollToEnd(page);
  const row = screen(page, ZONE).locator('[data-goods="312"]');
  await row.getByText('立即兑换').click();
  await expect.poll(() => currentPath(page)).toBe(GOODS);
  expect(await currentQuery(page)).toEqual({ id: 312, bpId: 2 });
});

// Both cases end on the same screen and differ in the toast; an undefined account skips signIn, so
// the app starts without a token.
for (const [who, account, toast] of [
  ['an account without a voucher', NO_VOUCHER_ACCOUNT, '您还没有可用的赠品券'],
  ['a signed-out user', undefined, '请先登录'],
] as const) {
  test(`${who} lands on my gift vouchers, without query, in the zone's place`, async ({ page }) => {
    if (account) await signIn(page, account);
    await openZone(page, 2);
    const before = await depth(page);
    await screen(page, ZONE).locator('[data-goods="303"]').click();
    await expect(page.getByText(toast)).toBeVisible();
    await expect.poll(() => currentPath(page)).toBe(MY_GIFT_VOUCHERS);
    // The address mirrors the top screen with its query: none.
    await expect(page).toHaveURL(new RegExp(`#${MY_GIFT_VOUCHERS}$`));
    expect(await depth(page)).toBe(before);
  });
}

test('the hot-sale zone: its header, a row opening the goods with the zone; another id shows no header', async ({ page }) => {
  await openZone(page, 1);
  const zone = screen(page, ZONE);
  await expect(zone.locator('.ad-swipers img')).toHaveAttribute('src', /ad-hot\.png$/);
  await expect(zone.getByText('爆品热卖', { exact: true })).toBeVisible();
  await expect.poll(() => rowIds(page)).toEqual(range(201, 210));
  await expect(zone.getByText('立即兑换')).toHaveCount(0);
  await zone.locator('[data-goods="201"]').click();
  await expect.poll(() => currentPath(page)).toBe(GOODS);
  expect(await currentQuery(page)).toEqual({ id: 201, bpId: 1 });

  // The goods were pushed over the zone, so two steps back are needed to reach the home tab.
  await page.evaluate(() => window.__zelvaniHost!.back(2));
  await expect.poll(() => currentPath(page)).toBe('/pages/index/index');
  await navigate(page, 'push', ZONE, { id: '7' });
  await expect.poll(() => currentPath(page)).toBe(ZONE);
  const other = screen(page, ZONE);
  // Waiting for the list's error first means that the missing header and title are judged after
  // the zone has had its answer.
  await expect(other.locator('.van-list__error-text')).toBeVisible();
  await expect(other.locator('.ad-swipers')).toHaveCount(0);
  await expect(other.locator('.bpzp-home__title')).toHaveCount(0);
  // The home's tiles and zone 1 have logged requests too, so the last entry is the one for id 7,
  // which is still sent as it stands.
  expect((await sentTo(page, 'goods/drainage')).at(-1)).toMatchObject({ goods_drainage: '7' });
});
