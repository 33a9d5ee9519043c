// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { userApi, type ApiResult } from '@/client/api';
import { mountScreen, type MountedScreen } from '@/bundle/pages/user_setHealth/screenTesting';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import TransferIn, { reduceAmountText } from './user_hzje.vue';

/**
 * Drives the transfer-in screen with a fake platform, spied balance and transfer calls, and
 * hand-moved timeouts. Typed text is reduced to what the field shows and to whole cents in
 * rawAmount; confirm checks those cents against the balance, then waits 1500 ms before the
 * transfer is sent. The cases follow an amount along that path, including refusals, failures and
 * leaving the screen during the wait. The interface lists the parts of the component that they
 * read or call directly.
 */
interface TransferVm {
  rawAmount: number;
  formattedAmount: string;
  isSubmitting: boolean;
  confirm(): void;
}

/**
 * Both are replaced before each case, so answers changed in one case do not reach the next.
 */
let fakes: FakePlatform;
let api: Record<'getZhixiaoBalance' | 'getZhixiao_transfer_user', MockInstance>;
const answer = (code: number, data: unknown, msg = '') => ({ code, msg, data }) as ApiResult;

beforeEach(() => {
  // Only the timeout functions are faked: flushPromises still settles promises, while the wait
  // before sending moves by advanceTimersByTime alone.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fakes = installFakePlatform();
  api = {
    getZhixiaoBalance: vi.spyOn(userApi, 'getZhixiaoBalance').mockResolvedValue(answer(1, { balance: '88.88' })),
    getZhixiao_transfer_user: vi.spyOn(userApi, 'getZhixiao_transfer_user').mockResolvedValue(answer(1, [], '转入成功')),
  };
});
afterEach(() => {
  vi.useRealTimers();
  uninstallPlatform();
});

/**
 * Runs both hooks as on a real visit. Together they ask for the balance once, which is the base
 * for the call counts in the cases below.
 */
async function open(): Promise<MountedScreen<TransferVm>> {
  const screen = mountScreen<TransferVm>(TransferIn);
  screen.hook('onLoad', {});
  screen.hook('onShow');
  await flushPromises();
  return screen;
}
const type = (screen: MountedScreen<TransferVm>, text: string) => screen.wrapper.find('.transfer-in__input').setValue(text);
const hint = (screen: MountedScreen<TransferVm>) => screen.wrapper.find('.transfer-in__hint');
const confirmButton = (screen: MountedScreen<TransferVm>) => screen.wrapper.find('.transfer-in__confirm');

describe('transfer-in page: the amount', () => {
  // "01.235" loses its leading zero and keeps three decimals on show, while 123.5 cents round to
  // 124. Letters are dropped, so "a1b2" is 12. "1.2.3" stays visible but is no number and counts
  // 0, which disables the button.
  it.each([
    ['12.5', '12.5', 1250],
    ['01.235', '1.235', 124],
    ['0.5', '0.5', 50],
    ['00', '0', 0],
    ['a1b2', '12', 1200],
    ['1.2.3', '1.2.3', 0],
    ['', '', 0],
  ])('"%s" shows "%s" and counts %d cents', async (typed, shown, cents) => {
    expect(reduceAmountText(typed)).toBe(shown);
    const screen = await open();
    await type(screen, typed);
    expect(screen.vm.rawAmount).toBe(cents);
    expect((screen.wrapper.find('.transfer-in__input').element as HTMLInputElement).value).toBe(shown);
    expect(confirmButton(screen).attributes('disabled')).toBe(cents > 0 ? undefined : '');
  });

  it('shows the partner balance as the maximum, and hides it for a zero balance', async () => {
    const screen = await open();
    expect(screen.wrapper.find('.transfer-in__max').text()).toBe('最大可输入金额(元): ¥88.88');
    api.getZhixiaoBalance.mockResolvedValue(answer(1, { balance: '0.00' }));
    await screen.wrapper.find('.van-tab').trigger('click');
    await flushPromises();
    expect(api.getZhixiaoBalance).toHaveBeenCalledTimes(2);
    expect(screen.wrapper.find('.transfer-in__max').exists()).toBe(false);
    // With a zero balance no upper limit applies: 500 passes the check and the submission starts.
    await type(screen, '500');
    screen.vm.confirm();
    expect(hint(screen).exists()).toBe(false);
    expect(screen.vm.isSubmitting).toBe(true);
  });

  it('keeps the maximum when the balance is refused or fails', async () => {
    const screen = await open();
    // The refusal carries a balance of 1.00 on purpose: the code has to be looked at before the
    // data. The second onShow gets the rejection.
    api.getZhixiaoBalance.mockResolvedValueOnce(answer(0, { balance: '1.00' })).mockRejectedValueOnce(new Error('offline'));
    screen.hook('onShow');
    screen.hook('onShow');
    await flushPromises();
    expect(screen.wrapper.find('.transfer-in__max').text()).toBe('最大可输入金额(元): ¥88.88');
  });

  it.each([
    ['nothing valid', '1.2.3', '请输入有效的金额'],
    ['more than the balance', '88.89', '金额不能超过¥88.88'],
  ])('hints and sends nothing for %s', async (_name, typed, message) => {
    const screen = await open();
    await type(screen, typed);
    screen.vm.confirm();
    await flushPromises();
    expect(hint(screen).text()).toBe(message);
    expect(hint(screen).classes()).toContain('is-error');
    // Goes past the 1500 ms wait, to show that no send was left pending behind the hint.
    vi.advanceTimersByTime(2000);
    expect(api.getZhixiao_transfer_user).not.toHaveBeenCalled();
  });
});

