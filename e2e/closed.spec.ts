/*
 * Follows the closed-app page along two ways in: opened directly, and reached by refusing the
 * privacy popup. Both end with its link leading back to the launch screen, and the second goes on
 * to show that the popup returns.
 */
import { devices, expect, test } from '@playwright/test';
import { openApp, screen } from './support/mall.ts';

const LAUNCH = '/pages/app_load/app_load';

test('the closed-app page says the app has quit, and opens it again', async ({ page }) => {
  await page.goto('/closed.html');
  await expect(page.getByRole('heading')).toHaveText('Zelvani 已关闭');
  await page.getByRole('link', { name: '重新打开' }).click();
  await expect(screen(page, LAUNCH)).toBeVisible();
});

test.describe('on a phone that shows the app\'s own privacy popup', () => {
  // Takes the user agent alone, so the viewport and touch settings stay those of the project.
  test.use({ userAgent: devices['iPhone 13'].userAgent });

  test('refusing it in a tab the app cannot close opens the closed-app page, and the app asks again when opened', async ({ page }) => {
    // A tab with an earlier page in its history is one a script may not close.
    await page.goto('/closed.html');
    await openApp(page);
    const popup = page.locator('.privacy-popup__panel');
    await popup.getByRole('button', { name: '拒绝，仅浏览' }).click();
    await expect(page).toHaveURL(/\/closed\.html$/);
    await expect(page.getByRole('heading')).toHaveText('Zelvani 已关闭');

    await page.getByRole('link', { name: '重新打开' }).click();
    await expect(screen(page, LAUNCH)).toBeVisible();
    await page.getByRole('button', { name: '跳过' }).click();
    // The popup showing again means the earlier refusal was not kept as a lasting answer.
    await expect(popup.getByRole('button', { name: '拒绝，仅浏览' })).toBeVisible();
  });
});
