/**
 * What the browser roads share: the fake mall's controls (reset, scenarios, configuration,
 * switches, clock, request log), the demo sign-in, and the screen host the test build exposes as
 * `window.__zelvaniHost`.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const DEMO = { mobile: '13800138000', password: 'zelvani123', code: '123456' } as const;

export interface HostHandle {
  current(): { path: string; query: Record<string, unknown>; instance: Record<string, unknown> } | undefined;
  push(path: string, query?: Record<string, unknown>): Promise<void>;
  replace(path: string, query?: Record<string, unknown>): Promise<void>;
  reLaunch(path: string, query?: Record<string, unknown>): Promise<void>;
  switchTab(path: string): Promise<void>;
  back(delta?: number): Promise<void>;
  stack(): { path: string }[];
}

/** The simulated Bluetooth stack of the test build: how a virtual scale answers a connect. */
export interface SimHandle {
  setConnectBehaviour(deviceId: string, behaviour: { outcome: 'ok'; delayMs?: number } | { outcome: 'late'; afterMs: number }): void;
  isConnected(deviceId: string): boolean;
}

declare global {
  interface Window {
    __zelvaniHost?: HostHandle;
    __zelvaniSim?: SimHandle;
  }
}

export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | undefined;
  token: boolean;
  code?: number;
}

type Requester = Page | APIRequestContext;
const api = (on: Requester): APIRequestContext => ('request' in on ? on.request : on);

async function control(on: Requester, action: string, data: unknown): Promise<void> {
  const answer = await api(on).post(`/api/__fake/${action}`, { data });
  expect(answer.ok(), `fake control ${action}`).toBe(true);
}

/** Brings back the fake mall's fixtures, scenarios, configuration, switches, clock and log. */
export const resetMall = (on: Requester) => control(on, 'reset', {});

/** Switches one function (its path, as "order/info") to a scenario; {} switches it back. */
export const scenario = (on: Requester, path: string, s: { code?: number; msg?: string; data?: unknown; delay?: number; fail?: boolean }) =>
  control(on, 'scenario', { path, ...s });

/** Merges fields into the configuration that `getConfig` answers. */
export const setConfig = (on: Requester, fields: Record<string, unknown>) => control(on, 'config', fields);

/** Merges named switches that the fake's routes read. */
export const setSwitches = (on: Requester, fields: Record<string, unknown>) => control(on, 'switches', fields);

/** The fake's clock: stand it at epoch ms, move it by ms, or back to real time. */
export const clock = {
  set: (on: Requester, now: number) => control(on, 'clock', { now }),
  advance: (on: Requester, advance: number) => control(on, 'clock', { advance }),
  real: (on: Requester) => control(on, 'clock', {}),
};

/** The fake's request log, or the entries of one function. */
export async function requestLog(on: Requester, path?: string): Promise<LogEntry[]> {
  const answer = await api(on).get('/api/__fake/log');
  const { data } = (await answer.json()) as { data: LogEntry[] };
  return path === undefined ? data : data.filter((e) => e.path === path);
}

/** The bodies (POST) or queries (GET) sent to one function. */
export async function sentTo(on: Requester, path: string): Promise<Record<string, unknown>[]> {
  return (await requestLog(on, path)).map((e) => (e.method === 'GET' ? e.query : (e.body ?? {})));
}

/** Logs an account in through the fake mall and returns its token. */
export async function loginToken(on: Requester, account: { mobile: string; password: string } = DEMO): Promise<string> {
  const answer = await api(on).post('/api/account/login', {
    data: { mobile: account.mobile, password: account.password, client: 2, invite_code: '' },
  });
  const body = (await answer.json()) as { code: number; data: { token?: string } };
  expect(body.code, 'login through the fake mall').toBe(1);
  return body.data.token!;
}

/** Signs an account in before the app starts: its token waits where the app reads it. */
export async function signIn(page: Page, account?: { mobile: string; password: string }): Promise<string> {
  const token = await loginToken(page, account);
  await page.addInitScript((t) => {
    localStorage.setItem('cache:TOKEN', JSON.stringify({ value: t, expire: 0 }));
  }, token);
  return token;
}

/** Signs an account in by SMS code before the app starts (for an account without a password). */
export async function signInByCode(page: Page, mobile: string): Promise<string> {
  await api(page).post('/api/sms/send', { data: { mobile, key: 'YZMDL' } });
  const answer = await api(page).post('/api/account/smsLogin', { data: { mobile, code: DEMO.code, invite_code: '' } });
  const body = (await answer.json()) as { code: number; data: { token?: string } };
  expect(body.code, 'SMS login through the fake mall').toBe(1);
  const token = body.data.token!;
  await page.addInitScript((t) => {
    localStorage.setItem('cache:TOKEN', JSON.stringify({ value: t, expire: 0 }));
  }, token);
  return token;
}

/** What the fake mall answers a signed-in GET of one function (the user record, say). */
export async function fetchAs(on: Requester, token: string, path: string): Promise<{ code: number; msg: string; data: Record<string, unknown> }> {
  const answer = await api(on).get(`/api/${path}`, { headers: { token } });
  return (await answer.json()) as { code: number; msg: string; data: Record<string, unknown> };
}

/** A screen of the host by its path (with the leading "/"). */
export const screen = (page: Page, path: string): Locator => page.locator(`section.host-screen[data-path="${path}"]`);

