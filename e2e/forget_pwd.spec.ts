/*
 * Walks the password reset from the login screen and back: an SMS code is requested, a new
 * password set, and the login screen returns. Two logins then settle the outcome, the old password
 * being refused and the new one leading to the home tab.
 */
import { expect, test } from '@playwright/test';
import { DEMO, navigate, openApp, resetMall, screen, sentTo } from './support/mall';

const HOME = '/pages/index/index';
const LOGIN = '/pages/login/login';
const FORGET_PWD = '/pages/forget_pwd/forget_pwd';
const NEW_PASSWORD = 'fresh-pass9';

test.beforeEach(async ({ request }) => resetMall(request));

test('a forgotten password is reset with an SMS code; then only the new one logs in', async ({ page }) => {
  await openApp(page);
  await navigate(page, 'push', LOGIN);
  const login = screen(page, LOGIN);
  await login.getByRole('button', { name: '手机号/用户名登录' }).click();
  await login.getByText('忘记密码').click();

  const forget = screen(page, FORGET_PWD);
  await expect(forget.locator('.account-frame__title')).toHaveText('忘记密码');
  await expect(forget.getByText('忘记登录密码')).toBeVisible();
  await forget.getByPlaceholder('输入手机号码').fill(DEMO.mobile);
  await forget.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.locator('.van-toast')).toHaveText('发送成功');
  expect(await sentTo(page, 'sms/send')).toEqual([{ mobile: DEMO.mobile, key: 'ZHMM' }]);
  await forget.getByPlaceholder('输入验证码').fill(DEMO.code);
  await forget.getByPlaceholder('输入新密码').fill(NEW_PASSWORD);
  await forget.getByRole('button', { name: '立即重置密码' }).click();

  await expect(page.locator('.van-toast')).toHaveText('设置成功');
  // The reset screen closes itself and uncovers the login screen it was opened from, so the same
  // locator serves on.
  await expect(login).toBeVisible();
  await expect(forget).toHaveCount(0);
  // The log masks both passwords, so this proves only which fields were sent; the two logins below
  // show which password took effect.
  expect(await sentTo(page, 'account/forgetPwd')).toEqual([{ mobile: DEMO.mobile, code: DEMO.code, password: '***', repassword: '***' }]);

  await login.locator('.login__agreement .van-checkbox__icon').click();
  await login.getByPlaceholder('请输入手机号/用户名').fill(DEMO.mobile);
  await login.getByPlaceholder('请输入密码').fill(DEMO.password);
  // Without `exact` the name would match as a substring, and 手机号/用户名登录 contains 登录 too.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('.van-toast')).toHaveText('密码错误');
  await expect(login).toBeVisible();

  // Only the password is filled again; the number and the ticked agreement remain from the refused
  // attempt.
  await login.getByPlaceholder('请输入密码').fill(NEW_PASSWORD);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(screen(page, HOME)).toBeVisible();
  await expect(login).toHaveCount(0);
});
