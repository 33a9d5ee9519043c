// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { userApi, type ApiResult } from '@/client/api';
import { NETWORK_FAILED } from '@/client/toast';
import { mountScreen, type MountedScreen } from '@/bundle/pages/user_setHealth/screenTesting';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import Form from './user_withdraw.vue';
import { withdrawConfigFixture as config } from '@/client/withdrawConfigFixture';

/**
 * Shared by the helpers and the tests and assigned afresh in beforeEach, so code that runs while
 * the tests are being collected, such as an it.each table, must not read them directly.
 */
let fakes: FakePlatform;
let getWithdrawConfig: MockInstance;
let applyWithdraw: MockInstance;
/**
 * Builds the envelope of a server answer. Code 1 stands for success and 0 for a refusal, whose msg
 * the form is expected to show as a toast.
 */
const answer = (code: number, data: unknown, msg = '') => ({ code, msg, data }) as ApiResult;

beforeEach(() => {
  fakes = installFakePlatform();
  // The default is a good configuration. A test that needs another one queues it with a Once call
  // before open(), because the form asks for it in onLoad.
  getWithdrawConfig = vi.spyOn(userApi, 'getWithdrawConfig').mockResolvedValue(answer(1, config));
  // Nothing is mocked here beyond the recording, so a bare call would run the real function. A
  // test that expects a request to go out queues its answer first.
  applyWithdraw = vi.spyOn(userApi, 'applyWithdraw');
});
afterEach(() => uninstallPlatform());

/**
 * Mounts the form and fires onLoad by hand, then lets the pending promises settle so that the
 * configuration has arrived before the first assertion.
 */
async function open(): Promise<MountedScreen<unknown>> {
  const screen = mountScreen(Form);
  screen.hook('onLoad', {});
  await flushPromises();
  return screen;
}
const field = (screen: MountedScreen<unknown>, label: string) => screen.wrapper.find(`input[aria-label="${label}"]`);
async function chooseWay(screen: MountedScreen<unknown>, name: string) {
  // The whole visible text has to match. An unknown name gives undefined and fails on the click
  // below, which the non-null assertion leaves to run time.
  const way = screen.wrapper.findAll('.van-radio').find((r) => r.text() === name)!;
  await way.trigger('click');
}
const submit = async (screen: MountedScreen<unknown>) => {
  await screen.wrapper.find('.withdraw__submit').trigger('click');
  await flushPromises();
};

