/*
 * Checks how the payment screen ends for the wallet, WeChat Pay, Alipay and offline payment, and
 * what it reports when it closes. The screen is opened directly on an order held at the mall, and
 * its single `payment` event is recorded instead of being handled by an order confirmation. A test
 * therefore chooses a way, answers the pay sheet if there is one, takes the event from
 * `closedWith` and passes it to `followOutcome`, which stands in for the opener. The recording has
 * to start before the screen is pushed.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  answerPaySheet,
  navigate,
  openApp,
  paymentEvents,
  placeOrder,
  recordPayments,
  requestLog,
  resetMall,
  screen,
  sentTo,
  signIn,
  type PaymentEvent,
} from './support/mall';

const PAYMENT = '/pages/payment/payment';
const PAY_RESULT = '/pages/pay_result/pay_result';
const ORDER_LIST = '/bundle/pages/user_order/user_order';
const WALLET = '/bundle/pages/user_wallet/user_wallet';
/**
 * An account whose wallet can't cover the 99.00 order.
 */
const SECOND = { mobile: '13900139000', password: 'zelvani456' };

test.beforeEach(async ({ request }) => {
  await resetMall(request);
});

/**
 * Signs in, holds an order of goods 101 (99.00) at the fake mall and opens its payment screen
 * the way the order confirmation does.
 */
async function payHeldOrder(page: Page, account?: { mobile: string; password: string }) {
  // The token serves twice: it places the order without the app's screens, and the Alipay test
  // later searches for it in texts and requests.
  const token = await signIn(page, account);
  const orderId = await placeOrder(page, token, [{ item_id: 1011, num: 1, goods_id: 101, shop_id: 1 }]);
  await openApp(page);
  // Set up after the app is open and before the payment is pushed, so that an event sent early is
  // still caught.
  await recordPayments(page);
  await navigate(page, 'push', PAYMENT, { from: 'order', order_id: orderId, bpId: 0 });
  const payment = screen(page, PAYMENT);
  // The amount shows that the order's data has arrived; choosing a way before that would race with
  // the loading.
  await expect(payment.locator('.payment__amount')).toHaveText('¥99.00');
  return { token, orderId, payment };
}

async function choose(page: Page, way: string) {
  // The name matches as a substring, which the wallet needs: its button also holds the balance
  // text, as in 可用余额:128.50.
  await screen(page, PAYMENT).getByRole('button', { name: way }).click();
  await screen(page, PAYMENT).getByRole('button', { name: '立即支付' }).click();
}

/** Waits for the payment screen to close and gives its one `payment` event. */
async function closedWith(page: Page): Promise<PaymentEvent> {
  // Closing comes first, then the event is polled, because the two needn't reach the test at the
  // same moment. Zero events or two at once keep the poll from passing.
  await expect(screen(page, PAYMENT)).toHaveCount(0);
  await expect.poll(() => paymentEvents(page)).toHaveLength(1);
  return (await paymentEvents(page))[0];
}

/** What the order confirmation does with the outcome: the pay result when paid, else the order list. */
async function followOutcome(page: Page, event: PaymentEvent) {
  // `result` decides the route, not whether money has moved: offline payment reports true and
  // reaches the pay result with the order unpaid.
  if (event.result) await navigate(page, 'replace', PAY_RESULT, { id: event.order_id, from: event.from });
  else await navigate(page, 'replace', ORDER_LIST);
}

test('the wallet pays at once: the pay result says paid and the wallet shows the lower balance', async ({ page }) => {
  const { orderId, payment } = await payHeldOrder(page);
  await expect(payment.locator('.payment__timeout')).toContainText('支付剩余时间');
  await expect(payment.getByRole('button', { name: '余额支付' })).toContainText('可用余额:128.50');
  await choose(page, '余额支付');
  const event = await closedWith(page);
  // The id comes back as text though the order was placed with the mall's own value, hence the
  // `String`.
  expect(event).toEqual({ result: true, order_id: String(orderId), from: 'order' });

  await followOutcome(page, event);
  const result = screen(page, PAY_RESULT);
  await expect(result.locator('.pay-result__status')).toHaveText('支付成功');
  await expect(result.locator('.pay-result__amount')).toHaveText('¥99.00');
  await expect(result.getByText('余额支付')).toBeVisible();
  await navigate(page, 'push', WALLET);
  // The balance drops by exactly the order: 128.50 - 99.00 = 29.50.
  await expect(screen(page, WALLET).locator('.wallet__balance')).toHaveText('29.50');
});

