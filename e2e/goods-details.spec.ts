/*
 * Drives the goods screen through its ways of selling: ordinary sale, group buying, gift exchange,
 * timed sale and a call to the shop. A test opens a goods, acts through the footer and the popup,
 * and judges by what is on screen, by the requests the mall logged and by the record the order
 * confirmation receives. Goods numbers select the case. Delays, forced replies and the mall's
 * clock are set along the way, so the mall is reset around each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { clock, currentPath, currentQuery, navigate, openApp, requestLog, resetMall, scenario, screen, sentTo, signIn, DEMO } from './support/mall.ts';

const GOODS = '/pages/goods_details/goods_details';
const CONFIRM = '/pages/confirm_order/confirm_order';
const LOGIN = '/pages/login/login';
const ZONE = '/components/bpzp_home/bpzp_home';
const SHOP_HOME = '/pages/store_index/store_index';

test.beforeEach(({ page }) => resetMall(page));
// A test can stop halfway with a forced reply or a moved clock still in place, so the reset runs
// afterwards as well.
test.afterEach(({ page }) => resetMall(page));

/** The goods screen on top (others may lie under it). */
const goods = (page: Page) => screen(page, GOODS).filter({ visible: true });
const popup = (page: Page) => goods(page).locator('.spec-popup');
/**
 * Footer and popup have buttons of the same name, such as 加入购物车, so each lookup is limited to its
 * own container.
 */
const footerButton = (page: Page, name: string) => goods(page).locator('.goods-details__footer').getByRole('button', { name, exact: true });
const popupButton = (page: Page, name: string) => popup(page).locator('.spec-popup__buttons').getByRole('button', { name, exact: true });
/**
 * The number of screens on the stack. Equal counts before and after a move mean the new screen
 * replaced the old one instead of covering it.
 */
const depth = (page: Page) => page.evaluate(() => window.__zelvaniHost!.stack().length);
/** How many times the goods screen asked for one goods. */
const detailsAsked = async (page: Page, id: number) => (await sentTo(page, 'goods/detail')).filter((q) => q.goods_id === String(id)).length;

/** Opens the app on the home tab and the goods over it, as a goods card does. */
async function openGoods(page: Page, id: number) {
  await openApp(page);
  await navigate(page, 'push', GOODS, { id });
  // The name appears with the loaded goods, so callers never act on the loading view.
  await expect(goods(page).locator('.goods-details__name')).toBeVisible();
}

/** Logs the demo account in on the login screen, which hands back to the screen below. */
async function logInOnScreen(page: Page) {
  const login = screen(page, LOGIN);
  await expect(login).toBeVisible();
  await login.getByRole('button', { name: '手机号/用户名登录' }).click();
  await login.getByPlaceholder('请输入手机号/用户名').fill(DEMO.mobile);
  await login.getByPlaceholder('请输入密码').fill(DEMO.password);
  await login.locator('.login__agreement .van-checkbox__icon').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // Waits until the login screen has left the stack, so a caller can look at the goods screen
  // right away.
  await expect(login).toHaveCount(0);
}

/** The record the order confirmation was opened with, then back to the goods. */
async function confirmationData(page: Page): Promise<unknown> {
  await expect.poll(() => currentPath(page)).toBe(CONFIRM);
  // Read before going back, because the query belongs to the screen on top.
  const { data } = (await currentQuery(page)) as { data: unknown };
  await page.evaluate(() => window.__zelvaniHost!.back());
  await expect(goods(page)).toBeVisible();
  return data;
}