describe('transfer-in page: sending', () => {
  it('sends 1500 ms after one of two taps, clearing the field at that moment, then loads the balance', async () => {
    const screen = await open();
    await type(screen, '01.235');
    await confirmButton(screen).trigger('click');
    // The second tap calls the handler itself, so it is the submitting state, not a disabled
    // button, that has to hold it back.
    screen.vm.confirm();
    expect(screen.vm.isSubmitting).toBe(true);
    expect(confirmButton(screen).find('.van-loading').exists()).toBe(true);
    vi.advanceTimersByTime(1499);
    expect(api.getZhixiao_transfer_user).not.toHaveBeenCalled();
    expect(screen.vm.formattedAmount).toBe('1.235');
    vi.advanceTimersByTime(1);
    // The money sent comes from the 124 cents and is given in yuan, so it is 1.24 although the
    // field showed 1.235.
    expect(api.getZhixiao_transfer_user).toHaveBeenCalledWith({ money: 1.24, remarks: '' });
    expect([screen.vm.formattedAmount, screen.vm.rawAmount]).toEqual(['', 0]);
    await flushPromises();
    expect(fakes.ui.lastToast).toBe('转入成功');
    expect(api.getZhixiaoBalance).toHaveBeenCalledTimes(2);
    expect(screen.vm.isSubmitting).toBe(false);
    // A second timer from the second tap would have fired by now.
    vi.advanceTimersByTime(5000);
    expect(api.getZhixiao_transfer_user).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal toasts its message', () => api.getZhixiao_transfer_user.mockResolvedValue(answer(0, [], '余额不足')), '余额不足'],
    ['a failure toasts the network text', () => api.getZhixiao_transfer_user.mockRejectedValue(new Error('offline')), '网络异常，请重试'],
  ])('%s and the button works again', async (_name, arrange, toast) => {
    arrange();
    const screen = await open();
    await type(screen, '5');
    screen.vm.confirm();
    vi.advanceTimersByTime(1500);
    await flushPromises();
    expect(fakes.ui.lastToast).toBe(toast);
    expect(screen.vm.isSubmitting).toBe(false);
    // Only the load from opening the screen; a transfer that did not succeed leaves the balance as
    // it was and asks for nothing.
    expect(api.getZhixiaoBalance).toHaveBeenCalledTimes(1);
  });

  it('clears its timer when it unloads', async () => {
    const screen = await open();
    await type(screen, '5');
    screen.vm.confirm();
    screen.hook('onUnload');
    vi.advanceTimersByTime(2000);
    expect(api.getZhixiao_transfer_user).not.toHaveBeenCalled();
  });

  it('the clear control empties the field', async () => {
    const screen = await open();
    await type(screen, '5');
    await screen.wrapper.find('.transfer-in__clear').trigger('click');
    expect([screen.vm.formattedAmount, screen.vm.rawAmount]).toEqual(['', 0]);
  });
});
