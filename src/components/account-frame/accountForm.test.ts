// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { appApi, type ApiRecord, type ApiResult } from '@/client/api';
import { SMSType } from '@/client/appTypes';
import { clearFor } from '@/kit/sms-code-button/countdowns';
import { uninstallPlatform, type ScreenRecord } from '@/platform';
import { useStore } from '@/store';
import Register from '@/pages/register/register.vue';
import ForgetPwd from '@/pages/forget_pwd/forget_pwd.vue';
import { answer, deferred, fill, openScreen, runHook, setUpWorld, tap, toastTitles, type FormWorld } from './accountFormTesting';

/**
 * Lies under the form in the screen stack. With two screens there, leaving the form is a step
 * back; a form alone in the stack would switch to the home tab instead.
 */
const LOGIN: ScreenRecord = { path: '/pages/login/login', query: {} };

// What the registration and recovery screens share: sending a code, one request at a time, the
// hand-over back to the login screen, and answers that come too late or not at all.
const screens = [
  {
    name: 'registration',
    screen: Register,
    path: '/pages/register/register',
    prefix: 'register',
    key: 'register',
    purpose: SMSType.REGISTER,
    emptyMobile: '请填写手机号信息～',
    api: 'register' as const,
    valid: { mobile: '13600000001', smsCode: '123456', password: 'secret1', passwordConfirm: 'secret1' },
    tick: true,
  },
  {
    name: 'recovery',
    screen: ForgetPwd,
    path: '/pages/forget_pwd/forget_pwd',
    prefix: 'forget-pwd',
    key: 'forget-pwd',
    purpose: SMSType.FINDPWD,
    emptyMobile: '请输入手机号',
    api: 'forgetPwd' as const,
    valid: { mobile: '13800138000', smsCode: '123456', password: 'fresh12' },
    tick: false,
  },
];

