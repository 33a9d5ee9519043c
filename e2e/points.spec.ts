/*
 * Covers the points mall in a browser page: sorting the goods, signing in for points, and opening
 * one item up to its settlement. The tests start from the user menu with an account of 260 points,
 * and they compare the lists on screen with the `integral/goods` and `sign/sign` requests behind
 * them. The page's clock is replaced before the app loads, so `tapSort` can jump over the throttle
 * on the sort keys instead of waiting. Screens are stacked, so a test has to go back before it
 * opens the next item.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { navigate, openApp, openUserMenu, resetMall, screen, sentTo, signIn } from './support/mall';

const MALL = '/bundle/pages/integral_mall/integral_mall';
const SIGN = '/bundle/pages/integral_sign/integral_sign';
const RULES = '/bundle/pages/sign_rule/sign_rule';
const WALLET = '/bundle/pages/user_wallet/user_wallet';

test.beforeEach(async ({ page, request }) => {
  await resetMall(request);
  await signIn(page);
  // The app's own clock, so that a road can step past the sort keys' 500 ms throttle at once.
  await page.clock.install();
  await openApp(page);
});

/**
 * Drops the paging fields and leaves the sort alone, so `{ page_no, page_size, sort_by_new: 'desc'
 * }` becomes `{ sort_by_new: 'desc' }`.
 */
const sortsOf = async (page: Page) => (await sentTo(page, 'integral/goods')).map(({ page_no: _n, page_size: _s, ...sort }) => sort);
const firstNames = (mall: Locator) => mall.locator('.points-mall__name');

/** Taps a sort key once the last tap is more than the throttle's time ago. */
async function tapSort(page: Page, mall: Locator, label: string) {
  // 600 ms is past the 500 ms throttle. Without the jump, two quick taps on the same key would
  // count as one and the direction would not turn.
  await page.clock.fastForward(600);
  await mall.locator('.points-mall__sort', { hasText: label }).click();
}

test('the points mall sorts newest first, by points up and down, and by exchanges once', async ({ page }) => {
  await openUserMenu(page, 'Tavik商城');
  const mall = screen(page, MALL);
  await expect(mall.locator('.points-mall__mine')).toHaveText('我的Tavik：260');
  await expect(firstNames(mall).nth(1)).toHaveText('计步手环');
  await expect(firstNames(mall).first()).toHaveText('营养食谱手册');
  // Exact equality also shows that no other sort key is sent along with the default order.
  expect((await sortsOf(page))[0]).toEqual({ sort_by_new: 'desc' });

  // The first tap on the points key sorts upwards and a second one turns it. The arrow marked
  // `is-set` must move from up to down with it, and just one is marked at a time.
  await tapSort(page, mall, 'Tavik');
  await expect(firstNames(mall).nth(1)).toHaveText('体脂秤电池 4节装');
  await expect(mall.locator('.points-mall__up.is-set')).toHaveCount(1);
  await tapSort(page, mall, 'Tavik');
  await expect(firstNames(mall).first()).toHaveText('筋膜枪 迷你款');
  await expect(mall.locator('.points-mall__down.is-set')).toHaveCount(1);
  // Going down, the dearest item leads, and its price has two parts: points plus money.
  await expect(mall.locator('.points-mall__card').first().locator('.points-mall__price')).toHaveText('2600Tavik+99.00元');

  await tapSort(page, mall, '兑换量');
  await expect(firstNames(mall).first()).toHaveText('代餐奶昔 体验装');
  await tapSort(page, mall, '兑换量');
  // After two taps 兑换量 is still the one marked key; this sort has no second direction to turn to.
  await expect(mall.locator('.points-mall__sort.is-set')).toHaveText('兑换量');
  const sorts = await sortsOf(page);
  // Requests of other sorts don't have the key, so they are filtered out first. The first two left
  // must be the upward and then the downward order.
  expect(sorts.filter((s) => 'sort_by_integral' in s).map((s) => s.sort_by_integral).slice(0, 2)).toEqual(['asc', 'desc']);
  // The first page of sales order was asked for once: the second tap changed nothing.
  expect((await sentTo(page, 'integral/goods')).filter((q) => q.sort_by_sales === 'desc' && q.page_no === '1')).toHaveLength(1);

  // The button is named after the layout it switches to, so pressing 单列显示 renames it to 双列显示.
  await mall.getByRole('button', { name: '单列显示' }).click();
  await expect(mall.locator('.points-mall__goods')).toHaveClass(/is-one/);
  await expect(mall.getByRole('button', { name: '双列显示' })).toBeVisible();
});