test('111: the loading view, then the goods; the popup on item 1112 with M out of stock; add to cart; buy now hands over exactly the item', async ({ page }) => {
  await signIn(page);
  // Holds the reply for 700 ms so that the loading view lasts long enough to be seen. The empty
  // scenario below replaces the delay once the goods is shown.
  await scenario(page, 'goods/detail', { delay: 700 });
  await openApp(page);
  await navigate(page, 'push', GOODS, { id: 111 });
  await expect(goods(page).locator('.goods-details__loading')).toBeVisible();
  await expect(goods(page).locator('.goods-details__name')).toHaveText('智能体脂秤 Air 规格款');
  await expect(goods(page).locator('.goods-details__loading')).toBeHidden();
  await scenario(page, 'goods/detail', {});

  await expect(goods(page).locator('.goods-details__spec')).toContainText('红,L');
  await goods(page).locator('.goods-details__spec').click();
  await expect(popup(page)).toBeVisible();
  await expect(popup(page).locator('.spec-popup__price')).toContainText('139.00');
  await expect(popup(page).locator('.spec-popup__text')).toHaveText('已选择 红,L 1 件');
  const size = (name: string) => popup(page).locator('.spec-popup__value').filter({ hasText: name });
  await expect(size('M').locator('.spec-popup__sold-out')).toHaveText('缺货');
  await expect(size('L').locator('.spec-popup__sold-out')).toHaveCount(0);

  await popupButton(page, '加入购物车').click();
  await expect(page.locator('.van-toast').filter({ hasText: '加入成功' })).toBeVisible();
  await expect(popup(page)).toBeHidden();
  // Nothing was picked in the popup, so the item sent is the preselected 红,L, which is 1112.
  expect(await sentTo(page, 'cart/add')).toEqual([{ item_id: 1112, goods_num: 1 }]);
  await expect(goods(page).locator('.goods-details__badge')).toHaveText('1');

  await footerButton(page, '立即购买').click();
  await popupButton(page, '立即购买').click();
  // The whole record is compared, so an additional key with a value would fail as well.
  expect(await confirmationData(page)).toEqual({
    goods: [{ item_id: 1112, num: 1, goods_id: 111, shop_id: 7, delivery_type: 1 }],
    type: 'buy',
    bpId: 0,
    goodsType: 0,
  });
});

test('113: 单独购买, 立即开团 and 去参团 hand over their own records; a refused group check leaves the popup open and nothing else', async ({ page }) => {
  await signIn(page);
  await openGoods(page, 113);
  // The goods line is the same in all three records; what tells the purchases apart is the keys
  // beside it.
  const line = { item_id: 1131, num: 1, goods_id: 113, shop_id: 7, delivery_type: 1 };

  await footerButton(page, '单独购买').click();
  await popupButton(page, '单独购买').click();
  // No `bpId` here, unlike the group purchases below, which carry `bpId: 0` and a `teamId`. A zero
  // in this record would fail the comparison.
  expect(await confirmationData(page)).toEqual({ goods: [line], type: 'buy', goodsType: 0 });
  // The goods screen stayed under the confirmation with its popup open, so the popup is closed
  // before the footer is used again.
  await expect(popup(page)).toBeVisible();
  await popup(page).getByRole('button', { name: '关闭' }).click();
  await expect(popup(page)).toBeHidden();

  await footerButton(page, '立即开团').click();
  await popupButton(page, '立即开团').click();
  expect(await confirmationData(page)).toEqual({ goods: [line], type: 'buy', bpId: 0, goodsType: 0, teamId: 55 });

  await scenario(page, 'team/check', { code: 0, msg: '该拼团已满员' });
  const group = goods(page).locator('.goods-details__group').filter({ hasText: '拼团用户小林' });
  await expect(group).toContainText('还差2人成团');
  await group.getByRole('button', { name: '去参团' }).click();
  await popupButton(page, '确定').click();
  // Waits for the check to reach the mall first. The popup is open before the tap too, so looking
  // at once would pass without the refusal having played any part.
  await expect.poll(async () => (await sentTo(page, 'team/check')).length).toBe(1);
  await expect(popup(page)).toBeVisible();
  expect(await currentPath(page)).toBe(GOODS);
  await expect(page.locator('.van-toast')).toHaveCount(0);

  await scenario(page, 'team/check', {});
  await popupButton(page, '确定').click();
  // Joining adds `foundId` 5501, the group itself, while `teamId` 55 is the same as when starting
  // a new group.
  expect(await confirmationData(page)).toEqual({ goods: [line], type: 'buy', bpId: 0, goodsType: 0, teamId: 55, foundId: 5501 });
  // One entry for the refused attempt and one for the accepted one. The request calls the group
  // `team_id`, so 5501 here is the `foundId` of the record above, not its `teamId`.
  expect(await sentTo(page, 'team/check')).toEqual([
    { team_id: 5501, goods_id: 113, item_id: 1131, count: 1 },
    { team_id: 5501, goods_id: 113, item_id: 1131, count: 1 },
  ]);
});