describe('withdrawal form', () => {
  it('shows the withdrawable amount, the ways with the first chosen, the rules; account fields only for a way that needs them', async () => {
    const screen = await open();
    expect(screen.wrapper.find('.withdraw__able').text()).toBe('可提现金额¥120.00');
    expect(screen.wrapper.findAll('.van-radio').map((r) => r.text())).toEqual(['微信零钱', '钱包余额', '支付宝']);
    // Goes from the checked icon up to its radio, so the assertion names the way chosen by default
    // and not merely that some way is checked.
    expect(screen.wrapper.find('.van-radio__icon--checked').element.closest('.van-radio')?.textContent).toBe('微信零钱');
    expect(screen.wrapper.find('.withdraw__note').text()).toBe('最低提现¥1.00，服务费1%（从提现金额中扣除）');
    expect(field(screen, '提现金额').attributes('placeholder')).toBe('0.00');
    expect(field(screen, '账号').exists()).toBe(false);
    await chooseWay(screen, '支付宝');
    expect(field(screen, '账号').exists()).toBe(true);
    expect(field(screen, '真实姓名').exists()).toBe(true);
  });

  it('keeps at most two decimals of what is typed', async () => {
    const screen = await open();
    // The third decimal is cut off and not rounded: 12.345 becomes 12.34, where rounding half up
    // would give 12.35.
    await field(screen, '提现金额').setValue('12.345');
    expect((field(screen, '提现金额').element as HTMLInputElement).value).toBe('12.34');
  });

  // The cases follow the limits in the fixture: 0.5 is under the minimum of 1.00 and 120.01 is one
  // cent over the available 120.00. The last two show the order of the account checks, with the
  // account asked for before the real name.
  it.each([
    ['', '微信零钱', {}, '请输入提现金额'],
    ['0.5', '微信零钱', {}, '提现金额不能低于¥1.00'],
    ['120.01', '钱包余额', {}, '提现金额不能超过¥120.00'],
    ['10', '支付宝', {}, '请输入账号'],
    ['10', '支付宝', { 账号: 'zv@example.com' }, '请输入真实姓名'],
  ])('amount %j by %s stops at %s, sending nothing', async (money, way, fields, refusal) => {
    const screen = await open();
    await chooseWay(screen, way);
    await field(screen, '提现金额').setValue(money);
    // Filled after the way is chosen, because the account inputs exist only while a way that needs
    // them is selected.
    for (const [label, value] of Object.entries(fields)) await field(screen, label).setValue(value);
    await submit(screen);
    expect(fakes.ui.lastToast).toBe(refusal);
    expect(applyWithdraw).not.toHaveBeenCalled();
  });

  it('sends the amount in yuan from cents with the account fields, and replaces itself with the result, ignoring a second tap', async () => {
    let release: (value: ApiResult) => void = () => undefined;
    // The promise stays open until release is called, which keeps the first request in flight
    // while the second tap arrives. The executor runs at once, so release is already the real
    // resolver when it is used.
    applyWithdraw.mockReturnValueOnce(new Promise((done) => (release = done)));
    const screen = await open();
    await chooseWay(screen, '支付宝');
    await field(screen, '提现金额').setValue('12.30');
    await field(screen, '账号').setValue(' zv@example.com ');
    await field(screen, '真实姓名').setValue('张三');
    await submit(screen);
    await submit(screen);
    release(answer(1, { id: 42 }));
    await flushPromises();
    // One call in spite of two taps. The text 12.30 arrives as the number 12.3, and the spaces
    // typed around the account are gone.
    expect(applyWithdraw.mock.calls).toEqual([[{ type: 3, money: 12.3, account: 'zv@example.com', real_name: '张三' }]]);
    expect(fakes.router.last).toEqual({ op: 'replace', path: '/bundle/pages/widthdraw_result/widthdraw_result', query: { id: 42 } });
    // After success the form stays locked as well, so a tap made before the page has been replaced
    // cannot apply twice.
    await submit(screen);
    expect(applyWithdraw).toHaveBeenCalledTimes(1);
  });

  // The arrangements are functions because applyWithdraw is assigned in beforeEach, after this
  // table has been built.
  it.each([
    ['a refusal shows its message', () => applyWithdraw.mockResolvedValueOnce(answer(0, [], '可提现金额不足')), '可提现金额不足'],
    ['a failed request shows the network toast', () => applyWithdraw.mockRejectedValueOnce(new Error('offline')), NETWORK_FAILED],
  ])('%s, stays and takes the next tap', async (_name, arrange, toast) => {
    // Has to run before the next line: queued answers are used in order, so the first tap gets the
    // failure and the second gets id 5.
    arrange();
    applyWithdraw.mockResolvedValueOnce(answer(1, { id: 5 }));
    const screen = await open();
    await field(screen, '提现金额').setValue('10');
    await submit(screen);
    expect(fakes.ui.lastToast).toBe(toast);
    expect(fakes.router.calls).toEqual([]);
    await submit(screen);
    expect(applyWithdraw).toHaveBeenCalledTimes(2);
    expect(applyWithdraw).toHaveBeenLastCalledWith({ type: 1, money: 10 });
    expect(fakes.router.last).toMatchObject({ op: 'replace', query: { id: 5 } });
  });

  it('without a configuration chooses no way and sends nothing', async () => {
    // The refusal still carries a full configuration, so an empty form proves that the code is
    // checked and not just the presence of data.
    getWithdrawConfig.mockResolvedValueOnce(answer(0, config));
    const screen = await open();
    expect(screen.wrapper.findAll('.van-radio')).toHaveLength(0);
    expect(screen.wrapper.find('.withdraw__able').text()).toBe('可提现金额¥0.00');
    // An amount is typed so that the refusal for an empty amount cannot be the one that stops the
    // form.
    await field(screen, '提现金额').setValue('10');
    await submit(screen);
    expect(fakes.ui.lastToast).toBe('请选择提现方式');
    expect(applyWithdraw).not.toHaveBeenCalled();
  });

  it('the records link opens the withdrawal records', async () => {
    const screen = await open();
    await screen.wrapper.find('.withdraw__records').trigger('click');
    expect(fakes.router.last).toEqual({ op: 'push', path: '/bundle/pages/user_withdraw_code/user_withdraw_code', query: {} });
  });
});
