/*
 * These tests follow money through the wallet, recharge, transfer-in and transfer record screens.
 * Each starts from a reset mall with a signed-in member and the app open, then jumps straight to
 * its screen with navigate. The opening balance of 128.50 is the figure from which the later sums
 * are worked out, and the request log shows what was sent and how often.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerPaySheet, countToasts, navigate, openApp, resetMall, screen, sentTo, signIn } from './support/mall';

const PAYMENT = '/pages/payment/payment';
const WALLET = '/bundle/pages/user_wallet/user_wallet';
const RECHARGE = '/bundle/pages/user_payment/user_payment';
const TRANSFER_IN = '/bundle/pages/user_hzje/user_hzje';
const RECORDS = '/bundle/pages/user_hzjl/user_hzjl';

test.beforeEach(async ({ page, request }) => {
  await resetMall(request);
  await signIn(page);
  await openApp(page);
});

test('the wallet shows the balance, or the points with their detail link', async ({ page }) => {
  await navigate(page, 'push', WALLET);
  const wallet = screen(page, WALLET);
  await expect(wallet.locator('.wallet__label')).toHaveText('Morbel值');
  await expect(wallet.locator('.wallet__balance')).toHaveText('128.50');
  await expect(wallet.getByRole('button', { name: 'Tavik明细' })).toHaveCount(0);
  await expect(wallet.getByRole('button', { name: '立即参与' })).toHaveCount(2);
  // jifen switches the same screen from the balance to the points. Replacing rather than pushing
  // leaves one wallet screen, so the locator still finds a single match.
  await navigate(page, 'replace', WALLET, { jifen: 1 });
  const points = screen(page, WALLET);
  await expect(points.locator('.wallet__label')).toHaveText('Tavik');
  await expect(points.locator('.wallet__balance')).toHaveText('260');
  await points.getByRole('button', { name: 'Tavik明细' }).click();
  await expect(screen(page, '/bundle/pages/user_bill/user_bill')).toBeVisible();
});

/** Pays the open payment screen by WeChat Pay in the payment app's stand-in. */
async function payByWechat(page: Page, amount: string) {
  const payment = screen(page, PAYMENT);
  await expect(payment.locator('.payment__amount')).toHaveText(`¥${amount}`);
  // Both ways must be listed, in this order. None is tapped before paying, so the payment goes by
  // the one already selected.
  await expect(payment.locator('.payment__way')).toHaveText(['微信支付微信快捷支付', '支付宝支付']);
  await payment.getByRole('button', { name: '立即支付' }).click();
  await answerPaySheet(page, '确认支付');
  // Waits until the payment screen is gone, so callers can go on with the screen beneath it.
  await expect(payment).toHaveCount(0);
}

test('recharge by amount and by template: each paid recharge shows one toast, the popup and the new balance', async ({ page }) => {
  await navigate(page, 'push', RECHARGE);
  const recharge = screen(page, RECHARGE);
  await expect(recharge.locator('.recharge__balance-value')).toHaveText('128.50');
  // Counting starts before the first payment and runs on through the test, so the expected totals
  // are 1 and then 2.
  const paidToasts = await countToasts(page, '支付成功');

  await recharge.getByLabel('充值金额').fill('12.345');
  // The third decimal is cut off while typing, so 12.34 is what gets paid and sent.
  await expect(recharge.getByLabel('充值金额')).toHaveValue('12.34');
  await recharge.getByRole('button', { name: '立即充值' }).click();
  await payByWechat(page, '12.34');
  await expect(page.locator('.recharge__popup')).toContainText('充值成功¥12.34');
  // 128.50 + 12.34 = 140.84.
  await expect(recharge.locator('.recharge__balance-value')).toHaveText('140.84');
  expect(await paidToasts()).toBe(1);
  await page.locator('.recharge__popup').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.recharge__popup')).toBeHidden();

  await recharge.getByRole('button', { name: '50.00元 送5.00元' }).click();
  await payByWechat(page, '50.00');
  await expect(page.locator('.recharge__popup')).toContainText('充值成功¥50.00');
  // The template costs 50.00 but credits 55.00 with its bonus: 140.84 + 55.00 = 195.84.
  await expect(recharge.locator('.recharge__balance-value')).toHaveText('195.84');
  expect(await paidToasts()).toBe(2);
  // A typed amount goes out as money, a template only as its id.
  expect(await sentTo(page, 'recharge/recharge')).toEqual([{ money: 12.34 }, { id: 1 }]);
});

test('transfer-in: a double tap sends one transfer, which arrives in the wallet and in the records', async ({ page }) => {
  await navigate(page, 'push', TRANSFER_IN);
  const transfer = screen(page, TRANSFER_IN);
  await expect(transfer.locator('.transfer-in__max')).toHaveText('最大可输入金额(元): ¥88.88');
  await transfer.getByLabel('转入金额').fill('010.5');
  // The field drops the leading zero, so the request below carries the number 10.5.
  await expect(transfer.getByLabel('转入金额')).toHaveValue('10.5');
  await transfer.getByRole('button', { name: '确认' }).dblclick();
  await expect(page.locator('.van-toast')).toHaveText('转入成功');
  // The limit falls by the amount moved, once despite the double tap: 88.88 - 10.50 = 78.38.
  await expect(transfer.locator('.transfer-in__max')).toHaveText('最大可输入金额(元): ¥78.38');
  expect(await sentTo(page, 'zhixiao/transfer')).toEqual([{ money: 10.5, remarks: '' }]);

  await navigate(page, 'push', RECORDS);
  const first = screen(page, RECORDS).locator('.record-cell').first();
  await expect(first).toContainText('morvane转入商城');
  await expect(first.locator('.record-cell__money')).toHaveText('+10.50');
  await navigate(page, 'push', WALLET);
  // 128.50 + 10.50 = 139.00.
  await expect(screen(page, WALLET).locator('.wallet__balance')).toHaveText('139.00');
});

test('the transfer records page to the end', async ({ page }) => {
  await navigate(page, 'push', RECORDS);
  const records = screen(page, RECORDS);
  const rows = records.locator('.record-cell');
  // A first page that does not fill the screen yet (its styles still on their way) lets the list
  // ask for the next one at once, so the rows grow by whole pages until all 23 are there.
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);
  // Repeats the scroll until the count fits, since each new page puts another row last.
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    expect(await rows.count()).toBe(23);
  }).toPass();
  await rows.last().scrollIntoViewIfNeeded();
  await expect(records.getByText('没有更多了')).toBeVisible();
  // Three requests in order for the 23 rows: no page is skipped or asked for twice.
  expect((await sentTo(page, 'zhixiao/transferList')).map((q) => q.page_no)).toEqual(['1', '2', '3']);
});