/** The demo's virtual normal scale. */
export const DEMO_SCALE = 'sim-normal-demo';

/**
 * Changes how the demo scale answers the next connects: slower, or only after the connect time-out.
 * The simulator is there once the measuring screen has been opened.
 */
export async function scaleConnects(page: Page, behaviour: Parameters<SimHandle['setConnectBehaviour']>[1]): Promise<void> {
  await page.waitForFunction(() => !!window.__zelvaniSim);
  await page.evaluate(([id, b]) => window.__zelvaniSim!.setConnectBehaviour(id, b), [DEMO_SCALE, behaviour] as const);
}

/** Waits until the running app's screen host is there. */
export async function waitForHost(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__zelvaniHost?.current());
}

/** Opens the app at its launch screen and skips to the home tab. */
export async function openApp(page: Page, search = ''): Promise<void> {
  await page.goto(`/${search}`);
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(screen(page, '/pages/index/index')).toBeVisible();
}

/** Navigates through the host the way a screen does. */
export async function navigate(
  page: Page,
  how: 'push' | 'replace' | 'reLaunch' | 'switchTab',
  path: string,
  query: Record<string, unknown> = {},
): Promise<void> {
  await waitForHost(page);
  await page.evaluate(([h, p, q]) => (window.__zelvaniHost as unknown as Record<string, (p: string, q: unknown) => Promise<void>>)[h](p, q), [how, path, query] as const);
}

/** The path of the screen on top. */
export const currentPath = (page: Page) => page.evaluate(() => window.__zelvaniHost?.current()?.path);

/** The query the screen on top was opened with, as plain JSON. */
export const currentQuery = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.__zelvaniHost?.current()?.query ?? null)));

/** A data field of the screen on top, as plain JSON. */
export const screenField = (page: Page, name: string) =>
  page.evaluate((key) => JSON.parse(JSON.stringify(window.__zelvaniHost?.current()?.instance[key] ?? null)), name);

/** Places an order of goods entries through the fake mall and gives its id (a held order to pay). */
export async function placeOrder(on: Requester, token: string, lines: { item_id: number; num: number; goods_id: number; shop_id: number }[]): Promise<number> {
  const answer = await api(on).post('/api/order/buy', { data: { goods: JSON.stringify(lines) }, headers: { token } });
  const body = (await answer.json()) as { code: number; data: { order_id?: number } };
  expect(body.code, 'order/buy through the fake mall').toBe(1);
  return body.data.order_id!;
}

export interface PaymentEvent {
  result: boolean;
  order_id: unknown;
  from: unknown;
}

/**
 * Records every `payment` event the app raises, from now on (the order confirmation's part
 * where it is not there yet); `paymentEvents` reads them.
 */
export async function recordPayments(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __zelvaniBus?: unknown }).__zelvaniBus);
  await page.evaluate(() => {
    const w = window as unknown as { __zelvaniBus: { on(n: string, h: (e: unknown) => void): void }; __payments?: unknown[] };
    w.__payments = [];
    w.__zelvaniBus.on('payment', (event) => w.__payments!.push(event));
  });
}

export const paymentEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { __payments?: PaymentEvent[] }).__payments ?? []);

/** Answers the payment app stand-in's sheet; `paidAway` ticks "离开期间完成支付" for "离开并返回". */
export async function answerPaySheet(page: Page, choice: '确认支付' | '取消' | '失败' | '离开并返回' | '浏览器支付', paidAway = true): Promise<void> {
  const sheet = page.locator('.fake-pay-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('checkbox').setChecked(paidAway);
  await sheet.getByRole('button', { name: choice, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Counts the toasts showing `text` from now on (each time one appears), for roads that must see
 * a message exactly once.
 */
export async function countToasts(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((wanted) => {
    const w = window as unknown as { __toastCounts?: Record<string, number> };
    const counts = (w.__toastCounts ??= {});
    counts[wanted] = 0;
    let showing = false;
    const check = () => {
      const visible = [...document.querySelectorAll<HTMLElement>('.van-toast')].some(
        (el) => el.style.display !== 'none' && el.textContent?.includes(wanted),
      );
      if (visible && !showing) counts[wanted]++;
      showing = visible;
    };
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  }, text);
  return () => page.evaluate((wanted) => (window as unknown as { __toastCounts: Record<string, number> }).__toastCounts[wanted], text);
}

/** Scrolls a screen's content to its end in two moves, as a finger passes the last cards on its way down. */
export async function scrollToEnd(on: Locator) {
  await on.locator('.host-screen__body').evaluate(async (body) => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    body.scrollTo({ top: body.scrollHeight - body.clientHeight - 300 });
    await frame();
    await frame();
    body.scrollTo({ top: body.scrollHeight });
  });
}

/** A finger pulling the list down from its top, through the browser's touch input. */
export async function pullDown(page: Page, on: Locator) {
  const box = (await on.locator('.van-pull-refresh').first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Taps the "我的" tab, then the item of its function menu that the fake mall lists under `name`. */
export async function openUserMenu(page: Page, name: string): Promise<void> {
  await page.locator('nav.host-tabbar [data-tab="pages/user/user"]').click();
  await screen(page, '/pages/user/user').locator('.user__menu-item', { hasText: name }).click();
}
