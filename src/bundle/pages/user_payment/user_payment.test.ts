// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { userApi, type ApiResult } from '@/client/api';
import { mountScreen, type MountedScreen } from '@/bundle/pages/user_setHealth/screenTesting';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import Recharge from './user_payment.vue';

/**
 * Drives the recharge page from typing an amount to the outcome of the payment. `open` loads the
 * page, a recharge creates an order and pushes the payment page, and `closePayment` then plays
 * that page's part by emitting on the bus. The interface names the component state and methods the
 * tests touch directly. Timers are faked because a successful outcome appears after a delay, so
 * tests must advance the clock themselves. Order ids come from a counter that restarts with each
 * test.
 */
interface RechargeVm {
  number: string;
  active: number;
  showPopup: boolean;
  showLoading: boolean;
  rechargeByAmount(): void;
  rechargeByTemplate(template: Record<string, unknown>): void;
}

let fakes: FakePlatform;
/**
 * Kept by name so that a test can override a single answer while the defaults stay in place for
 * the rest.
 */
let api: Record<'rechargeTemplate' | 'getWallet' | 'recharge', MockInstance>;
const answer = (code: number, data: unknown, msg = '') => ({ code, msg, data }) as ApiResult;
/**
 * The second template has a gift of zero, which the page is expected to leave out of its label.
 */
const templates = [
  { id: 1, money: '50.00', give_money: '5.00' },
  { id: 2, money: '100.00', give_money: '0.00' },
];

beforeEach(() => {
  // Just the timeout functions are faked, which is enough to step through the delay before the
  // success popup; the clock itself stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fakes = installFakePlatform({ stack: [{ path: '/pages/user/user', query: {} }, { path: '/bundle/pages/user_payment/user_payment', query: {} }] });
  // The counter is incremented before use, so the first order of a test has id 41 and the second
  // 42.
  let nextId = 40;
  api = {
    rechargeTemplate: vi.spyOn(userApi, 'rechargeTemplate').mockResolvedValue(answer(1, templates) as never),
    getWallet: vi.spyOn(userApi, 'getWallet').mockResolvedValue(answer(1, { user_money: '128.50' })),
    recharge: vi.spyOn(userApi, 'recharge').mockImplementation(async () => answer(1, { id: ++nextId, money: '12.34' })),
  };
});
afterEach(() => {
  // The next test file or hook must not inherit a frozen `setTimeout`.
  vi.useRealTimers();
  uninstallPlatform();
});

/**
 * Resolves once the templates and the balance have been answered. This costs one `getWallet` call,
 * the baseline that later call counts refer to.
 */
async function open(): Promise<MountedScreen<RechargeVm>> {
  const screen = mountScreen<RechargeVm>(Recharge);
  screen.hook('onLoad', {});
  screen.hook('onShow');
  await flushPromises();
  return screen;
}

/**
 * `setValue` writes the element and fires its input event, so the page's own filtering runs as it
 * does for a user.
 */
async function type(screen: MountedScreen<RechargeVm>, text: string) {
  await screen.wrapper.find('.amount-field__input').setValue(text);
}

/**
 * Leaves out other kinds of navigation, so an empty result means that no page was pushed.
 */
const paymentOpens = () => fakes.router.calls.filter((c) => c.op === 'push');
const closePayment = (event: unknown) => fakes.bus.emit('payment', event);

