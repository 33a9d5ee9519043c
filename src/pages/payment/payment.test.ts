// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { appApi, orderApi, type ApiRecord, type ApiResult } from '@/client/api';
import { createFakePayApps, installPayApps, payBridge, type PayApps, type PayOutcome } from '@/client/payBridge';
import { mountScreen, type MountedScreen } from '@/bundle/pages/user_setHealth/screenTesting';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { useStore } from '@/store';
import Payment from './payment.vue';

/**
 * In milliseconds, while cancel_time is in seconds, which is why the tests divide by 1000. The
 * fake clock starts at this instant, so NOW / 1000 + 1800 leaves exactly 30:00.
 */
const NOW = Date.UTC(2026, 0, 1, 8);
/**
 * A recognisable value, so that a test can search logs, clipboard and link for it.
 */
const TOKEN = 'T-session-secret';
const HOME = { path: '/pages/index/index', query: {} };
const PAYMENT = { path: '/pages/payment/payment', query: {} };

/**
 * extra is spread at the top level, next to code and data, because the prepay tests put pay_way
 * and pay_key there and not inside data.
 */
const answer = <T>(code: number, data: T, extra: Record<string, unknown> = {}): ApiResult<T> => ({ code, msg: '', data, ...extra });
const ways = [
  { id: 1, pay_way: 1, name: '微信支付', image: '', extra: '微信快捷支付' },
  { id: 2, pay_way: 2, name: '支付宝支付', image: '', extra: '' },
  { id: 3, pay_way: 3, name: '余额支付', image: '', extra: '可用余额:128.50' },
];
/**
 * The overrides are spread last, so they win over the defaults. Passing cancel_time: undefined
 * really removes the value instead of leaving the 30 minutes in place.
 */
const paywayAnswer = (data: ApiRecord = {}) =>
  answer(1, { order_amount: '99.00', cancel_time: NOW / 1000 + 1800, pay_way: ways, ...data });

/**
 * The part of the screen's instance that the tests read or call directly. It is a typed view for
 * the tests, so a renamed member of the screen has to be renamed here as well.
 */
interface PaymentVm {
  from: string;
  order_id: string;
  payway: unknown;
  loadingPay: boolean;
  loadingSkeleton: boolean;
  Alipayshow: boolean;
  key: string;
  timeout: number;
  handlePrepay(): Promise<void>;
  handleclose(): void;
  oncopy(): void;
}

let fakes: FakePlatform;
let previousApps: PayApps;
let api: Record<'getPayway' | 'prepay' | 'getPayResult', MockInstance>;

/**
 * Builds the world of one test and must run before open. The clock is faked first, so that timers
 * started later are under the test's control. Only the listed functions are faked, and promises
 * still settle through flushPromises. The apps argument decides how the fake WeChat and Alipay
 * answer; the API defaults are a payment that succeeds by wallet code 20001 and a paid order.
 */
function setUp(apps: Parameters<typeof createFakePayApps>[0] = {}) {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  fakes = installFakePlatform({ stack: [HOME, PAYMENT] });
  setActivePinia(createPinia());
  useStore().login({ token: TOKEN });
  useStore().setConfig({ base_domain: 'https://mall.example/' });
  // Installing returns the apps that were there before; they are kept so that afterEach can put
  // them back.
  previousApps = installPayApps(createFakePayApps(apps));
  api = {
    getPayway: vi.spyOn(appApi, 'getPayway').mockResolvedValue(paywayAnswer()),
    prepay: vi.spyOn(appApi, 'prepay').mockResolvedValue(answer(20001, {})),
    getPayResult: vi.spyOn(orderApi, 'getPayResult').mockResolvedValue(answer(1, { pay_status: 1 })),
  };
}

// Undoes setUp, so it relies on setUp having run: previousApps would otherwise be unset or left
// from an earlier test.
afterEach(() => {
  installPayApps(previousApps);
  vi.useRealTimers();
  uninstallPlatform();
});

/**
 * Plays the normal start of the screen: onLoad with the query, then the first onShow. That first
 * show is not a return from a payment app, so it must not trigger the paid check.
 */
async function open(query: Record<string, unknown> = { from: 'order', order_id: '17' }): Promise<MountedScreen<PaymentVm>> {
  const screen = mountScreen<PaymentVm>(Payment);
  screen.hook('onLoad', query);
  screen.hook('onShow');
  await flushPromises();
  return screen;
}