test('the gift zone’s 立即兑换 on 301: the goods stands in the zone’s place, buys with 立即兑换 only, its number box locked', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  await navigate(page, 'push', ZONE, { id: 2 });
  // Measured with the zone on top; the same depth with the goods on top shows that it took the
  // zone's place.
  const before = await depth(page);
  await screen(page, ZONE).locator('[data-goods="301"]').getByText('立即兑换').click();
  await expect.poll(() => currentPath(page)).toBe(GOODS);
  expect(await depth(page)).toBe(before);
  await expect(goods(page).locator('.goods-details__footer .goods-details__button')).toHaveText(['立即兑换']);
  await footerButton(page, '立即兑换').click();
  await expect(popup(page).locator('.spec-popup__buttons button')).toHaveText(['立即兑换']);
  // The number could be changed by typing or by the plus button, so both are checked.
  await expect(popup(page).locator('.van-stepper__input')).toBeDisabled();
  await expect(popup(page).locator('.van-stepper__plus')).toHaveClass(/van-stepper__plus--disabled/);
});

test('an unknown goods shows the removed state with the goods column; 117 is an ordinary sale; 114 only calls the shop, with digits and dashes', async ({ page }) => {
  // Init scripts run before the page's own, so this has to be registered before the app is opened.
  // It notes clicks made by script on `tel:` links instead of letting them start a call, and
  // passes other links on to the original method.
  await page.addInitScript(() => {
    const w = window as unknown as { __dialled: string[] };
    w.__dialled = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'tel:') w.__dialled.push(this.href);
      else click.call(this);
    };
  });
  await openApp(page);
  await navigate(page, 'push', GOODS, { id: 999 });
  await expect(goods(page).getByText('该商品已下架或不存在，去逛逛别的吧~')).toBeVisible();
  await expect(goods(page).locator('.goods-column').getByText('为你推荐')).toBeVisible();
  await expect(goods(page).locator('.goods-details__footer')).toHaveCount(0);

  // The earlier goods screens stay underneath; the helpers filter by visibility and so follow the
  // newest one.
  await navigate(page, 'push', GOODS, { id: 117 });
  await expect(goods(page).locator('.goods-details__name')).toHaveText('体脂秤 无活动记录');
  // A list given to `toHaveText` fixes the number and order of the buttons, so an additional one
  // would fail.
  await expect(goods(page).locator('.goods-details__footer .goods-details__button')).toHaveText(['加入购物车', '立即购买']);
  await expect(goods(page).locator('.goods-details__activity')).toHaveCount(0);

  await navigate(page, 'push', GOODS, { id: 114 });
  await expect(goods(page).locator('.goods-details__footer .goods-details__button')).toHaveText(['咨询商家']);
  await footerButton(page, '咨询商家').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual(['tel:400-800-1234']);
});

test('with both clocks moved, 112 reloads once at its end and shows the ordinary price; 118 and 113’s expired group reload nothing', async ({ page }) => {
  // Near the real time: the order side's groups are dated from the reset.
  const start = Math.floor(Date.now() / 1000) * 1000;
  // The mall's clock and the page's start from the same whole second, so the end times in the
  // replies agree with the countdown on screen. The page's clock is installed before the app
  // opens, so that its timers run on it from the start.
  await clock.set(page, start);
  await page.clock.install({ time: start });
  await openGoods(page, 112);
  const activity = goods(page).locator('.goods-details__activity');
  await expect(activity).toContainText('限时秒杀');
  // The sale has a minute left on opening. The page's clock keeps running while the screen loads,
  // so anything from 60 down to 50 seconds is accepted.
  await expect(activity).toContainText(/00时00分5\d秒|00时01分00秒/);

  // The mall moves first: when the page's countdown runs out and the goods is fetched again, the
  // mall must already be past the end, or it would answer with the sale still on.
  await clock.advance(page, 60_000);
  await page.clock.runFor(60_000);
  await expect(activity).toHaveCount(0);
  await expect(goods(page).locator('.goods-details__price')).toContainText('99.00');
  await page.clock.runFor(120_000);
  // One request on opening and one at the end of the sale. The two further minutes would expose a
  // countdown that keeps reloading at zero.
  expect(await detailsAsked(page, 112)).toBe(2);

  await navigate(page, 'push', GOODS, { id: 118 });
  // This countdown stands at zero from the start, so there is no moment of running out and no
  // reason to reload.
  await expect(goods(page).locator('.goods-details__activity')).toContainText('00时00分00秒');
  await navigate(page, 'push', GOODS, { id: 113 });
  await expect(goods(page).locator('.goods-details__groups')).toContainText('拼团用户过期');
  await page.clock.runFor(120_000);
  // One request each, the one made on opening, even after two more minutes.
  expect(await detailsAsked(page, 118)).toBe(1);
  expect(await detailsAsked(page, 113)).toBe(1);
});