describe('recharge page: the form', () => {
  it('shows the balance, the two labels and the templates with their gifts', async () => {
    const screen = await open();
    expect(screen.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['账户充值', '佣金转入']);
    expect(screen.wrapper.find('.recharge__balance-value').text()).toBe('128.50');
    expect(screen.wrapper.findAll('.recharge__template').map((t) => t.text())).toEqual(['50.00元送5.00元', '100.00元']);
    await screen.wrapper.findAll('.van-tab')[1].trigger('click');
    // Opening the second tab changes the page's state but must not start a recharge.
    expect(screen.vm.active).toBe(1);
    expect(api.recharge).not.toHaveBeenCalled();
  });

  // A leading point is dropped, decimals are cut after two without rounding, and input stops at
  // the first letter. "12." keeps its point, since decimals may still follow.
  it.each([
    ['.5', '5'],
    ['12.345', '12.34'],
    ['12.', '12.'],
    ['1a2', '1'],
    ['abc', ''],
  ])('filters "%s" to "%s" in the field', async (typed, kept) => {
    const screen = await open();
    await type(screen, typed);
    expect(screen.vm.number).toBe(kept);
    // The element is checked as well as the model, because filtered state could sit behind a field
    // that still shows the raw text.
    expect((screen.wrapper.find('.amount-field__input').element as HTMLInputElement).value).toBe(kept);
  });

  it('empties the placeholder on focus and brings it back on blur only when empty', async () => {
    const screen = await open();
    const field = screen.wrapper.find('.amount-field__input');
    await field.trigger('focus');
    expect(field.attributes('placeholder')).toBe('');
    await type(screen, '3');
    await field.trigger('blur');
    // The field holds "3" at this blur, so the placeholder stays empty; it returns after the field
    // has been emptied.
    expect(field.attributes('placeholder')).toBe('');
    await type(screen, '');
    await field.trigger('focus');
    await field.trigger('blur');
    expect(field.attributes('placeholder')).toBe('0.00');
  });
});

describe('recharge page: recharging', () => {
  // The amount is sent as a number rather than the typed string, which is why "7." arrives as 7.
  it.each([
    ['an amount', '12.34', { money: 12.34 }],
    ['an amount with a trailing point', '7.', { money: 7 }],
    ['an amount below a yuan', '0.05', { money: 0.05 }],
  ])('recharges %s as a yuan number and opens the payment', async (_name, typed, sent) => {
    const screen = await open();
    await type(screen, typed);
    await screen.wrapper.find('.recharge__submit').trigger('click');
    await flushPromises();
    expect(api.recharge).toHaveBeenCalledWith(sent);
    expect(paymentOpens()).toEqual([{ op: 'push', path: '/pages/payment/payment', query: { from: 'recharge', order_id: 41 } }]);
    // The loading flag has to be down again after success, or the page would go on ignoring taps.
    expect(screen.vm.showLoading).toBe(false);
  });

  // Zero in either spelling counts as no amount, just like an empty field.
  it.each(['', '0.00', '0', '.'])('asks for an amount for "%s" and sends nothing', async (typed) => {
    const screen = await open();
    await type(screen, typed);
    screen.vm.rechargeByAmount();
    await flushPromises();
    expect(fakes.ui.lastToast).toBe('请输入金额');
    expect(api.recharge).not.toHaveBeenCalled();
  });

  it('a template is sent by its id whatever the field holds', async () => {
    const screen = await open();
    // A zero would be refused by the amount path, so the request below shows that the template
    // path does not look at the field.
    await type(screen, '0');
    await screen.wrapper.findAll('.recharge__template')[1].trigger('click');
    await flushPromises();
    expect(api.recharge).toHaveBeenCalledWith({ id: 2 });
  });

  it('ignores a second tap while the order is being made, and only logs a refusal', async () => {
    let release: (value: ApiResult) => void = () => undefined;
    // Holds the first order open, so the second call arrives while it is still being made.
    api.recharge.mockReturnValueOnce(new Promise((done) => (release = done)));
    const screen = await open();
    await type(screen, '5');
    screen.vm.rechargeByAmount();
    // The second attempt uses the other method on purpose: both ways of recharging share one
    // guard.
    screen.vm.rechargeByTemplate(templates[0]);
    expect(screen.vm.showLoading).toBe(true);
    release(answer(0, [], '充值金额超出范围'));
    await flushPromises();
    expect(api.recharge).toHaveBeenCalledTimes(1);
    expect(screen.vm.showLoading).toBe(false);
    expect(fakes.ui.toasts).toEqual([]);
    // The server's message reaches the info log but no toast.
    expect(fakes.log.texts('info').join(' ')).toContain('充值金额超出范围');
    expect(paymentOpens()).toEqual([]);
    // A refused recharge must not leave a payment listener behind, as no payment page will report
    // to it.
    expect(fakes.bus.listenerCount('payment')).toBe(0);
  });
});

