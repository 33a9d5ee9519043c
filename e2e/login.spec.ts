/*
 * Logs in by password and by SMS code and checks where the app lands: on the screen below the
 * login, or on the home tab when there is none. The tests start at the home, then put the login
 * screen up through the host. Requests are judged by the bodies in the fake's log, which the reset
 * before each test empties, so an expected count covers one test alone.
 */
import { expect, test, type Page } from '@playwright/test';

const LOGIN = '/pages/login/login';
const HOME = '/pages/index/index';
const USER = '/pages/user/user';
const GOODS = '/pages/goods_details/goods_details';
const DEMO = { mobile: '13800138000', password: 'zelvani123', code: '123456' };

const screen = (page: Page, path: string) => page.locator(`section.host-screen[data-path="${path}"]`);

/**
 * Navigates the way a screen of the app does, through the screen host the app renders. The
 * screens that open the login screen (user centre, goods details) have their own roads
 * (user-centre.spec.ts, goods-details.spec.ts); here the test plays their part.
 */
async function navigate(page: Page, op: 'push' | 'reLaunch', path: string, query: Record<string, unknown> = {}) {
  // The app puts the host on the window itself, and a call made before that would throw.
  await page.waitForFunction(() => !!(window as unknown as { __zelvaniHost?: unknown }).__zelvaniHost);
  await page.evaluate(
    ([how, target, q]) => {
      const host = (window as unknown as { __zelvaniHost: Record<string, (path: string, query: unknown) => Promise<void>> })
        .__zelvaniHost;
      // Returning the promise makes evaluate wait until the navigation is done. The function runs
      // in the browser and sees none of the test's variables, so everything it uses comes in as
      // arguments.
      return host[how as string](target as string, q);
    },
    [op, path, query] as const,
  );
}

/**
 * Gives the bodies in the order they were logged, and an empty list when nothing was sent, which
 * lets a test assert that a request was held back.
 */
async function requestsTo(page: Page, path: string): Promise<Record<string, unknown>[]> {
  const answer = await page.request.get('/api/__fake/log');
  const log = (await answer.json()) as { data: { path: string; body: Record<string, unknown> }[] };
  return log.data.filter((entry) => entry.path === path).map((entry) => entry.body);
}

async function openApp(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(screen(page, HOME)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/api/__fake/reset')).ok()).toBe(true);
});

test('from the user centre: a password login asks for the agreement, then returns to the user centre', async ({ page }) => {
  await openApp(page);
  await page.locator('nav.host-tabbar [data-tab="pages/user/user"]').click();
  await expect(screen(page, USER)).toBeVisible();
  await navigate(page, 'push', LOGIN);

  const login = screen(page, LOGIN);
  await expect(login.locator('.account-frame__title')).toHaveText('登录');
  await login.getByRole('button', { name: '手机号/用户名登录' }).click();
  await login.getByPlaceholder('请输入手机号/用户名').fill(DEMO.mobile);
  await login.getByPlaceholder('请输入密码').fill(DEMO.password);
  // Names match by substring by default, so without exact this would also match a button such as
  // 手机号/用户名登录.
  await login.getByRole('button', { name: '登录', exact: true }).click();

  await expect(page.getByText('请先阅读并同意《服务协议》《隐私协议》')).toBeVisible();
  // Checked while the dialog is open, to show that the login was held back and not merely followed
  // by a notice.
  expect(await requestsTo(page, 'account/login')).toEqual([]);
  // Confirming agrees but does not log in, so the button is pressed again. The single request
  // expected below would become two if confirming sent one as well.
  await page.locator('.van-dialog__confirm').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();

  await expect(screen(page, USER)).toBeVisible();
  await expect(login).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`#${USER}$`));
  const sent = await requestsTo(page, 'account/login');
  expect(sent).toHaveLength(1);
  // Compares the named fields alone; others in the body are allowed.
  expect(sent[0]).toMatchObject({ mobile: DEMO.mobile, client: 2 });
});