test('signing in shows the reward, raises the one points balance and turns the button into 已签到', async ({ page }) => {
  await openUserMenu(page, 'Tavik商城');
  const mall = screen(page, MALL);
  await expect(mall.locator('.points-mall__integral')).toHaveText('260');
  await mall.locator('.points-mall__mine').click();

  const sign = screen(page, SIGN);
  await expect(sign.locator('.sign__points-value')).toHaveText('260');
  await expect(sign.locator('.sign__days')).toHaveText('已累积签到 2天');
  await expect(sign.locator('.sign__check')).toHaveCount(2);
  // An array compares the whole list in order, so a third task or a changed sequence fails as
  // well.
  await expect(sign.locator('.sign__task')).toHaveText(['每日签到未完成', '完善健康档案未完成']);
  // The double click is deliberate: two presses in a row must give one reward, which the single
  // `sign/sign` request further down confirms.
  await sign.getByRole('button', { name: '立即签到' }).dblclick();

  const popup = page.locator('.sign__popup');
  await expect(popup.locator('.sign__popup-reward')).toHaveText('+10');
  await expect(popup.locator('.sign__popup-growth')).toHaveText('+ 5成长值');
  await expect(popup.locator('.sign__popup-days')).toHaveText('您已累积签到3天');
  // The reward is added while the popup is still open: 260 + 10 = 270. The day count moves from 2
  // to 3 in the same step.
  await expect(sign.locator('.sign__points-value')).toHaveText('270');
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(popup).toBeHidden();
  await expect(sign.getByRole('button', { name: '已签到' })).toBeDisabled();
  await expect(sign.locator('.sign__check')).toHaveCount(3);
  await expect(sign.locator('.sign__task').first()).toHaveText('每日签到已完成');
  expect(await sentTo(page, 'sign/sign')).toHaveLength(1);

  await sign.getByRole('button', { name: /我的Tavik/ }).click();
  await expect(screen(page, RULES).locator('.sign-rule__text')).toContainText('1. 每日可签到一次');
  // The wallet loads its own figure, so 270 here shows that both screens draw on one balance and
  // that the sign screen didn't merely add 10 for display.
  await navigate(page, 'push', WALLET, { jifen: 1 });
  await expect(screen(page, WALLET).locator('.wallet__balance')).toHaveText('270');
});

const GOODS = '/bundle/pages/integral_goods_details/integral_goods_details';
const SETTLEMENT = '/bundle/pages/integral_settlement/integral_settlement';

test('a points goods: its description runs no script; one out of stock cannot be exchanged; one in stock opens the settlement', async ({ page }) => {
  await openUserMenu(page, 'Tavik商城');
  const mall = screen(page, MALL);
  await mall.locator('.points-mall__card', { hasText: '营养食谱手册' }).click();
  const goods = screen(page, GOODS);
  await expect(goods.locator('.points-goods__name')).toHaveText('营养食谱手册');
  // The text is awaited first; on a description that hasn't loaded, the absence of a script would
  // prove nothing.
  await expect(goods.locator('.points-goods__content')).toContainText('兑换须知：每人限兑一次。');
  await expect(goods.locator('.points-goods__content script')).toHaveCount(0);
  // `/./` matches a value of at least one character, so the check passes when the handler is
  // missing or empty.
  await expect(goods.locator('.points-goods__content img')).not.toHaveAttribute('onerror', /./);
  await expect(goods.locator('.points-goods__content a')).not.toHaveAttribute('href', /javascript/);
  await goods.locator('.points-goods__content a').click();
  // The click above tries the link for real. The flag on `window` would be set if code from the
  // description had run, so it has to be undefined still.
  expect(await page.evaluate(() => (window as unknown as { __pointsContentRan?: boolean }).__pointsContentRan)).toBeUndefined();
  // No market price is shown for this item, whereas the protein bars below do have one.
  await expect(goods.locator('.points-goods__market')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();

  await mall.locator('.points-mall__card', { hasText: '健身手套' }).click();
  // The same locator as `goods`, under a name that fits the item. It works because the earlier
  // screen was left by 返回; two open ones would match twice.
  const soldOut = screen(page, GOODS);
  await expect(soldOut.locator('.points-goods__name')).toHaveText('健身手套');
  // Limited to the footer, since the panel opened next has a button of the same name.
  await expect(soldOut.locator('.points-goods__footer').getByRole('button', { name: '立即兑换' })).toBeDisabled();
  await soldOut.getByRole('button', { name: /已选/ }).click();
  const panel = page.locator('.points-goods__panel');
  await expect(panel.locator('.points-goods__stock')).toHaveText('库存：0件');
  await expect(panel.getByRole('button', { name: '立即兑换' })).toBeDisabled();
  // With a stock of 0 the number can't be edited either, so the limit doesn't rest on the button
  // alone.
  await expect(panel.locator('.van-stepper__input')).toBeDisabled();
  // The panel is closed before going back, so that it doesn't cover the back button.
  await page.locator('.van-popup__close-icon').click();
  await page.getByRole('button', { name: '返回' }).click();

  await mall.locator('.points-mall__card', { hasText: '蛋白棒 12支装' }).click();
  const inStock = screen(page, GOODS);
  await expect(inStock.locator('.points-goods__card .points-goods__price')).toHaveText('900Tavik+19.90元');
  await expect(inStock.locator('.points-goods__market')).toHaveText('市场价¥89.00');
  await inStock.getByRole('button', { name: /已选/ }).click();
  // One press raises the number from 1 to 2, and the settlement must receive that 2 as its
  // `count`.
  await page.locator('.points-goods__panel .van-stepper__plus').click();
  await page.locator('.points-goods__panel').getByRole('button', { name: '立即兑换' }).click();
  await expect(screen(page, SETTLEMENT)).toBeVisible();
  await expect(screen(page, SETTLEMENT)).toContainText('"count": 2');
});
