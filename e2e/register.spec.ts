/*
 * Registers a new account through the app's own screens, once with an SMS code and an invitation,
 * once with the SMS setting turned off. `openRegistration` launches the app and goes through home
 * and login, so the login screen lies beneath the form and is where a finished registration
 * returns. Both tests use the same number, which the reset before them keeps free.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginToken, navigate, requestLog, resetMall, screen, sentTo, setConfig } from './support/mall';

const HOME = '/pages/index/index';
const LOGIN = '/pages/login/login';
const REGISTER = '/pages/register/register';
const NEW_ACCOUNT = { mobile: '13600000009', password: 'newpass1' };

test.beforeEach(async ({ request }) => resetMall(request));

/** Launches the app (with a launch query), skips to home and opens registration from the login screen. */
async function openRegistration(page: Page, search = '') {
  // With `?invite_code=ZV8002` the address becomes `/?invite_code=ZV8002`; the default leaves a
  // plain `/`.
  await page.goto(`/${search}`);
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(screen(page, HOME)).toBeVisible();
  await navigate(page, 'push', LOGIN);
  const login = screen(page, LOGIN);
  await login.getByRole('button', { name: '手机号/用户名登录' }).click();
  await login.getByText('注册账号').click();
  const register = screen(page, REGISTER);
  await expect(register.locator('.account-frame__title')).toHaveText('注册账号');
  return register;
}

test('an invited visitor registers with an SMS code, is signed in and back on the login screen', async ({ page }) => {
  const register = await openRegistration(page, '?invite_code=ZV8002');
  // The visitor has no account yet, so the binding at launch is refused with -1. The code must
  // survive that refusal: it is kept in local storage and fills the form's field.
  expect((await requestLog(page, 'distribution/bindSuperior')).map((e) => e.code)).toEqual([-1]);
  expect(await page.evaluate(() => localStorage.getItem('cache:INVITE_CODE'))).toContain('ZV8002');
  await expect(register.getByPlaceholder('请输入推广人账号(可选填)')).toHaveValue('ZV8002');

  await register.getByPlaceholder('输入手机号/用户名').fill(NEW_ACCOUNT.mobile);
  await register.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.locator('.van-toast')).toHaveText('发送成功');
  // A pattern, because the number of seconds left depends on when the text is read.
  await expect(register.locator('.register__send-code')).toHaveText(/^\d+秒重新获取$/);
  expect(await sentTo(page, 'sms/send')).toEqual([{ mobile: NEW_ACCOUNT.mobile, key: 'ZCYZ' }]);

  await register.getByPlaceholder('输入验证码').fill('123456');
  // `exact` is needed: 输入密码 is also part of 请再次输入密码, and a loose match would find both fields.
  await register.getByPlaceholder('输入密码', { exact: true }).fill(NEW_ACCOUNT.password);
  await register.getByPlaceholder('请再次输入密码').fill(NEW_ACCOUNT.password);
  await register.locator('.register__agreement .van-checkbox__icon').click();
  await register.getByRole('button', { name: '注册', exact: true }).click();

  await expect(page.locator('.van-toast')).toHaveText('注册成功');
  // The form stays for a moment under the success toast and only then closes, so its presence is
  // checked before its absence.
  await expect(register).toBeVisible();
  await expect(screen(page, LOGIN)).toBeVisible();
  await expect(register).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('cache:TOKEN'))).not.toBeNull();

  const sent = await sentTo(page, 'account/register');
  // The log masks the password, so this can't show which one was sent. The login with the new
  // account on the next line covers that.
  expect(sent).toEqual([{ mobile: NEW_ACCOUNT.mobile, password: '***', code: '123456', client: 2, invite_code: 'ZV8002' }]);
  await loginToken(page, NEW_ACCOUNT);
});

test('without the SMS setting the code field is absent and the code goes empty', async ({ page }) => {
  // Set before the app launches, so that the form is built with the setting already off.
  await setConfig(page, { register_setting: 0 });
  const register = await openRegistration(page);
  // Waits for the form itself; otherwise the two absence checks could pass on a screen that hasn't
  // rendered.
  await expect(register.getByPlaceholder('输入手机号/用户名')).toBeVisible();
  await expect(register.getByPlaceholder('输入验证码')).toHaveCount(0);
  await expect(register.getByRole('button', { name: '获取验证码' })).toHaveCount(0);

  await register.getByPlaceholder('输入手机号/用户名').fill(NEW_ACCOUNT.mobile);
  await register.getByPlaceholder('输入密码', { exact: true }).fill(NEW_ACCOUNT.password);
  await register.getByPlaceholder('请再次输入密码').fill(NEW_ACCOUNT.password);
  await register.getByRole('button', { name: '注册', exact: true }).click();
  // The agreement was left unticked on purpose. The first press only asks for consent, and
  // confirming the dialog is followed by a second press to submit.
  await expect(page.getByText('请先阅读并同意《服务协议》《隐私协议》')).toBeVisible();
  await page.locator('.van-dialog__confirm').click();
  await register.getByRole('button', { name: '注册', exact: true }).click();

  await expect(screen(page, LOGIN)).toBeVisible();
  // Both fields are still sent, as empty strings: there was no code to enter, and the launch had
  // no invitation.
  expect((await sentTo(page, 'account/register'))[0]).toMatchObject({ code: '', invite_code: '' });
  expect(await requestLog(page, 'sms/send')).toEqual([]);
  await loginToken(page, NEW_ACCOUNT);
});