// The whole block runs once per row, so a test here must hold for both screens; what differs
// between them, such as the empty-number toast or the tick box, has to come from `form`.
describe.each(screens)('$name form', (form) => {
  let world: FormWorld;
  let api: { sendSms: ReturnType<typeof vi.spyOn>; submit: ReturnType<typeof vi.spyOn> };

  beforeEach(() => {
    // The fake clock must be in place before a screen opens, so that the count-down and the
    // hand-over timer are created on it and can be moved by exact milliseconds.
    vi.useFakeTimers();
    world = setUpWorld([LOGIN, { path: form.path, query: {} }]);
    useStore().setConfig({ register_setting: 1 });
    // By default both requests are accepted. A test that needs a refusal, a failure or a late
    // answer overrides the spy, mostly for a single call, after which this default applies again.
    api = {
      sendSms: vi.spyOn(appApi, 'sendSms').mockResolvedValue(answer(1, '发送成功', {})),
      submit: vi.spyOn(appApi, form.api).mockResolvedValue(answer(1, '操作成功', { token: 'T-new' }) as never),
    };
  });
  afterEach(() => {
    vi.useRealTimers();
    // The count-down is kept by key outside the component and outlives an unmounted screen. Left
    // running, it would block the send button in the next test.
    clearFor(form.key);
    uninstallPlatform();
  });

  const sendButton = (wrapper: VueWrapper) => wrapper.find(`.${form.prefix}__send-code`);
  const pressSend = async (wrapper: VueWrapper) => {
    await sendButton(wrapper).trigger('click');
    // Moving the clock by 0 ms lets the promise steps after the click finish without taking a
    // second off the count-down.
    await vi.advanceTimersByTimeAsync(0);
  };
  // Opens the screen with every field valid, so that a tap on submit reaches the request. Only
  // registration has a box to tick first.
  async function ready() {
    const wrapper = openScreen(form.screen, world);
    await fill(wrapper, form.prefix, form.valid);
    if (form.tick) await wrapper.find('.van-checkbox__icon').trigger('click');
    return wrapper;
  }
  const submit = (wrapper: VueWrapper) => tap(wrapper, `.${form.prefix}__submit`);

  describe('sending a code', () => {
    // The button looks disabled for an empty number but still reacts, which is how the toast
    // appears. The refused code for '138' starts no count-down, so the button keeps its first text
    // and the next press can send.
    it('asks for a number first, sends even a short one for its purpose, and counts only after a sent code', async () => {
      const wrapper = openScreen(form.screen, world);
      expect(sendButton(wrapper).classes()).toContain('is-disabled');
      await pressSend(wrapper);
      expect(toastTitles(world.fakes)).toEqual([form.emptyMobile]);
      expect(api.sendSms).not.toHaveBeenCalled();

      api.sendSms.mockResolvedValueOnce(answer(0, '发送太频繁', {}));
      await fill(wrapper, form.prefix, { mobile: '138' });
      await pressSend(wrapper);
      expect(api.sendSms).toHaveBeenLastCalledWith({ mobile: '138', key: form.purpose });
      // Still only the earlier toast: the refusal's own message is not shown.
      expect(toastTitles(world.fakes)).toEqual([form.emptyMobile]);
      expect(sendButton(wrapper).text()).toBe('获取验证码');

      await fill(wrapper, form.prefix, { mobile: '13800138000' });
      expect(sendButton(wrapper).classes()).not.toContain('is-disabled');
      await pressSend(wrapper);
      expect(world.fakes.ui.lastToast).toBe('发送成功');
      expect(sendButton(wrapper).text()).toBe('60秒重新获取');
      // This press falls within the 60 seconds, so `canSend` is false and the count stays at two:
      // the refused request and the accepted one.
      await pressSend(wrapper);
      expect(api.sendSms).toHaveBeenCalledTimes(2);
    });

    // The promise stays open to hold `smsPending` true, which makes the second press return at
    // once. The rejection is caught, toasted, and the flag is cleared in `finally`, so the third
    // press sends again.
    it('sends nothing more while a code request is on its way; a failed one says so and frees the button', async () => {
      const pending = deferred<ApiResult<ApiRecord>>();
      api.sendSms.mockReturnValueOnce(pending.promise);
      const wrapper = openScreen(form.screen, world);
      await fill(wrapper, form.prefix, { mobile: '13800138000' });
      await pressSend(wrapper);
      await pressSend(wrapper);
      expect(api.sendSms).toHaveBeenCalledTimes(1);

      pending.reject(new TypeError('fetch failed'));
      await vi.advanceTimersByTimeAsync(0);
      expect(toastTitles(world.fakes)).toEqual(['网络异常，请稍后重试']);
      await pressSend(wrapper);
      expect(api.sendSms).toHaveBeenCalledTimes(2);
    });

    // With the button gone, the code request starts the count-down by key instead of through the
    // button's handle. Without that, closing and reopening the screen would allow a second code
    // straight away.
    it('a code answered after the screen closed still starts the count-down, silently', async () => {
      const pending = deferred<ApiResult<ApiRecord>>();
      api.sendSms.mockReturnValueOnce(pending.promise);
      const first = openScreen(form.screen, world);
      await fill(first, form.prefix, { mobile: '13800138000' });
      await pressSend(first);
      // The unload step sets the flag that silences the toast; unmounting then takes the button's
      // ref away. Both must happen before the answer is resolved.
      runHook(first, 'onUnload');
      first.unmount();
      pending.resolve(answer(1, '发送成功', {}));
      await vi.advanceTimersByTimeAsync(5_000);
      expect(toastTitles(world.fakes)).toEqual([]);

      const again = openScreen(form.screen, world);
      await fill(again, form.prefix, { mobile: '13800138000' });
      await pressSend(again);
      expect(api.sendSms).toHaveBeenCalledTimes(1);
      // The count-down began at 60 when the answer came, and 5000 ms have passed since, so the new
      // button joins it at 55.
      expect(sendButton(again).text()).toBe('55秒重新获取');
    });
  });

  describe('after the request', () => {
    it('an accepted answer toasts its message and goes back one screen 1000 ms later, once', async () => {
      const wrapper = await ready();
      await submit(wrapper);
      expect(toastTitles(world.fakes)).toEqual(['操作成功']);
      // Checks both sides of the 1000 ms limit: nothing at 999, one step back at 1000. The further
      // 5000 ms show that the timer does not repeat.
      await vi.advanceTimersByTimeAsync(999);
      expect(world.fakes.router.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(world.fakes.router.calls).toEqual([{ op: 'back', delta: 1 }]);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(world.fakes.router.calls).toHaveLength(1);
    });

    it('goes nowhere when the screen closes before the hand-over', async () => {
      const wrapper = await ready();
      await submit(wrapper);
      // Closing clears the hand-over timer. If it still fired, it would go back from whichever
      // screen is open by then.
      runHook(wrapper, 'onUnload');
      await vi.advanceTimersByTimeAsync(5_000);
      expect(world.fakes.router.calls).toEqual([]);
    });

    // Outcomes are functions so that the rejected promise is made only when the request is called;
    // one built in the table would count as an unhandled rejection before its test ran.
    it.each([
      { name: 'a refusal shows nothing', outcome: () => Promise.resolve(answer(0, '验证码错误', {})), toasts: [] },
      { name: 'no answer shows the network toast', outcome: () => Promise.reject(new TypeError('fetch failed')), toasts: ['网络异常，请稍后重试'] },
    ])('$name, keeps what was typed and stays', async ({ outcome, toasts }) => {
      api.submit.mockImplementation(outcome as never);
      const wrapper = await ready();
      await submit(wrapper);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(toastTitles(world.fakes)).toEqual(toasts);
      expect(world.fakes.router.calls).toEqual([]);
      // The login state is checked as well as the route, since an answer that is not accepted must
      // not sign the member in.
      expect(useStore().isLogin).toBe(false);
      expect((wrapper.find(`.${form.prefix}__mobile`).element as HTMLInputElement).value).toBe(form.valid.mobile);
    });

    // `submitPending` stops the second tap. The answer is a refusal so that no hand-over starts,
    // and the third tap shows that the flag is released after a refusal too.
    it('a second tap while the request is on its way sends nothing', async () => {
      const pending = deferred<ApiResult<ApiRecord>>();
      api.submit.mockReturnValueOnce(pending.promise as never);
      const wrapper = await ready();
      await submit(wrapper);
      await submit(wrapper);
      expect(api.submit).toHaveBeenCalledTimes(1);
      pending.resolve(answer(0, '', {}));
      await vi.advanceTimersByTimeAsync(0);
      await submit(wrapper);
      expect(api.submit).toHaveBeenCalledTimes(2);
    });

    // The screen is unloaded but left mounted, so it is the `unloaded` flag that drops the answer.
    // The wait of 5000 ms is longer than the hand-over delay, so a timer started by mistake would
    // show up as a route call.
    it('an answer that arrives after the screen closed changes nothing', async () => {
      const pending = deferred<ApiResult<ApiRecord>>();
      api.submit.mockReturnValueOnce(pending.promise as never);
      const wrapper = await ready();
      await submit(wrapper);
      runHook(wrapper, 'onUnload');
      pending.resolve(answer(1, '操作成功', { token: 'T-late' }));
      await vi.advanceTimersByTimeAsync(5_000);
      expect(toastTitles(world.fakes)).toEqual([]);
      expect(world.fakes.router.calls).toEqual([]);
      expect(useStore().isLogin).toBe(false);
    });
  });

  it('draws the background from the mall address and goes back with its back control', async () => {
    // The address ends in a slash, yet the expected picture address has just one before `images`.
    useStore().setConfig({ base_domain: 'https://mall.example/' });
    const wrapper = openScreen(form.screen, world);
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('.account-frame__background img').attributes('src')).toBe('https://mall.example/images/login_bg.png');
    await wrapper.find('.account-frame__back').trigger('click');
    expect(world.fakes.router.calls).toEqual([{ op: 'back', delta: 1 }]);
  });
});
