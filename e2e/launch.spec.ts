import { expect, test } from '@playwright/test';

test('the app boots in a mobile viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#app')).toContainText('Zelvani');
});
