// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { userApi, type ApiResult } from '@/client/api';
import { RequestError } from '@/client/requestClient';
import { NETWORK_FAILED } from '@/client/toast';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { mountScreen } from './screenTesting';
import SetHealth, { HAND_OVER_MS, OVERVIEW } from './user_setHealth.vue';

/**
 * The fields the tests read and write on the mounted screen. mountScreen casts to this type
 * without checking it, so a field renamed in the screen shows up as a failing test, not as a type
 * error. Weight and height may be text or numbers, and both kinds are tried.
 */
interface Form {
  sex: number;
  weight: string | number;
  height: string | number;
  birthday: string;
  deviceId: string;
  scaleType: number;
}

/**
 * Takes the data before the message, so a refusal without a text can be written as just a code and
 * data.
 */
const answer = (code: number, data: unknown = {}, msg = ''): ApiResult => ({ code, msg, data }) as ApiResult;

let fakes: FakePlatform;
// Each test gets a new platform with this screen alone on the stack, so toasts, log lines and
// router calls start out empty.
beforeEach(() => {
  fakes = installFakePlatform({ stack: [{ path: '/bundle/pages/user_setHealth/user_setHealth', query: {} }] });
});
afterEach(() => {
  vi.useRealTimers();
  uninstallPlatform();
});

/**
 * Texts of the chosen options in page order: the sex first, then the scale type.
 */
function selected(screen: ReturnType<typeof mountScreen<Form>>) {
  return screen.wrapper.findAll('.health-choice__option--on').map((b) => b.text());
}

describe('health profile: loading', () => {
  // Only the number 1 and the string "1" ask for a load. "01", " 1" and true all equal 1 under a
  // loose comparison, so they catch a check written with == or Number().
  it.each([undefined, 0, 2, '0', 'yes', 1.5, '01', ' 1', true])('opened with userInfoHearlthId %j it loads nothing', async (id) => {
    const load = vi.spyOn(userApi, 'getHealthFun');
    const screen = mountScreen<Form>(SetHealth);
    // In the undefined case the key itself is left out, as when the page is opened without a
    // query.
    screen.hook('onLoad', id === undefined ? {} : { userInfoHearlthId: id });
    await flushPromises();

    expect(load).not.toHaveBeenCalled();
    expect(selected(screen)).toEqual(['男', '四电机']);
    expect(screen.wrapper.findAll('input').map((i) => i.element.value)).toEqual(['', '', '', '']);
  });

  it.each([1, '1'])('opened with %j it fills the form from the saved profile', async (id) => {
    // The server's device_id and scale_type end up in the form's deviceId and scaleType, and the
    // numbers 58 and 162 appear as text in their inputs.
    vi.spyOn(userApi, 'getHealthFun').mockResolvedValue(
      answer(1, { sex: 2, weight: 58, height: 162, birthday: '1990-05-04', device_id: 'SC-01', scale_type: 2 }),
    );
    const screen = mountScreen<Form>(SetHealth);
    screen.hook('onLoad', { userInfoHearlthId: id });
    await flushPromises();

    expect(selected(screen)).toEqual(['女', '八电机']);
    expect(screen.wrapper.findAll('input').map((i) => i.element.value)).toEqual(['58', '162', '1990-05-04', 'SC-01']);
    expect(fakes.log.texts().some((t) => t.startsWith('获取健康设置'))).toBe(true);
  });

  it('keeps its start values when the load is refused or fails, and shows nothing', async () => {
    // The refused answer carries usable data on purpose: sex 2 and scale_type 2 would switch both
    // choices if the screen read the data without looking at the code.
    vi.spyOn(userApi, 'getHealthFun')
      .mockResolvedValueOnce(answer(0, { sex: 2, scale_type: 2 }, '未设置'))
      .mockRejectedValueOnce(new Error('network down'));
    for (let i = 0; i < 2; i += 1) {
      const screen = mountScreen<Form>(SetHealth);
      screen.hook('onLoad', { userInfoHearlthId: 1 });
      await flushPromises();
      expect(selected(screen)).toEqual(['男', '四电机']);
    }
    // Checked after both rounds, so neither the refusal nor the failure may produce a toast.
    expect(fakes.ui.toasts).toEqual([]);
  });

  it('keeps a field whose saved value is not usable', async () => {
    // Each field is judged by itself. Sex 3 is not an offered choice, so 1 stays; "heavy" is not a
    // number, so the weight stays empty; the text "2" reads as code 2 and is taken.
    vi.spyOn(userApi, 'getHealthFun').mockResolvedValue(answer(1, { sex: 3, weight: 'heavy', scale_type: '2' }));
    const screen = mountScreen<Form>(SetHealth);
    screen.hook('onLoad', { userInfoHearlthId: 1 });
    await flushPromises();
    expect(screen.vm).toMatchObject({ sex: 1, weight: '', scaleType: 2 });
  });
});

