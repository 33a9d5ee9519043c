/*
 * Drives the settings screen in a browser against the fake mall: setting both passwords by SMS
 * code, logging out and opening the licence. A test signs in first, because the token is planted
 * by an init script that takes effect at the next page load; openSettings then loads the app and
 * pushes the screen over the home tab. The checks pair what the screen shows with what the mall
 * logged. The mall keeps its state outside the page, so it is reset on both sides of a test and a
 * changed password does not reach the next one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, fetchAs, navigate, openApp, requestLog, resetMall, screen, sentTo, signIn, signInByCode } from './support/mall.ts';

const SETTINGS = '/bundle/pages/user_set/user_set';
const LOGIN = '/pages/login/login';
const HOME = '/pages/index/index';
const LICENSE = '/bundle/pages/license/license';
const USER_NAME = { mobile: 'zelvani_guest', password: 'zelvani789' };
const SMS_ONLY = '13700137000';

test.beforeEach(({ page }) => resetMall(page));
test.afterEach(({ page }) => resetMall(page));

/** Opens the settings through the screen host (its opener, the user centre, comes later). */
async function openSettings(page: Page): Promise<Locator> {
  await openApp(page);
  await navigate(page, 'push', SETTINGS);
  const settings = screen(page, SETTINGS);
  await expect(settings.locator('.host-nav__title')).toHaveText('个人设置');
  return settings;
}

/**
 * The :visible filter leaves out hidden elements that stay in the DOM. Being a locator, it is
 * resolved again at each use, so one helper serves successive toasts.
 */
const toast = (page: Page) => page.locator('.van-toast:visible');
const popup = (page: Page) => page.locator('.van-popup:visible');

/** Fills the open password popup with a code and the new password twice, and confirms. */
async function setPassword(page: Page, password: string) {
  await popup(page).getByRole('button', { name: '获取验证码' }).click();
  // The toast shows that the request for a code was answered before the form is filled.
  await expect(toast(page)).toHaveText('发送成功');
  await popup(page).getByPlaceholder('请输入验证码').fill(DEMO.code);
  await popup(page).getByPlaceholder('请输入新密码').fill(password);
  await popup(page).getByPlaceholder('再次输入新密码确认').fill(password);
  await popup(page).getByRole('button', { name: '确定' }).click();
}

test('the demo account sets its login password by code, logs out and logs in with the new one', async ({ page }) => {
  const token = await signIn(page);
  const settings = await openSettings(page);
  await expect(settings.locator('.user-set__sn')).toHaveText('ID:10000001');

  await settings.locator('.user-set__row--login-password').click();
  await expect(popup(page).locator('.form-popup__title')).toHaveText('设置密码');
  // setPassword leaves this field alone, so the number in the request below is the one the popup
  // filled in.
  await expect(popup(page).locator('input').first()).toHaveValue(DEMO.mobile);
  await setPassword(page, 'fresh-pass-1');
  await expect(toast(page)).toHaveText('设置密码成功');
  await expect(popup(page)).toHaveCount(0);
  // The log masks both passwords, so this proves which fields were sent but not their values. The
  // login at the end proves the new value.
  expect(await sentTo(page, 'account/forgetPwd')).toEqual([{ mobile: DEMO.mobile, code: DEMO.code, password: '***', repassword: '***' }]);

  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('.van-dialog')).toContainText('是否退出登录？');
  await page.locator('.van-dialog__cancel').click();
  await expect(page.locator('.van-dialog')).toBeHidden();
  // Cancelling has to send nothing; the log is read once the dialog has gone.
  expect(await requestLog(page, 'account/logout')).toEqual([]);

  await settings.getByRole('button', { name: '退出登录' }).click();
  await page.locator('.van-dialog__confirm').click();
  await expect(toast(page)).toHaveText('退出成功');
  const login = screen(page, LOGIN);
  await expect(login).toBeVisible();
  // Settings is gone from the stack, so going back from the login leads to the home tab.
  expect(await page.evaluate(() => window.__zelvaniHost?.stack().map((s) => s.path))).toEqual([HOME, LOGIN]);
  // The old token is refused by the mall itself, so the logout ended the session there and did not
  // merely clear the browser's copy.
  expect((await fetchAs(page, token, 'user/info')).code).toBe(-1);

  await login.getByRole('button', { name: '手机号/用户名登录' }).click();
  await login.getByPlaceholder('请输入手机号/用户名').fill(DEMO.mobile);
  await login.getByPlaceholder('请输入密码').fill('fresh-pass-1');
  await login.locator('.agreement-row .van-checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(screen(page, HOME)).toBeVisible();
  // signIn has already logged one account/login, so the form's own attempt is the last entry.
  expect((await requestLog(page, 'account/login')).at(-1)?.code).toBe(1);
});

test('the trade password goes out without a repetition, and "资质信息" opens the licence', async ({ page }) => {
  await signIn(page);
  const settings = await openSettings(page);
  await settings.locator('.user-set__row--trade-password').click();
  await expect(popup(page).locator('.form-popup__title')).toHaveText('设置交易密码');
  await setPassword(page, '246810');
  await expect(toast(page)).toHaveText('设置交易密码成功');
  const [sent] = await sentTo(page, 'user/setPayPassword');
  expect(sent).toEqual({ mobile: DEMO.mobile, code: DEMO.code, password: '***' });
  // toEqual passes over keys whose value is undefined, so the absence of the key gets a check of
  // its own.
  expect(sent).not.toHaveProperty('repassword');

  await settings.locator('.user-set__row--license').click();
  await expect(screen(page, LICENSE).locator('.host-nav__title')).toHaveText('资质信息');
  await expect(screen(page, LICENSE).locator('.license__image')).toHaveCount(2);
});

test('an account without a number is told to bind one before either password', async ({ page }) => {
  await signIn(page, USER_NAME);
  const settings = await openSettings(page);
  await expect(settings.locator('.user-set__nickname')).toHaveText('未绑定手机的用户');
  await settings.locator('.user-set__row--login-password').click();
  await expect(toast(page)).toHaveText('请绑定手机后再设置密码');
  await expect(popup(page)).toHaveCount(0);
  await settings.locator('.user-set__row--trade-password').click();
  await expect(toast(page)).toHaveText('请绑定手机后再设置交易密码');
  await expect(popup(page)).toHaveCount(0);
  // signIn uses a password and sends no SMS, so an empty log here means neither row got as far as
  // asking for a code.
  expect(await requestLog(page, 'sms/send')).toEqual([]);
});

test('an account without a password shows "未设置" until it sets one', async ({ page }) => {
  await signInByCode(page, SMS_ONLY);
  const settings = await openSettings(page);
  const row = settings.locator('.user-set__row--login-password');
  await expect(row.locator('.van-cell__value')).toHaveText('未设置');
  await row.click();
  await setPassword(page, 'first-pass-1');
  await expect(toast(page)).toHaveText('设置密码成功');
  // The row is read on the same screen without reopening it, so the new state has to arrive in
  // place.
  await expect(row.locator('.van-cell__value')).toHaveText('');
});