test('a wrong password shows the server message and stays on the login screen', async ({ page }) => {
  await openApp(page);
  await navigate(page, 'push', LOGIN);
  const login = screen(page, LOGIN);
  await login.getByRole('button', { name: '手机号/用户名登录' }).click();
  // Ticked beforehand, so no dialog comes between the button and the server's answer.
  await login.locator('.login__agreement .van-checkbox__icon').click();
  await login.getByPlaceholder('请输入手机号/用户名').fill(DEMO.mobile);
  await login.getByPlaceholder('请输入密码').fill('not-the-password');
  await login.getByRole('button', { name: '登录', exact: true }).click();

  await expect(page.locator('.van-toast')).toHaveText('密码错误');
  await expect(login).toBeVisible();
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('not-the-password');
});

test('from goods details: an SMS code login returns to the goods screen with the query it was opened with', async ({
  page,
}) => {
  await openApp(page);
  await navigate(page, 'push', GOODS, { id: 111 });
  // Waits for the goods to be drawn, so the first goods/detail is finished before the login covers
  // the screen.
  await expect(screen(page, GOODS).locator('.goods-details__name')).toHaveText('智能体脂秤 Air 规格款');
  await navigate(page, 'push', LOGIN);

  const login = screen(page, LOGIN);
  await login.getByRole('button', { name: '手机号/用户名登录' }).click();
  await login.getByText('验证码登录').click();
  await login.getByPlaceholder('手机号').fill(DEMO.mobile);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.locator('.van-toast')).toHaveText('发送成功');
  // The seconds run down while the test looks, so any number is accepted.
  await expect(login.locator('.login__send-code')).toHaveText(/^\d+秒重新获取$/);
  expect(await requestsTo(page, 'sms/send')).toEqual([{ mobile: DEMO.mobile, key: 'YZMDL' }]);

  await login.getByPlaceholder('请输入验证码').fill(DEMO.code);
  await login.locator('.login__agreement .van-checkbox__icon').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();

  await expect(screen(page, GOODS)).toBeVisible();
  await expect(screen(page, GOODS).locator('.goods-details__name')).toHaveText('智能体脂秤 Air 规格款');
  // One request from opening and one after the login. The name checked above could be left from
  // the first load, so this count is what shows the goods were fetched again.
  await expect.poll(async () => (await requestsTo(page, 'goods/detail')).length).toBe(2);
  await expect(login).toHaveCount(0);
  expect(await requestsTo(page, 'account/smsLogin')).toHaveLength(1);
});

test('opened as the only screen: a login ends on the home tab', async ({ page }) => {
  await openApp(page);
  // Replaces all open screens, so the login has nothing beneath it to go back to.
  await navigate(page, 'reLaunch', LOGIN);
  const login = screen(page, LOGIN);
  await expect(login).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`));

  await login.getByRole('button', { name: '手机号/用户名登录' }).click();
  await login.locator('.login__agreement .van-checkbox__icon').click();
  await login.getByPlaceholder('请输入手机号/用户名').fill(DEMO.mobile);
  await login.getByPlaceholder('请输入密码').fill(DEMO.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();

  await expect(screen(page, HOME)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`));
  await expect(login).toHaveCount(0);
});

test('an invite code from the launch address rides with the login and is dropped when the screen closes', async ({
  page,
}) => {
  await page.goto('/?invite_code=ZV8002');
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(screen(page, HOME)).toBeVisible();
  // The stored text wraps the code, hence toContain. Polled so that the login screen opens with
  // the code already in storage.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cache:INVITE_CODE'))).toContain('ZV8002');
  await navigate(page, 'push', LOGIN);

  const login = screen(page, LOGIN);
  await login.getByRole('button', { name: '手机号/用户名登录' }).click();
  await login.locator('.login__agreement .van-checkbox__icon').click();
  await login.getByPlaceholder('请输入手机号/用户名').fill(DEMO.mobile);
  await login.getByPlaceholder('请输入密码').fill(DEMO.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();

  await expect(screen(page, HOME)).toBeVisible();
  await expect(login).toHaveCount(0);
  expect((await requestsTo(page, 'account/login'))[0]).toMatchObject({ invite_code: 'ZV8002' });
  // A missing key reads as null, so the entry is removed and not just blanked. Checked after the
  // login screen is gone, since that is when the code is dropped.
  expect(await page.evaluate(() => localStorage.getItem('cache:INVITE_CODE'))).toBeNull();
});