describe('health profile: saving', () => {
  // Gives a form that would pass validation, with the caller's fields laid over it, so a test
  // names only what it wants to differ. No id is passed, so nothing is loaded over these values.
  async function filled(form: Partial<Form>) {
    const screen = mountScreen<Form>(SetHealth);
    screen.hook('onLoad', {});
    // Writes to the screen's state directly instead of typing, which allows values an input would
    // not yield, such as the number 170.5.
    Object.assign(screen.vm, { weight: '65', height: '170', birthday: '1994-01-09', ...form });
    await screen.wrapper.vm.$nextTick();
    return screen;
  }

  // Empty text is not the only thing that counts as missing. "abc" becomes NaN, "Infinity" is not
  // finite and spaces trim to nothing, so wholeNumber gives undefined for all three.
  it.each([
    ['weight empty', { weight: '' }],
    ['height empty', { height: '' }],
    ['birthday empty', { birthday: '' }],
    ['weight not a number', { weight: 'abc' }],
    ['height infinite', { height: 'Infinity' }],
    ['weight only spaces', { weight: '   ' }],
  ])('%s: "请完善必填信息" and nothing is sent', async (_name, form) => {
    const save = vi.spyOn(userApi, 'setHealth');
    const screen = await filled(form);
    await screen.wrapper.find('.set-health__submit').trigger('click');
    await flushPromises();

    expect(save).not.toHaveBeenCalled();
    expect(fakes.ui.toasts).toEqual([{ title: '请完善必填信息', icon: 'none' }]);
  });

  it('sends whole numbers and the choices, toasts the answer and opens the overview 1500 ms later', async () => {
    vi.useFakeTimers();
    const save = vi.spyOn(userApi, 'setHealth').mockResolvedValue(answer(1, {}, '保存成功'));
    // Fractions are cut off, not rounded: 65.8 is sent as 65, where rounding would give 66, and
    // 170.5 as 170. One is text and the other a number, so both input kinds are covered.
    const screen = await filled({ weight: '65.8', height: 170.5, deviceId: 'SC-9' });
    await screen.wrapper.find('.set-health__sex [data-code="2"]').trigger('click');
    await screen.wrapper.find('.set-health__scale-type [data-code="2"]').trigger('click');
    await screen.wrapper.find('.set-health__submit').trigger('click');
    await flushPromises();

    expect(save).toHaveBeenCalledWith({
      sex: 2,
      weight: 65,
      height: 170,
      birthday: '1994-01-09',
      device_id: 'SC-9',
      scale_type: 2,
    });
    expect(fakes.ui.lastToast).toBe('保存成功');
    // Stops one millisecond short of the delay, so the next single step shows that the push
    // happens at HAND_OVER_MS and not before.
    vi.advanceTimersByTime(HAND_OVER_MS - 1);
    expect(fakes.router.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fakes.router.calls).toEqual([{ op: 'push', path: OVERVIEW, query: {} }]);
    // Waiting two more full delays shows that the timer fires once and does not repeat.
    vi.advanceTimersByTime(HAND_OVER_MS * 2);
    expect(fakes.router.calls).toHaveLength(1);
  });

  it('a refused save shows the server text and stays, keeping what was typed', async () => {
    vi.useFakeTimers();
    vi.spyOn(userApi, 'setHealth').mockResolvedValue(answer(0, {}, '体重超出范围'));
    // 400 passes the form's own check, which asks only for a finite number; the limit comes from
    // the server's answer.
    const screen = await filled({ weight: '400' });
    await screen.wrapper.find('.set-health__submit').trigger('click');
    await flushPromises();
    vi.advanceTimersByTime(HAND_OVER_MS * 2);

    expect(fakes.ui.lastToast).toBe('体重超出范围');
    expect(fakes.router.calls).toEqual([]);
    expect(screen.vm.weight).toBe('400');
  });

  it('a closed screen never opens the overview', async () => {
    vi.useFakeTimers();
    vi.spyOn(userApi, 'setHealth').mockResolvedValueOnce(answer(1, {}, '保存成功'));
    const screen = await filled({});
    await screen.wrapper.find('.set-health__submit').trigger('click');
    await flushPromises();
    // The save has been answered and the delay is running at this point, so unloading must cancel
    // it or the overview would open over another screen.
    screen.hook('onUnload');
    vi.advanceTimersByTime(HAND_OVER_MS);
    expect(fakes.router.calls).toEqual([]);
  });

  it('a second tap while the save is on its way sends nothing; a save without an answer shows the network toast', async () => {
    // Assigned only when the mocked save runs, so it may be called only after the first tap. Each
    // save makes a new promise and replaces it.
    let fail!: (error: unknown) => void;
    const save = vi.spyOn(userApi, 'setHealth').mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    const screen = await filled({});
    await screen.wrapper.find('.set-health__submit').trigger('click');
    // The first promise is still unsettled here, so this tap meets a form that is busy.
    await screen.wrapper.find('.set-health__submit').trigger('click');
    expect(save).toHaveBeenCalledTimes(1);
    fail(new RequestError('network', 'offline'));
    await flushPromises();
    expect(fakes.ui.toasts).toEqual([{ title: NETWORK_FAILED, icon: 'none' }]);
    expect(fakes.router.calls).toEqual([]);
    // the form is ready again
    await screen.wrapper.find('.set-health__submit').trigger('click');
    // One call from the first tap and one from the tap after the failure: a failed save has to
    // release the busy state, or the user could not try again.
    expect(save).toHaveBeenCalledTimes(2);
  });
});