const text = (screen: MountedScreen<PaymentVm>, selector: string) => screen.wrapper.find(selector).text();
/**
 * The screen closes itself by going back, so the number of back calls tells how often it tried to
 * close.
 */
const backs = () => fakes.router.calls.filter((c) => c.op === 'back').length;
/**
 * Collects the first argument of each payment event, which is what the page that opened this one
 * receives.
 */
const payments = () => fakes.bus.emitted.filter((e) => e.name === 'payment').map((e) => e.args[0]);

/** Closes the screen the way the host does after going back (or the back control). */
function unload(screen: MountedScreen<PaymentVm>) {
  // The tests fire this hook themselves after the fake router has recorded a back.
  screen.hook('onUnload');
}

describe('payment screen: loading', () => {
  beforeEach(() => setUp());

  it('asks for the pay ways and shows the amount, the first way chosen and the time left', async () => {
    const screen = await open();
    expect(api.getPayway).toHaveBeenCalledWith({ from: 'order', order_id: '17' });
    expect(text(screen, '.payment__amount')).toBe('¥99.00');
    expect(text(screen, '.payment__timeout')).toBe('支付剩余时间30:00');
    expect(screen.vm.payway).toBe(1);
    expect(screen.wrapper.findAll('.payment__way').map((w) => w.text())).toEqual(['微信支付微信快捷支付', '支付宝支付', '余额支付可用余额:128.50']);
    await screen.wrapper.findAll('.payment__way')[2].trigger('click');
    expect(screen.vm.payway).toBe(3);
  });

  // A missing or empty from falls back to 'trade', and a numeric order id becomes text. A recharge
  // has no order yet and sends an empty id instead of undefined.
  it.each([
    ['no from', { order_id: 5 }, 'trade', '5'],
    ['an empty from', { from: '', order_id: '5' }, 'trade', '5'],
    ['a recharge without an order id', { from: 'recharge' }, 'recharge', ''],
  ])('loads with %s', async (_name, query, from, orderId) => {
    await open(query);
    expect(api.getPayway).toHaveBeenCalledWith({ from, order_id: orderId });
  });

  // A bpId, as text or number, changes the label to an exchange. Minutes are not folded into
  // hours: 3900 seconds show as 65:00. A fraction is dropped, so 61.5 seconds show as 01:01.
  it.each([
    ['a gift exchange', { bpId: '2' }, {}, '兑换剩余时间30:00'],
    ['a gift exchange given as a number', { bpId: 2 }, {}, '兑换剩余时间30:00'],
    ['over an hour left, folded into minutes', {}, { cancel_time: NOW / 1000 + 3900 }, '支付剩余时间65:00'],
    ['a cancel time with a fraction', {}, { cancel_time: NOW / 1000 + 61.5 }, '支付剩余时间01:01'],
  ])('the count-down for %s', async (_name, query, data, label) => {
    api.getPayway.mockResolvedValue(paywayAnswer(data));
    const screen = await open({ from: 'order', order_id: '17', ...query });
    expect(text(screen, '.payment__timeout')).toBe(label);
  });

  // Without a usable cancel time the remaining time is 0 and the label is hidden. This must not
  // block paying.
  it.each([
    ['already past', { cancel_time: NOW / 1000 - 1 }],
    ['missing', { cancel_time: undefined }],
    ['unreadable', { cancel_time: 'soon' }],
  ])('shows no count-down for a cancel time %s, and still offers paying', async (_name, data) => {
    api.getPayway.mockResolvedValue(paywayAnswer(data));
    const screen = await open();
    expect(screen.vm.timeout).toBe(0);
    expect(screen.wrapper.find('.payment__timeout').exists()).toBe(false);
    expect(screen.wrapper.find('.payment__submit').text()).toBe('立即支付');
  });

  it('counts down each second and stops at zero', async () => {
    api.getPayway.mockResolvedValue(paywayAnswer({ cancel_time: NOW / 1000 + 2 }));
    const screen = await open();
    expect(text(screen, '.payment__countdown')).toBe('00:02');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(text(screen, '.payment__countdown')).toBe('00:01');
    // Five more seconds go well past the end. The display must stay at 00:00 without going
    // negative, and running out does not close the screen.
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(text(screen, '.payment__countdown')).toBe('00:00');
    expect(backs()).toBe(0);
  });

  it('an empty list chooses nothing and says so', async () => {
    api.getPayway.mockResolvedValue(paywayAnswer({ pay_way: [] }));
    const screen = await open();
    expect(screen.vm.payway).toBe('');
    expect(text(screen, '.payment__empty')).toBe('暂无支付方式');
  });

  // As the table is built before setUp assigns api, the arrangements are functions called inside
  // the test. A failed load must look unlike an empty list: the skeleton stays and the empty
  // message does not appear.
  it.each([
    ['refused', () => api.getPayway.mockResolvedValue(answer(0, []))],
    ['failed', () => api.getPayway.mockRejectedValue(new Error('offline'))],
  ])('keeps the placeholders and offers no way when the pay ways are %s', async (_name, arrange) => {
    arrange();
    const screen = await open();
    expect(screen.vm.loadingSkeleton).toBe(true);
    expect(screen.wrapper.find('.payment__skeleton').exists()).toBe(true);
    expect(screen.wrapper.find('.payment__way').exists()).toBe(false);
    expect(screen.wrapper.find('.payment__empty').exists()).toBe(false);
  });

  // A success code with no fields at all must still render: the amount falls back to zero and the
  // missing list counts as empty.
  it('survives an answer with missing fields', async () => {
    api.getPayway.mockResolvedValue(answer(1, {}) );
    const screen = await open();
    expect(text(screen, '.payment__amount')).toBe('¥0.00');
    expect(text(screen, '.payment__empty')).toBe('暂无支付方式');
  });
});

