// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { userApi, type ApiResult } from '@/client/api';
import { RequestError } from '@/client/requestClient';
import { NETWORK_FAILED } from '@/client/toast';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { mountScreen } from '../user_setHealth/screenTesting';
import TargetForm from './user_tzcSz.vue';

/**
 * Code 1 is an accepted save and any other code a refused one. The refusal message here is not
 * expected in a toast by the tests below.
 */
const answer = (code: number): ApiResult => ({ code, msg: code === 1 ? 'ok' : '目标体重有误', data: {} }) as ApiResult;

let fakes: FakePlatform;
// A new fake for every test keeps the recorded toasts and router calls from leaking into the next
// one. The stack holds two screens, so the form has one to go back to.
beforeEach(() => {
  fakes = installFakePlatform({
    stack: [{ path: '/bundle/pages/user_kscl/user_kscl', query: {} }, { path: '/bundle/pages/user_tzcSz/user_tzcSz', query: {} }],
  });
});
afterEach(() => uninstallPlatform());

describe('weight-loss target form', () => {
  it('sends what was typed, toasts success and goes back one screen', async () => {
    const save = vi.spyOn(userApi, 'setWeightLoss').mockResolvedValue(answer(1));
    const { wrapper } = mountScreen(TargetForm);
    expect(wrapper.text()).toContain('根据您的BMI值，您的标准体重区间是 99.6-128.6 斤');
    await wrapper.find('input[name="target_weight"]').setValue('120.50');
    await wrapper.find('input[name="target_days"]').setValue('30');
    await wrapper.find('.tzc-sz__done').trigger('click');
    await flushPromises();

    // Both fields travel as text exactly as typed: "120.50" keeps its trailing zero, which a
    // conversion to a number would lose.
    expect(save).toHaveBeenCalledWith({ target_weight: '120.50', target_days: '30' });
    expect(fakes.ui.toasts).toEqual([{ title: '设置成功', icon: 'success' }]);
    expect(fakes.router.calls).toEqual([{ op: 'back', delta: 1 }]);
  });

  it('sends two empty texts without any check', async () => {
    const save = vi.spyOn(userApi, 'setWeightLoss').mockResolvedValue(answer(1));
    const { wrapper } = mountScreen(TargetForm);
    await wrapper.find('.tzc-sz__done').trigger('click');
    await flushPromises();
    expect(save).toHaveBeenCalledWith({ target_weight: '', target_days: '' });
  });

  // The replies are functions so that the rejected promise is made only when the form asks for it.
  // Built directly in the table, it would reject before anything could catch it.
  it.each([
    ['a refused save shows nothing', () => Promise.resolve(answer(0)), []],
    ['a save without an answer shows the network toast', () => Promise.reject(new RequestError('timeout', 'no answer')), [{ title: NETWORK_FAILED, icon: 'none' }]],
  ])('%s and stays', async (_name, reply, toasts) => {
    vi.spyOn(userApi, 'setWeightLoss').mockImplementation(reply);
    const { wrapper } = mountScreen(TargetForm);
    await wrapper.find('.tzc-sz__done').trigger('click');
    await flushPromises();
    expect(fakes.ui.toasts).toEqual(toasts);
    // No router call means the form stays open, so the user can try again with the typed values.
    expect(fakes.router.calls).toEqual([]);
  });

  it('a second tap while the save is on its way sends nothing', async () => {
    // The "!" is needed because the value is set inside the promise callback, which runs only when
    // the form calls the save; the compiler cannot see that.
    let answered!: (value: ApiResult) => void;
    const save = vi.spyOn(userApi, 'setWeightLoss').mockImplementation(() => new Promise((resolve) => (answered = resolve)));
    const { wrapper } = mountScreen(TargetForm);
    await wrapper.find('.tzc-sz__done').trigger('click');
    await wrapper.find('.tzc-sz__done').trigger('click');
    // The promise is still pending here, so the second tap met a save under way and was dropped.
    expect(save).toHaveBeenCalledTimes(1);
    // A refusal is used because it keeps the form on screen. The third tap then sends again, which
    // shows that the block ends with the answer and not only after a success.
    answered(answer(0));
    await flushPromises();
    await wrapper.find('.tzc-sz__done').trigger('click');
    expect(save).toHaveBeenCalledTimes(2);
  });
});
