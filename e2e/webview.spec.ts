/*
 * These tests check the web view screen: a page at a web address appears in an isolated frame,
 * while a script address or a missing one gets a notice instead. The framed page tries the
 * forbidden accesses itself and lists the outcomes, which the first test reads.
 */
import { expect, test } from '@playwright/test';
import { currentPath, navigate, openApp, resetMall, screen, signIn } from './support/mall';

const WEB_VIEW = '/pages/webview/webview';

test.beforeEach(async ({ request }) => resetMall(request));

test("the fake's page shows in a frame that can read neither the app's storage nor its session, nor leave the app", async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  await openApp(page);
  // The page comes from the app's own origin, so being blocked cannot be put down to a foreign
  // address; the frame itself has to isolate it.
  await navigate(page, 'push', WEB_VIEW, { url: `${baseURL}/api/__fake/static/page.html` });

  const view = screen(page, WEB_VIEW);
  const frame = view.frameLocator('iframe.webview__frame');
  await expect(frame.getByRole('heading', { name: 'Zelvani 示例页面' })).toBeVisible();
  const report = frame.locator('#report');
  await expect(report.locator('li')).toHaveCount(4);
  await expect(report).toContainText('storage: blocked');
  await expect(report).toContainText('token: blocked');
  await expect(report).toContainText('parent storage: blocked');
  await expect(report).toContainText('top navigation: blocked');
  await expect(view.locator('.webview__notice')).toHaveCount(0);

  const box = await view.locator('iframe').boundingBox();
  const viewport = page.viewportSize()!;
  expect(box?.width).toBe(viewport.width);
  expect(box!.height).toBeGreaterThan(viewport.height * 0.8);

  expect(await currentPath(page)).toBe(WEB_VIEW);
  expect(page.url()).not.toContain('escaped');
  // The token does exist in the app, so the frame's "token: blocked" is not just an empty store.
  expect(await page.evaluate(() => localStorage.getItem('cache:TOKEN'))).not.toBeNull();
});

for (const [name, query] of [
  ['a script address', { url: 'javascript:alert(1)' }],
  ['no address', {}],
] as const) {
  test(`${name} shows the notice and no frame`, async ({ page }) => {
    const dialogs: string[] = [];
    // Attached before navigating, so that a dialog raised by a script address would be recorded.
    page.on('dialog', (dialog) => void dialogs.push(dialog.message()));
    await openApp(page);
    await navigate(page, 'push', WEB_VIEW, query);
    const view = screen(page, WEB_VIEW);
    await expect(view.getByText('无法打开该页面')).toBeVisible();
    await expect(view.locator('iframe')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
}