describe('payment screen: paying', () => {
  // What the fake app does: an outcome, an error when it cannot be opened, or 'browser' for the
  // Alipay panel. undefined marks rows whose prepay code involves no app.
  type Bridge = PayOutcome | 'browser' | Error | undefined;
  // The last three columns are the number of closes, the result reported and whether the Alipay
  // panel opens. A cancelled or failed app payment still closes with false, whereas an app that
  // never opened leaves the screen up so that another way can be chosen. Codes 20001 and 30001
  // count as paid straight away.
  it.each<[string, number, Bridge, number, boolean | undefined, boolean]>([
    ['WeChat paid', 1, 'success', 1, true, false],
    ['WeChat cancelled', 1, 'cancel', 1, false, false],
    ['WeChat failed', 1, 'fail', 1, false, false],
    ['WeChat not opened', 1, new Error('not installed'), 0, undefined, false],
    ['Alipay paid in the app', 10001, 'success', 1, true, false],
    ['Alipay cancelled in the app', 10001, 'cancel', 1, false, false],
    ['Alipay not opened', 10001, new Error('not installed'), 0, undefined, false],
    ['Alipay in the browser', 10001, 'browser', 0, undefined, true],
    ['the wallet', 20001, undefined, 1, true, false],
    ['offline', 30001, undefined, 1, true, false],
    ['a refusal', 0, undefined, 0, undefined, false],
    ['an unknown code', 10002, undefined, 0, undefined, false],
  ])('%s: prepay code %d', async (_name, code, bridge, closes, result, panel) => {
    setUp({ wechat: bridge as PayOutcome | Error, alipay: bridge });
    // The data differs by code: WeChat gets an object, Alipay a string of parameters, and the
    // remaining codes an empty array.
    const data = code === 1 ? { prepayid: 'wx1' } : code === 10001 ? 'alipay_sdk=fake' : [];
    api.prepay.mockResolvedValue(answer(code, data, { pay_way: 2, pay_key: 'k1' }) );
    const screen = await open();
    await screen.wrapper.find('.payment__submit').trigger('click');
    await flushPromises();
    expect(backs()).toBe(closes);
    expect(screen.vm.Alipayshow).toBe(panel);
    expect(screen.vm.loadingPay).toBe(true);
    // The button stays locked for 500 ms after the attempt. The fake clock has not moved until
    // here, so 499 ms is still inside the rest and one more millisecond ends it.
    vi.advanceTimersByTime(499);
    expect(screen.vm.loadingPay).toBe(true);
    vi.advanceTimersByTime(1);
    expect(screen.vm.loadingPay).toBe(false);
    expect(fakes.ui.toasts).toEqual([]);
    unload(screen);
    // The event is expected after unloading even if nothing was paid. A row with no result, such
    // as a refusal, reports false, so the opener gets exactly one answer.
    expect(payments()).toEqual([{ result: result ?? false, order_id: '17', from: 'order' }]);
    if (bridge instanceof Error) expect(fakes.log.texts('error').join(' ')).toContain('could not be used');
    if (code === 20001 || code === 30001) expect(fakes.log.texts('info')).toContain('支付成功');
  });

  it('a prepay that gets no answer tells the user, and the button works again after 500 ms', async () => {
    setUp();
    api.prepay.mockRejectedValue(new Error('offline'));
    const screen = await open();
    // Called directly so that the await covers the whole attempt. The rejection must be caught
    // inside it, or this line would throw.
    await screen.vm.handlePrepay();
    expect(fakes.ui.lastToast).toBe('网络异常，请稍后重试');
    vi.advanceTimersByTime(500);
    expect(screen.vm.loadingPay).toBe(false);
    await screen.vm.handlePrepay();
    expect(api.prepay).toHaveBeenCalledTimes(2);
  });

  it('shows a spinner and ignores taps while busy', async () => {
    setUp();
    // A placeholder that satisfies the type. The promise below swaps in its own resolver as soon
    // as it is created, so the test decides when the prepay is answered.
    let release: (value: ApiResult) => void = () => undefined;
    api.prepay.mockReturnValue(new Promise((done) => (release = done)) );
    const screen = await open();
    const button = screen.wrapper.find('.payment__submit');
    await button.trigger('click');
    await button.trigger('click');
    expect(button.classes()).toContain('is-busy');
    expect(button.find('.van-loading').exists()).toBe(true);
    release(answer(0, {}));
    await flushPromises();
    // The answer has come, but the clock has not advanced, so the button is still in its rest and
    // this third tap is ignored too.
    await button.trigger('click');
    expect(api.prepay).toHaveBeenCalledTimes(1);
  });

  // Zero is a real bpId and is sent as '0'; an empty or missing one is left out of the request
  // altogether. A plain truthiness test would wrongly drop the zero.
  it.each([
    ['no bpId', {}, undefined],
    ['an empty bpId', { bpId: '' }, undefined],
    ['bpId 0', { bpId: 0 }, '0'],
    ['bpId "2"', { bpId: '2' }, '2'],
  ])('sends the chosen way, the token as second argument and %s', async (_name, query, bpId) => {
    setUp();
    const screen = await open({ from: 'order', order_id: '17', ...query });
    await screen.wrapper.findAll('.payment__way')[2].trigger('click');
    await screen.vm.handlePrepay();
    // The token travels as a separate second argument. The exact match on args shows that it is
    // not mixed into the request's fields.
    const [args, token] = api.prepay.mock.calls[0];
    expect(args).toEqual({ from: 'order', order_id: '17', pay_way: 3, ...(bpId === undefined ? {} : { bpId }) });
    expect(token).toBe(TOKEN);
  });

  it('clears its rest timer when it unloads', async () => {
    setUp();
    // Without a cancel time no count-down runs, so the single timer counted below can only be the
    // rest of the button.
    api.getPayway.mockResolvedValue(paywayAnswer({ cancel_time: undefined }));
    api.prepay.mockResolvedValue(answer(0, []));
    const screen = await open();
    await screen.vm.handlePrepay();
    expect(vi.getTimerCount()).toBe(1);
    unload(screen);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('payment screen: the check on return and closing once', () => {
  // The code is looked at before the status, so a refused answer does not close even with
  // pay_status 1. A known unpaid status closes with false, but an answer lacking the status says
  // nothing and leaves the screen open.
  it.each([
    ['paid', answer(1, { pay_status: 1 }), 1, true],
    ['paid as the text "1"', answer(1, { pay_status: '1' }), 1, true],
    ['unpaid as the text "0"', answer(1, { pay_status: '0' }), 1, false],
    ['unpaid', answer(1, { pay_status: 0 }), 1, false],
    ['refused', answer(0, { pay_status: 1 }), 0, false],
    ['without data', answer(1, {}), 0, false],
  ])('coming back, an answer %s', async (_name, result, closes, paid) => {
    setUp();
    api.getPayResult.mockResolvedValue(result as ApiResult);
    const screen = await open();
    // A second show without a hide in between is not a return, so no check may go out. The hide
    // and show pair that follows is one.
    screen.hook('onShow');
    expect(api.getPayResult).not.toHaveBeenCalled();
    screen.hook('onHide');
    screen.hook('onShow');
    await flushPromises();
    // The order id is sent under both order_id and id.
    expect(api.getPayResult).toHaveBeenCalledWith({ from: 'order', order_id: '17', id: '17' });
    expect(backs()).toBe(closes);
    unload(screen);
    expect(payments()).toEqual([{ result: paid, order_id: '17', from: 'order' }]);
  });

  it('asks once per return and not after it has begun to close', async () => {
    setUp();
    api.getPayResult.mockResolvedValue(answer(0, []));
    const screen = await open();
    // Two round trips with an inconclusive answer give two checks, and the screen stays open. The
    // third finds the order paid and closes, so the fourth return must not ask again: three calls,
    // one back.
    for (let i = 0; i < 2; i++) {
      screen.hook('onHide');
      screen.hook('onShow');
    }
    await flushPromises();
    expect(api.getPayResult).toHaveBeenCalledTimes(2);
    api.getPayResult.mockResolvedValue(answer(1, { pay_status: 1 }));
    screen.hook('onHide');
    screen.hook('onShow');
    await flushPromises();
    screen.hook('onHide');
    screen.hook('onShow');
    await flushPromises();
    expect(api.getPayResult).toHaveBeenCalledTimes(3);
    expect(backs()).toBe(1);
  });

  // Holds back the WeChat answer so that a test can place it before or after other events. The
  // returned function settles the promise that the payment is waiting on.
  function deferredBridge() {
    let settle: (outcome: PayOutcome) => void = () => undefined;
    vi.spyOn(payBridge, 'wxpay').mockReturnValue(new Promise((done) => (settle = done)));
    return (outcome: PayOutcome) => settle(outcome);
  }

  // The steps are played in the order given, each as a name with an optional outcome. Whichever
  // comes first fixes the result, and what follows changes nothing. With 'check:fail' before
  // 'bridge:success' the event says false.
  it.each([
    ['the app answers before the return check', ['bridge:success', 'check:fail'], true],
    ['the return check answers before the app', ['check:fail', 'bridge:success'], false],
    ['the back control before the app', ['unload', 'bridge:success'], false],
    ['the back control before the return check', ['unload', 'check:success'], false],
  ])('%s: one close, one event', async (_name, order, result) => {
    setUp();
    api.prepay.mockResolvedValue(answer(1, { prepayid: 'wx1' }));
    const settleBridge = deferredBridge();
    const screen = await open();
    await screen.vm.handlePrepay();
    // Opening the payment app hides the screen. Without this hook the later onShow would not count
    // as a return and no check would be made.
    screen.hook('onHide');
    for (const step of order) {
      const [what, outcome] = step.split(':');
      if (what === 'unload') unload(screen);
      if (what === 'bridge') settleBridge(outcome as PayOutcome);
      if (what === 'check') {
        // The answer has to be set before the hook, because the hook sends the request.
        api.getPayResult.mockResolvedValue(answer(1, { pay_status: outcome === 'success' ? 1 : 0 }));
        screen.hook('onShow');
      }
      await flushPromises();
    }
    expect(backs()).toBe(order[0] === 'unload' ? 0 : 1);
    // In the rows that began with unload this fires the hook a second time, and still a single
    // event may result.
    unload(screen);
    expect(payments()).toEqual([{ result, order_id: '17', from: 'order' }]);
  });
});

describe('payment screen: Alipay in the browser', () => {
  // The server's pay_way 7 differs on purpose from the chosen way 2, so a test can tell which of
  // them ends up where. The slash in the key makes missing URL encoding visible.
  async function browserPayment(extra: Record<string, unknown> = { pay_way: 7, pay_key: 'one-time/key' }) {
    setUp({ alipay: 'browser' });
    api.prepay.mockResolvedValue(answer(10001, 'alipay_sdk=fake&out_trade_no=A1', extra) );
    const alipay = vi.spyOn(payBridge, 'alipay');
    const screen = await open({ from: 'order', order_id: '17', bpId: '1' });
    await screen.wrapper.findAll('.payment__way')[1].trigger('click');
    await screen.vm.handlePrepay();
    await flushPromises();
    return { screen, alipay };
  }

  it('shows the panel with the link for the chosen way; the app gets the answer’s way and the token', async () => {
    const { screen, alipay } = await browserPayment();
    // The bridge gets 7 from the answer as its own argument, while the order details keep the
    // chosen way 2.
    expect(alipay).toHaveBeenCalledWith('alipay_sdk=fake&out_trade_no=A1', 7, { order_id: '17', from: 'order', pay_way: 2, bpId: '1' }, TOKEN);
    // The link uses the chosen way 2, and the slash of the key appears as %2F.
    expect(screen.vm.key).toBe('https://mall.example/mobile/bundle/pages/toAlipay/toAlipay?id=17&from=order&pay_way=2&key=one-time%2Fkey');
    const panel = screen.wrapper.find('.payment__panel');
    expect(panel.text()).toContain('¥99.00');
    expect(panel.text()).toContain('支付方式支付宝');
    expect(panel.text()).toContain('请复制链接,粘贴至浏览器并支付(为了账户安全，请勿分享此链接)');
    await panel.find('.payment__copy').trigger('click');
    await flushPromises();
    expect(fakes.clipboard.text).toBe(screen.vm.key);
    expect(fakes.ui.lastToast).toBe('复制成功');
    // The user may paste the link anywhere, so the session token must be in neither the link nor
    // the clipboard, nor in the logs. The one-time key belongs in the link but must not be logged.
    expect(JSON.stringify([fakes.log.given, fakes.clipboard.writes, screen.vm.key])).not.toContain(TOKEN);
    expect(JSON.stringify(fakes.log.given)).not.toContain('one-time');
  });

  // Payment happens outside the app here, so no outcome comes back by itself. Closing the panel is
  // the moment to ask the server, and a paid answer closes the screen like a normal return.
  it('closing the panel asks once whether it is paid, and closes with the answer', async () => {
    const { screen } = await browserPayment();
    api.getPayResult.mockResolvedValue(answer(1, { pay_status: 1 }));
    await screen.wrapper.find('.payment__panel-close').trigger('click');
    await flushPromises();
    expect(screen.vm.Alipayshow).toBe(false);
    expect(api.getPayResult).toHaveBeenCalledTimes(1);
    expect(backs()).toBe(1);
    unload(screen);
    expect(payments()).toEqual([{ result: true, order_id: '17', from: 'order' }]);
  });

  // The key parameter is omitted entirely, so the link does not carry 'key=undefined'.
  it('an answer without a key gives a link without one', async () => {
    const { screen } = await browserPayment({ pay_way: 2 });
    expect(screen.vm.key).toBe('https://mall.example/mobile/bundle/pages/toAlipay/toAlipay?id=17&from=order&pay_way=2');
  });

  it('a mall address that is not a web address gives no link and copies nothing', async () => {
    setUp({ alipay: 'browser' });
    // Overrides the address from setUp with one whose scheme is not a web one. Since the link is
    // built from this setting, the key must stay empty, and copying must not touch the clipboard.
    useStore().setConfig({ base_domain: 'javascript:alert(1)//' });
    api.prepay.mockResolvedValue(answer(10001, 'alipay_sdk=fake', { pay_way: 2, pay_key: 'k' }) );
    const screen = await open();
    await screen.vm.handlePrepay();
    await flushPromises();
    expect(screen.vm.key).toBe('');
    screen.vm.oncopy();
    await flushPromises();
    expect(fakes.clipboard.writes).toEqual([]);
    expect(fakes.log.texts('error').join(' ')).toContain('no browser payment link');
  });

  it('listens to Alipay once, however often it pays, and not after unloading', async () => {
    const { screen } = await browserPayment();
    // Lets the rest of the button run out, so that the second payment is not ignored and really
    // goes through the Alipay path again.
    vi.advanceTimersByTime(500);
    await screen.vm.handlePrepay();
    await flushPromises();
    expect(fakes.bus.listenerCount('Alipay')).toBe(1);
    unload(screen);
    // A listener left behind would let a late Alipay event act on a screen that is already gone.
    expect(fakes.bus.listenerCount('Alipay')).toBe(0);
  });
});