describe('recharge page: the payment outcome', () => {
  async function rechargeAndPay(screen: MountedScreen<RechargeVm>) {
    await type(screen, '12.34');
    screen.vm.rechargeByAmount();
    await flushPromises();
    // Reads the id from the most recent push, so it also works when a test recharges twice. The
    // cast is needed to reach `query` on a general router call.
    const orderId = (paymentOpens().at(-1) as unknown as { query: { order_id: number } }).query.order_id;
    return orderId;
  }

  it('a paid recharge shows one toast, the popup and the new balance 500 ms later, twice on one page', async () => {
    const screen = await open();
    // The balances follow from the amount: 128.50 + 12.34 = 140.84, and 140.84 + 12.34 = 153.18.
    // The second round shows that the page can recharge again without being reopened.
    for (const balance of ['140.84', '153.18']) {
      const orderId = await rechargeAndPay(screen);
      // Still one in the second round, so listeners do not pile up; two would show the success
      // twice.
      expect(fakes.bus.listenerCount('payment')).toBe(1);
      // Queued before the payment closes, so the reload caused by the success takes this balance.
      api.getWallet.mockResolvedValueOnce(answer(1, { user_money: balance }));
      // The id travels as a string here although the page was pushed with a number, so the match
      // must not depend on the type.
      closePayment({ result: true, order_id: String(orderId), from: 'recharge' });
      vi.advanceTimersByTime(499);
      // At 499 ms the count is still that of the earlier rounds: 0 in the first, 1 in the second.
      // The next millisecond completes the delay.
      expect(fakes.ui.toasts).toHaveLength(balance === '140.84' ? 0 : 1);
      vi.advanceTimersByTime(1);
      await flushPromises();
      expect(screen.vm.showPopup).toBe(true);
      expect(screen.wrapper.find('.recharge__popup').text()).toContain('充值成功¥12.34');
      expect(screen.wrapper.find('.recharge__balance-value').text()).toBe(balance);
      await screen.wrapper.find('.recharge__popup-ok').trigger('click');
      expect(screen.vm.showPopup).toBe(false);
    }
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['支付成功', '支付成功']);
  });

  // An outcome counts when `result` is exactly `true`, it comes from a recharge and the order id
  // matches. Each row breaks one of these, and the last sends no payload at all.
  it.each([
    ['not paid', (id: number) => ({ result: false, order_id: String(id), from: 'recharge' })],
    ['a result that is only truthy', (id: number) => ({ result: 1, order_id: String(id), from: 'recharge' })],
    ['an order payment', (id: number) => ({ result: true, order_id: String(id), from: 'order' })],
    ['another recharge', () => ({ result: true, order_id: '999', from: 'recharge' })],
    ['no payload', () => undefined],
  ])('ignores %s', async (_name, event) => {
    const screen = await open();
    const orderId = await rechargeAndPay(screen);
    closePayment(event(orderId));
    // Twice the 500 ms delay, so a wrongly started timer would have fired by now.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(screen.vm.showPopup).toBe(false);
    expect(fakes.ui.toasts).toEqual([]);
    // The single call is the one made by `open`; an ignored outcome does not reload the balance.
    expect(api.getWallet).toHaveBeenCalledTimes(1);
  });

  it('drops its subscription and its timer when it unloads', async () => {
    const screen = await open();
    const orderId = await rechargeAndPay(screen);
    // The outcome is accepted first so that a timer is already running; the unload then has to
    // cancel it as well as unsubscribe.
    closePayment({ result: true, order_id: String(orderId), from: 'recharge' });
    screen.hook('onUnload');
    expect(fakes.bus.listenerCount('payment')).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(fakes.ui.toasts).toEqual([]);
  });
});
