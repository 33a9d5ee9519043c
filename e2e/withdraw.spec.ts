/*
 * One long test follows a withdrawal from the form through its result and the records to an old
 * record and back. It relies on a reset mall, a signed-in member and the app opened beforehand.
 * Its steps build on each other: the withdrawal made first is the one later looked for at the top
 * of the records.
 */
import { expect, test } from '@playwright/test';
import { openApp, openUserMenu, requestLog, resetMall, screen, sentTo, signIn } from './support/mall';

const FORM = '/bundle/pages/user_withdraw/user_withdraw';
const RECORDS = '/bundle/pages/user_withdraw_code/user_withdraw_code';
const RESULT = '/bundle/pages/widthdraw_result/widthdraw_result';

test.beforeEach(async ({ page, request }) => {
  await resetMall(request);
  await signIn(page);
  await openApp(page);
});

test('a withdrawal from the form to its result, the records, a record and back to the records reloaded at the top', async ({ page }) => {
  await openUserMenu(page, '提现');
  const form = screen(page, FORM);
  await expect(form.locator('.withdraw__able')).toHaveText('可提现金额¥120.00');
  await form.getByLabel('提现金额').fill('200');
  await form.getByRole('button', { name: '确认提现' }).click();
  // 200 exceeds the 120.00 available and is refused with a toast; the single apply request checked
  // below shows it was not sent.
  await expect(page.locator('.van-toast')).toHaveText('提现金额不能超过¥120.00');

  await form.getByText('支付宝').click();
  await form.getByLabel('提现金额').fill('12.50');
  await form.getByLabel('账号').fill('zv@example.com');
  await form.getByLabel('真实姓名').fill('张三');
  await form.getByRole('button', { name: '确认提现' }).dblclick();

  const result = screen(page, RESULT);
  await expect(result.locator('.withdraw-result__status')).toHaveText('待审核');
  await expect(form).toHaveCount(0);
  await expect(result.locator('.withdraw-result__money')).toHaveText('12.50');
  // The fee fits 1% rounded to the cent: 0.125 becomes 0.13, leaving 12.37. The serial number and
  // time vary per run, so only their beginnings are checked.
  await expect(result.locator('.withdraw-result__row')).toContainText(['流水号WD', '提交时间', '提现至支付宝', '服务费¥0.13', '实际到账¥12.37']);
  await expect(result.locator('.withdraw-result__note')).toBeVisible();
  await expect(result.locator('.withdraw-result__buttons').getByRole('button')).toHaveText(['查看历史提现记录', '返回首页']);
  // One entry, although the button was tapped twice.
  expect(await sentTo(page, 'withdraw/apply')).toEqual([{ type: 3, money: 12.5, account: 'zv@example.com', real_name: '张三' }]);

  await result.getByRole('button', { name: '查看历史提现记录' }).click();
  const records = screen(page, RECORDS);
  const rows = records.locator('.withdraw-records__row');
  await expect(rows.first()).toContainText('提现至支付宝-12.50');
  await expect(rows.first().locator('.withdraw-records__status')).toHaveText('待审核');
  await expect(rows.first().locator('.withdraw-records__status')).toHaveCSS('color', 'rgb(12, 194, 30)');

  const failed = rows.filter({ hasText: '提现失败' });
  await expect(failed.locator('.withdraw-records__remark')).toHaveText('支付宝账户与真实姓名不符，请核对后重新申请');
  await expect(failed.locator('.withdraw-records__status')).toHaveCSS('color', 'rgb(255, 44, 60)');

  // The oldest withdrawal lies at the end of the second page: scroll down to it and open it.
  await expect(async () => {
    // Scrolling to the last row loads the next page, which moves the last row further down, so
    // this repeats until all 15 are there.
    await rows.last().scrollIntoViewIfNeeded();
    expect(await rows.count()).toBe(15);
  }).toPass();
  const oldest = rows.last();
  await oldest.scrollIntoViewIfNeeded();
  await expect(oldest).toContainText('提现至微信零钱-50.002024-05-01 10:00:00提现成功');
  const body = records.locator('.host-screen__body');
  // The list must be scrolled away from the top here, or the check for 0 at the end would prove
  // nothing.
  expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await oldest.click();

  // The earlier result screen may still be in the stack, so the last match is the one on top.
  const detail = screen(page, RESULT).last();
  await expect(detail.locator('.withdraw-result__status')).toHaveText('提现成功');
  await expect(detail.locator('.withdraw-result__icon')).toHaveAttribute('src', /icon_success/);
  await expect(detail.locator('.withdraw-result__row')).toContainText(['流水号WD20240501000001', '提交时间2024-05-01 10:00:00', '提现至微信零钱', '服务费¥0.50', '实际到账¥49.50']);
  // Opened from the records, the result has no buttons of its own, unlike right after applying.
  await expect(detail.locator('.withdraw-result').getByRole('button')).toHaveCount(0);
  // Marks the end of the log, so that only requests made after going back are searched.
  const asked = (await requestLog(page)).length;

  await page.getByRole('button', { name: '返回' }).click();
  await expect(records).toBeVisible();
  // The reload starts again from page 1 (the list may go on to fill the screen).
  await expect.poll(async () => (await requestLog(page)).slice(asked).find((e) => e.path === 'withdraw/records')?.query.page_no).toBe('1');
  await expect(rows.first()).toContainText('提现至支付宝-12.50');
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0);
});