test('111’s description: its script and handler never run and its script link is gone', async ({ page }) => {
  await openGoods(page, 111);
  const content = goods(page).locator('.goods-details__content');
  await expect(content).toContainText('八电极精准测量');
  const broken = content.locator('img[src*="no-such-picture"]');
  await expect(broken).toHaveAttribute('loading', 'lazy');
  // The picture loads lazily, so it is not requested, and cannot fail, until it is scrolled near
  // the view.
  await broken.scrollIntoViewIfNeeded();
  // `complete` also turns true for a picture that failed, so this waits for the failure before the
  // flag is read; an earlier look could miss an error handler.
  await expect.poll(() => broken.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __descriptionRan?: unknown }).__descriptionRan)).toBeUndefined();
  await expect(content.locator('script')).toHaveCount(0);
  await expect(content.locator('a[href^="javascript"]')).toHaveCount(0);
  await expect(content.getByText('领取惊喜')).toBeVisible();
  await content.getByRole('link', { name: '看看四电极款' }).click();
  await expect.poll(() => currentQuery(page)).toEqual({ id: '101' });
});

test('signed out, 加入购物车 opens the login screen; after logging in the goods screen is back, loaded once more', async ({ page }) => {
  await openGoods(page, 111);
  await footerButton(page, '加入购物车').click();
  await popupButton(page, '加入购物车').click();
  await logInOnScreen(page);
  await expect(goods(page)).toBeVisible();
  // One load on opening and one on the return from the login screen.
  await expect.poll(() => detailsAsked(page, 111)).toBe(2);
  // Being signed out, the tap led to the login screen without an add being logged, and it is not
  // repeated after the login.
  expect(await requestLog(page, 'cart/add')).toEqual([]);
});

test('the coupon strip of 111: signed out 领取 opens the login screen; signed in it takes the coupon, whose 去使用 opens the shop home in the goods’ place', async ({ page }) => {
  await openGoods(page, 111);
  await goods(page).locator('.get-coupon__strip').click();
  const panel = goods(page).locator('.get-coupon__panel');
  await expect(panel).toBeVisible();
  // The demo account holds none of this one yet.
  const card = panel.locator('.coupon-list__card').filter({ hasText: '新人无门槛券' });
  await card.getByRole('button', { name: '领取' }).click();
  await logInOnScreen(page);
  await expect(goods(page)).toBeVisible();

  // Taken after the login screen has closed, so the comparison at the end covers only the move to
  // the shop home.
  const before = await depth(page);
  // The coupon panel is still open from before the login, so the card can be tapped at once.
  await card.getByRole('button', { name: '领取' }).click();
  await expect(page.locator('.van-toast').filter({ hasText: '领取成功' })).toBeVisible();
  await expect(card.getByRole('button', { name: '去使用' })).toBeVisible();
  await card.getByRole('button', { name: '去使用' }).click();
  await expect.poll(() => currentPath(page)).toBe(SHOP_HOME);
  expect(await currentQuery(page)).toEqual({ id: '7' });
  // An unchanged depth means the shop home replaced the goods screen, so going back does not lead
  // to the goods.
  expect(await depth(page)).toBe(before);
});
