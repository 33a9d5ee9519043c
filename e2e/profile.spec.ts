/*
 * Edits an account's profile in a browser page and checks that the mall stored what the screen
 * shows. `openProfile` reaches the screen by way of the settings, and the small locator helpers
 * pick the visible toast, the visible popup and a row's value. The edits of a test build on one
 * another within a single session, so the record read at the end must hold them together.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, fetchAs, navigate, openApp, resetMall, screen, sentTo, signIn } from './support/mall.ts';

const SETTINGS = '/bundle/pages/user_set/user_set';
const PROFILE = '/bundle/pages/user_profile/user_profile';
const FREE = '13600000009';
const USER_NAME = { mobile: 'zelvani_guest', password: 'zelvani789' };
/** A 1 × 1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test.beforeEach(({ page }) => resetMall(page));
// Resets afterwards as well, because these tests change the demo account's number and name, which
// other specs may sign in with or expect.
test.afterEach(({ page }) => resetMall(page));

/** Opens the settings (its opener, the user centre, comes later) and taps its header to the profile. */
async function openProfile(page: Page): Promise<Locator> {
  await openApp(page);
  await navigate(page, 'push', SETTINGS);
  await screen(page, SETTINGS).locator('.user-set__header').click();
  const profile = screen(page, PROFILE);
  await expect(profile.locator('.host-nav__title')).toHaveText('个人资料');
  return profile;
}

const toast = (page: Page) => page.locator('.van-toast:visible');
/**
 * Popups that were closed may stay in the DOM, so without `:visible` a later step could match an
 * earlier one.
 */
const popup = (page: Page) => page.locator('.van-popup:visible');
const value = (profile: Locator, row: string) => profile.locator(`.user-profile__row--${row} .van-cell__value`);

test('the demo account changes its nickname, sex, avatar and number', async ({ page }) => {
  const token = await signIn(page);
  const profile = await openProfile(page);
  await expect(value(profile, 'sn')).toHaveText('10000001');

  await profile.locator('.user-profile__row--nickname').click();
  const nickname = popup(page).getByPlaceholder('请输入新的昵称');
  // The field starts with the current name, which also shows that the popup was filled before it
  // is overwritten.
  await expect(nickname).toHaveValue('Zelvani体验官');
  await nickname.fill('健康达人');
  await popup(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('设置成功');
  await expect(value(profile, 'nickname')).toHaveText('健康达人');

  await profile.locator('.user-profile__row--sex').click();
  await popup(page).locator('.van-picker-column__item', { hasText: '女' }).click();
  await popup(page).locator('.van-picker__confirm').click();
  await expect(value(profile, 'sex')).toHaveText('2');

  // The wait is created before the click and awaited only after the notice is accepted. Awaiting
  // it here would block, as the chooser opens later; creating it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: '修改头像', exact: true }).click();
  await expect(page.locator('.van-dialog')).toContainText('为了让您能更换头像，需要访问您的相册。');
  await page.getByRole('button', { name: '我知道了' }).click();
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG });
  const avatar = profile.locator('.user-profile__avatar');
  await expect(avatar).toHaveAttribute('src', /\/uploads\/\d+\.jpg$/);
  // A `src` can look right and still not load. A width above 0 means that the browser decoded the
  // uploaded picture.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The user centre reads the same record at its next show.
  const centre = await fetchAs(page, token, 'user/center');
  // Compares the same string on both sides: the mall's record and the picture on screen must name
  // one upload.
  expect(centre.data.avatar).toBe(await avatar.getAttribute('src'));

  await profile.getByRole('button', { name: '更换手机号' }).click();
  await expect(popup(page).locator('.form-popup__title')).toHaveText('更换手机号');
  await popup(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('发送成功');
  // To change a number, the code goes to the number now on the account. The new one hasn't been
  // typed yet at this point.
  expect((await sentTo(page, 'sms/send')).at(-1)).toEqual({ mobile: DEMO.mobile, key: 'BGSJHM' });
  await popup(page).getByPlaceholder('请输入验证码').fill(DEMO.code);
  await popup(page).getByPlaceholder('请输入新的手机号码').fill(FREE);
  await popup(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('更换成功');
  await expect(value(profile, 'mobile')).toContainText(FREE);
  // Number, nickname and sex are read from one record, so a later edit that overwrote an earlier
  // one would show up here.
  expect((await fetchAs(page, token, 'user/center')).data).toMatchObject({ mobile: FREE, nickname: '健康达人', sex: 2 });
});

test('an account signed in by user name binds a number', async ({ page }) => {
  await signIn(page, USER_NAME);
  const profile = await openProfile(page);
  // The value cell includes its button, so the text is 未绑定 followed directly by the button's
  // 绑定手机号.
  await expect(value(profile, 'mobile')).toHaveText('未绑定绑定手机号');

  await profile.getByRole('button', { name: '绑定手机号' }).click();
  await expect(popup(page).locator('.form-popup__title')).toHaveText('绑定手机号');
  // Here the number must come before the code, the reverse of the change above: the account has
  // none, so the SMS goes to the one being bound, under a different `key`.
  await popup(page).getByPlaceholder('请输入手机号').fill(FREE);
  await popup(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('发送成功');
  expect((await sentTo(page, 'sms/send')).at(-1)).toEqual({ mobile: FREE, key: 'BDSJHM' });
  await popup(page).getByPlaceholder('请输入验证码').fill(DEMO.code);
  await popup(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('绑定成功');
  await expect(value(profile, 'mobile')).toHaveText(`${FREE}更换手机号`);
  // The old number is sent as an empty string, and `action` tells binding from changing.
  expect((await sentTo(page, 'user/changeMobile')).at(-1)).toEqual({ mobile: '', new_mobile: FREE, code: DEMO.code, action: 'binding' });
});
