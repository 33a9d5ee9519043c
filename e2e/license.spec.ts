/*
 * Opens the qualification screen through the screen host and checks its two outcomes: images that
 * fill the width and open a viewer, or a notice when the list is empty. The answer for the empty
 * case is set before the app opens, so it is in place when the screen asks.
 */
import { expect, test } from '@playwright/test';
import { navigate, openApp, resetMall, scenario, screen } from './support/mall';

const LICENSE = '/bundle/pages/license/license';

test.beforeEach(async ({ request }) => resetMall(request));

test("the mall's qualification images show full width, and a tapped one opens the viewer at its place", async ({ page }) => {
  await openApp(page);
  await navigate(page, 'push', LICENSE, { id: '' });
  const licence = screen(page, LICENSE);
  await expect(licence.locator('.host-nav__title')).toHaveText('资质信息');
  const images = licence.locator('.license__image img');
  await expect(images).toHaveCount(2);
  await expect(images.nth(1)).toHaveAttribute('src', /\/api\/__fake\/static\/licence\.png$/);
  await expect.poll(() => images.nth(1).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const box = await licence.locator('.license__image').nth(0).boundingBox();
  expect(box?.width).toBe(page.viewportSize()!.width);
  // The height follows the width at 348 to 750: a 375 px viewport gives 174 px. With 0 digits the
  // difference must stay below half a pixel.
  expect(box!.height).toBeCloseTo((348 * page.viewportSize()!.width) / 750, 0);

  // Button names count from 1 and nth from 0, so this is the image at nth(1).
  await licence.getByRole('button', { name: '资质图片2' }).click();
  const viewer = page.locator('.van-image-preview');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 2');
});

test('a mall without qualification images shows the empty state', async ({ page }) => {
  await scenario(page, 'shop/getLicense', { code: 1, data: [] });
  await openApp(page);
  await navigate(page, 'push', LICENSE, { id: '' });
  const licence = screen(page, LICENSE);
  await expect(licence.getByText('商家暂时还没有上传资质哦~')).toBeVisible();
  await expect(licence.locator('.license__image')).toHaveCount(0);
});