test('an account without the money is refused by the wallet; nothing shows and paying works again', async ({ page }) => {
  const { payment } = await payHeldOrder(page, SECOND);
  await choose(page, '余额支付');
  // The refusal is awaited in the log first. The button reads 立即支付 before the press as well, so
  // checking its text alone could pass before the answer came.
  await expect.poll(async () => (await requestLog(page, 'payment/prepay')).map((e) => e.code)).toEqual([0]);
  await expect(payment.locator('.payment__submit')).toHaveText('立即支付');
  await expect(page.locator('.van-toast')).toHaveCount(0);
  await payment.getByRole('button', { name: '立即支付' }).click();
  // A second request proves that the screen accepts another try; a flag left set by the refusal
  // would hold the count at 1.
  await expect.poll(async () => (await requestLog(page, 'payment/prepay')).length).toBe(2);
  await expect(payment).toBeVisible();
});

test('WeChat Pay confirmed in the payment app leads to the pay result', async ({ page }) => {
  await payHeldOrder(page);
  await choose(page, '微信支付');
  await answerPaySheet(page, '确认支付');
  const event = await closedWith(page);
  expect(event.result).toBe(true);
  await followOutcome(page, event);
  await expect(screen(page, PAY_RESULT).locator('.pay-result__status')).toHaveText('支付成功');
  await expect(screen(page, PAY_RESULT).getByText('微信支付')).toBeVisible();
});

test('WeChat Pay cancelled leads to the order list, the order unpaid', async ({ page }) => {
  const { orderId } = await payHeldOrder(page);
  await choose(page, '微信支付');
  await answerPaySheet(page, '取消');
  const event = await closedWith(page);
  expect(event).toEqual({ result: false, order_id: String(orderId), from: 'order' });
  await followOutcome(page, event);
  await expect(screen(page, ORDER_LIST)).toContainText('我的订单');
  // A cancelled sheet is taken as unpaid at once: the mall isn't asked for the result.
  expect(await sentTo(page, 'payment/result')).toEqual([]);
});

test('leaving for the payment app and coming back paid: the check on return closes as paid, once', async ({ page }) => {
  await payHeldOrder(page);
  await choose(page, '微信支付');
  await answerPaySheet(page, '离开并返回', true);
  const event = await closedWith(page);
  expect(event.result).toBe(true);
  // Coming back and the sheet's own answer could both start a check. One request shows that they
  // don't double up, and `closedWith` has already seen a single event.
  expect(await sentTo(page, 'payment/result')).toHaveLength(1);
});

test('offline payment closes at once and the pay result shows the order unpaid', async ({ page }) => {
  await payHeldOrder(page);
  await choose(page, '线下支付');
  const event = await closedWith(page);
  expect(event.result).toBe(true);
  await followOutcome(page, event);
  // The event said true, yet the mall still counts the order as unpaid, so the result screen has
  // to take its status from the order and not from the event.
  await expect(screen(page, PAY_RESULT).locator('.pay-result__status')).toHaveText('订单未支付');
  await expect(screen(page, PAY_RESULT).getByText('线下支付')).toBeVisible();
});

test('the back control closes the payment without an outcome: to the order list', async ({ page }) => {
  await payHeldOrder(page);
  // Leaving by the back control must still send an event, with `result` false; without one the
  // opener would never learn that the payment had ended.
  await screen(page, PAYMENT).getByRole('button', { name: '返回' }).click();
  const event = await closedWith(page);
  expect(event.result).toBe(false);
  await followOutcome(page, event);
  await expect(screen(page, ORDER_LIST)).toBeVisible();
});

