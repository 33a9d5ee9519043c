/*
 * Follows one gift voucher through its whole life in a single test: requested on the voucher
 * screen, confirmed on the requests screen, then used in the gift zone. The steps build on each
 * other, since the voucher requested first is the one looked for later. Beside what is on screen,
 * the mall's request log is compared, which shows when a list was fetched and when a kept one was
 * reused.
 */
import { expect, test } from '@playwright/test';
import { currentPath, navigate, openApp, pullDown, resetMall, screen, scrollToEnd, sentTo, signIn } from './support/mall';

const ZENGPIN = '/bundle/pages/user_zengpin/user_zengpin';
const REQUESTS = '/bundle/pages/user_voucher/user_voucher';
const GIFT_ZONE = '/components/bpzp_home/bpzp_home';

test.beforeEach(async ({ page }) => {
  await resetMall(page);
});

test('gift vouchers: tabs load once each; a voucher is sent for confirmation, confirmed on the requests page and then used in the gift zone', async ({ page }) => {
  await signIn(page);
  await openApp(page);
  // The gift zone's advertisement leads to my gift vouchers.
  await navigate(page, 'push', GIFT_ZONE, { id: 2 });
  await screen(page, GIFT_ZONE).getByRole('button', { name: '赠品兑换' }).click();
  await expect.poll(() => currentPath(page)).toBe(ZENGPIN);
  const mine = screen(page, ZENGPIN);
  await expect(mine.locator('.host-nav__title')).toHaveText('我的赠品券');
  // Stays bound to the first panel, 可使用, whichever tab is open later.
  const usable = mine.locator('.van-tab__panel').first();
  await expect(usable.locator('.coupon-list__card')).toHaveCount(2);

  for (const tab of ['已使用', '已过期', '可使用', '已使用']) {
    await mine.getByRole('tab', { name: tab }).click();
    // Expects 1 + 1 = 2 cards under 可使用 and 1 + 0 = 1 under the other two.
    await expect(mine.locator('.van-tab__panel:visible .coupon-list__card')).toHaveCount(1 + Number(tab === '可使用'));
  }
  // Four tab clicks add only two requests to the one made on opening: going back to 可使用 and 已使用
  // fetches nothing.
  expect((await sentTo(page, 'giftVoucher/mine')).map((q) => q.status)).toEqual(['0', '1', '2']);

  await mine.getByRole('tab', { name: '可使用' }).click();
  await usable.getByRole('button', { name: '发送赠品券请求' }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText('确认是否要使用该赠品券?');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast')).toHaveText('请求已发送，请等待确认');
  expect(await sentTo(page, 'giftVoucher/confirm')).toEqual([{ gift_voucher_id: 2 }]);

  await navigate(page, 'push', REQUESTS);
  const requests = screen(page, REQUESTS);
  await expect(requests.getByRole('heading', { name: '赠品券确认列表' })).toBeVisible();
  const cards = requests.locator('.user-voucher__card');
  await expect(cards).toHaveCount(10);
  // Pages hold ten, so 26 requests arrive as 10, 20 and 26, the third page bringing the last six.
  for (const count of [20, 26]) {
    await scrollToEnd(requests);
    await expect(cards).toHaveCount(count);
  }
  await expect(requests.getByText('已加载全部数据')).toBeVisible();
  expect((await sentTo(page, 'giftVoucher/confirmList')).map((q) => `${q.is_chuli}:${q.page_no}`)).toEqual(['-1:1', '-1:2', '-1:3']);

  await requests.getByRole('tab', { name: '未处理' }).click();
  await expect(cards).toHaveCount(10);
  const own = cards.first();
  await expect(own).toContainText('Zelvani体验官');
  await expect(own).toContainText('描述信息：申请使用赠品券 No.2');
  await own.getByRole('button', { name: '确认赠品券' }).click();
  await expect(page.locator('.van-toast')).toHaveText('确认成功');
  // Three pages of the first tab and one of 未处理 make four requests; the fifth is the list fetched
  // again after the confirmation.
  await expect.poll(async () => (await sentTo(page, 'giftVoucher/confirmList')).length).toBe(5);
  await expect(cards.first()).not.toContainText('Zelvani体验官');
  await requests.getByRole('tab', { name: '已处理' }).click();
  await expect(cards.first()).toContainText('Zelvani体验官');
  await expect(cards.first()).toContainText('已处理');
  await expect(cards.first()).toContainText('确认时间：');

  await requests.getByRole('button', { name: '返回' }).click();
  await expect(mine).toBeVisible();
  // Coming back shows the kept list, still with one usable voucher; the pull below fetches it anew
  // and the confirmed one makes two.
  await expect(usable.getByRole('button', { name: '去使用' })).toHaveCount(1);
  await pullDown(page, usable);
  await expect(usable.getByRole('button', { name: '去使用' })).toHaveCount(2);
  // The fourth entry comes from the pull, so the return itself asked for nothing.
  expect((await sentTo(page, 'giftVoucher/mine')).map((q) => q.status)).toEqual(['0', '1', '2', '0']);

  await usable.getByRole('button', { name: '去使用' }).first().click();
  await expect.poll(() => currentPath(page)).toBe(GIFT_ZONE);
  // The zone replaced my gift vouchers, and the address names the gift-exchange zone.
  expect((await page.evaluate(() => window.__zelvaniHost?.stack()))?.map((s) => s.path)).not.toContain(ZENGPIN);
  await expect(page).toHaveURL(new RegExp(`#${GIFT_ZONE}\\?id=2$`));
});