test('Alipay in the browser: the copied link pays once in another page, closing the panel shows it paid, and the session token stays in its header', async ({ page, context }) => {
  // Needed before the copy button is pressed and before `readText`, which the browser may
  // otherwise refuse.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const lines: string[] = [];
  const requests: { url: string; headers: Record<string, string>; body: string }[] = [];
  // Collects console lines and requests from both pages into the same two arrays. A request
  // without a body is stored as an empty string, so the later `includes` needs no null check.
  const watch = (p: Page) => {
    p.on('console', (message) => lines.push(message.text()));
    p.on('request', (request) => requests.push({ url: request.url(), headers: request.headers(), body: request.postData() ?? '' }));
  };
  // Attached before the app opens, so the requests of its start are collected too.
  watch(page);
  const { token, orderId, payment } = await payHeldOrder(page);
  await choose(page, '支付宝支付');
  await answerPaySheet(page, '浏览器支付');

  const panel = page.locator('.payment__panel');
  await expect(panel).toContainText('请复制链接,粘贴至浏览器并支付');
  await expect(panel).toContainText('(为了账户安全，请勿分享此链接)');
  await panel.getByRole('button', { name: '复制链接' }).click();
  await expect(page.locator('.van-toast')).toHaveText('复制成功');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The link names the order, its origin and the way of paying, and is authorised by a 32-digit
  // hex key in place of the session token.
  expect(link).toMatch(new RegExp(`/mobile/bundle/pages/toAlipay/toAlipay\\?id=${orderId}&from=order&pay_way=2&key=[0-9a-f]{32}$`));

  const browser = await context.newPage();
  watch(browser);
  await browser.goto(link);
  await expect(browser.getByText('支付金额 ¥99.00')).toBeVisible();
  await browser.getByRole('button', { name: '确认支付 ¥99.00' }).click();
  await expect(browser.getByRole('heading', { name: '支付成功' })).toBeVisible();

  await page.bringToFront();
  await expect(payment).toBeVisible();
  // The order is already paid in the other page, but this screen hasn't asked yet. It stays open
  // until the panel is closed, and that closing triggers the one check.
  expect(await sentTo(page, 'payment/result')).toEqual([]);
  await panel.getByRole('button', { name: '关闭' }).click();
  const event = await closedWith(page);
  expect(event.result).toBe(true);
  expect(await sentTo(page, 'payment/result')).toHaveLength(1);
  await followOutcome(page, event);
  await expect(screen(page, PAY_RESULT).locator('.pay-result__status')).toHaveText('支付成功');
  await expect(screen(page, PAY_RESULT).getByText('支付宝支付')).toBeVisible();

  const again = await browser.goto(link);
  // The link is spent after one payment. `goto` may resolve to null, which the optional chaining
  // turns into a failed comparison instead of a crash.
  expect(again?.status()).toBe(403);
  await expect(browser.getByText('支付链接无效或已过期')).toBeVisible();

  // The session token travels only in the `token` header.
  const clipboard = await page.evaluate(() => navigator.clipboard.readText());
  const log = JSON.stringify(await requestLog(page));
  // Filters down to the texts that contain the token and expects none, so a failure prints the
  // text concerned.
  expect([...lines, clipboard, log, page.url(), browser.url()].filter((text) => text.includes(token))).toEqual([]);
  // Looks at URL, body and headers; the header named `token` is the one place where the value may
  // appear.
  const carrying = requests.filter((r) => r.url.includes(token) || r.body.includes(token) || Object.entries(r.headers).some(([name, value]) => name !== 'token' && value.includes(token)));
  expect(carrying).toEqual([]);
  // Guards the two checks above against passing on nothing: had no request been collected, or had
  // the app used another token, both lists would be empty as well.
  expect(requests.some((r) => r.headers.token === token)).toBe(true);
});
