// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { appApi } from '@/client/api';
import { cache } from '@/client/cache';
import { cacheKeys } from '@/client/cacheKeys';
import { uninstallPlatform } from '@/platform';
import { useStore } from '@/store';
import {
  answer,
  fill,
  openScreen,
  setUpWorld,
  tap,
  toastTitles,
  type FormWorld,
} from '@/components/account-frame/accountFormTesting';
import Register from './register.vue';

/**
 * Drives the registration screen through its rendered form and checks what the user sees and what
 * reaches the register request. A test puts configuration in the store, mounts the screen with
 * login below it on the stack, fills fields, may tick the agreement, and submits. A spy replaces
 * the request, so its recorded arguments show what was sent, while toasts and the agreement prompt
 * show why nothing was. The fake world and the spy are shared variables renewed before each test,
 * so the screen has to be opened inside a test body.
 */
const STACK = [
  { path: '/pages/login/login', query: {} },
  { path: '/pages/register/register', query: {} },
];

let world: FormWorld;
let register: ReturnType<typeof vi.spyOn>;

/**
 * The configuration goes into the store before the screen is mounted, so the first render already
 * knows whether to ask for a code. Without an argument the code field is shown.
 */
function open(config: Record<string, unknown> = { register_setting: 1 }) {
  useStore().setConfig(config);
  return openScreen(Register, world);
}
const tick = (wrapper: VueWrapper) => wrapper.find('.register__agreement .van-checkbox__icon').trigger('click');
const submit = (wrapper: VueWrapper) => tap(wrapper, '.register__submit');

beforeEach(() => {
  world = setUpWorld(STACK);
  // Code 1 is the accepted answer; its token is what the sign-in test at the end looks for in the
  // store.
  register = vi.spyOn(appApi, 'register').mockResolvedValue(answer(1, '注册成功', { token: 'T-new' }));
});
afterEach(() => uninstallPlatform());

describe('registration: the form', () => {
  it('shows its title, heading, fields and agreement row', () => {
    const wrapper = open();
    expect(wrapper.find('.account-frame__title').text()).toBe('注册账号');
    expect(wrapper.find('.account-frame__heading').text()).toBe('注册新账号');
    // The agreement checkbox is an input as well, so it is filtered out. Five placeholders are
    // expected because the default configuration includes the code field; the comparison also
    // fixes their order.
    expect(wrapper.findAll('input:not([type=checkbox])').map((i) => i.attributes('placeholder'))).toEqual([
      '输入手机号/用户名',
      '输入验证码',
      '输入密码',
      '请再次输入密码',
      '请输入推广人账号(可选填)',
    ]);
    expect(wrapper.find('.register__password').attributes('type')).toBe('password');
    expect(wrapper.find('.register__agreement').text()).toBe('已阅读并同意《服务协议》和《隐私协议》');
    expect(wrapper.find('.register__submit').text()).toBe('注册');
  });

  // No row ticks the agreement, so the ready look depends on the fields alone. The fourth and
  // fifth rows differ only in the code: once it is asked for, a single character is enough.
  it.each([
    { fields: { mobile: '13600000001', password: 'a', passwordConfirm: 'a' }, code: false, ready: true },
    { fields: { mobile: '1360000000', password: 'a', passwordConfirm: 'a' }, code: false, ready: false },
    { fields: { mobile: '13600000001', password: 'a' }, code: false, ready: false },
    { fields: { mobile: '13600000001', password: 'a', passwordConfirm: 'a' }, code: true, ready: false },
    { fields: { mobile: '13600000001', password: 'a', passwordConfirm: 'a', smsCode: '1' }, code: true, ready: true },
  ])('with $fields (code asked: $code) the button looks ready: $ready', async ({ fields, code, ready }) => {
    const wrapper = open({ register_setting: code ? 1 : 0 });
    await fill(wrapper, 'register', fields);
    // Only a class is checked here. The button still reacts to a tap while it looks disabled, and
    // the next group relies on that to reach the toasts.
    expect(wrapper.find('.register__submit').classes('is-disabled')).toBe(!ready);
  });
});

describe('registration: checks before the request', () => {
  // Valid apart from the code, which is left out although the default configuration shows its
  // field. The prompt still appears for such input, so an empty code does not stop a submit.
  const good = { mobile: '13600000001', password: 'secret1', passwordConfirm: 'secret1' };
  // Most rows spoil one field of the valid set. With everything empty the number is reported
  // first, so that check runs before the password checks. Length decides, not digits:
  // "zelvani_fan" has 11 characters and passes where 10 or 12 digits fail.
  it.each([
    { name: 'a 10-character number', fields: { ...good, mobile: '1360000000' }, toast: '请填写正确手机号' },
    { name: 'a 12-character number', fields: { ...good, mobile: '136000000012' }, toast: '请填写正确手机号' },
    { name: 'everything empty', fields: {}, toast: '请填写正确手机号' },
    { name: 'an empty password', fields: { ...good, password: '' }, toast: '请设置密码' },
    { name: 'a mismatch', fields: { ...good, passwordConfirm: 'secret2' }, toast: '两次密码输入不一致' },
    { name: 'an 11-character user name, box unticked', fields: { ...good, mobile: 'zelvani_fan' }, toast: undefined },
  ])('$name stops at "$toast" or the agreement prompt', async ({ fields, toast }) => {
    const wrapper = open();
    await fill(wrapper, 'register', fields);
    await submit(wrapper);
    expect(toastTitles(world.fakes)).toEqual(toast ? [toast] : []);
    // Toast and prompt exclude each other: failed input never opens the prompt, and input that
    // passes gets the prompt instead of a toast.
    expect(wrapper.vm.showModel).toBe(!toast);
    expect(register).not.toHaveBeenCalled();
  });

  it('confirming the prompt ticks the box without registering; cancelling leaves it unticked', async () => {
    const wrapper = open();
    await fill(wrapper, 'register', good);
    await submit(wrapper);
    expect(wrapper.find('.agreement-prompt__text').text()).toBe('请先阅读并同意《服务协议》《隐私协议》');
    await tap(wrapper, '.van-dialog__cancel');
    expect(wrapper.vm.isAgreement).toBe(false);

    // Cancelling left the box unticked, so a second submit brings the prompt up again.
    await submit(wrapper);
    await tap(wrapper, '.van-dialog__confirm');
    expect(wrapper.vm.isAgreement).toBe(true);
    expect(wrapper.vm.showModel).toBe(false);
    expect(register).not.toHaveBeenCalled();
    // Confirming only gave consent. The request needs this further tap, the third submit in the
    // test and the first to send anything.
    await submit(wrapper);
    expect(register).toHaveBeenCalledTimes(1);
  });
});

describe('registration: what it sends', () => {
  // The rows agree with a loose comparison to 1: true and "1" convert to 1, while the text "true"
  // converts to NaN and hides the field.
  it.each([
    { setting: 1, shown: true },
    { setting: '1', shown: true },
    { setting: true, shown: true },
    { setting: 0, shown: false },
    { setting: '0', shown: false },
    { setting: 'true', shown: false },
    { setting: undefined, shown: false },
  ])('register_setting $setting shows the code field: $shown', async ({ setting, shown }) => {
    // The undefined row leaves the key out of the configuration altogether.
    const wrapper = open(setting === undefined ? {} : { register_setting: setting });
    expect(wrapper.find('.register__sms-code').exists()).toBe(shown);
    expect(wrapper.find('.register__send-code').exists()).toBe(shown);
  });

  it.each([
    { name: 'hidden: the code goes empty', setting: 0, typed: undefined, code: '' },
    { name: 'shown: the typed code goes', setting: 1, typed: '123456', code: '123456' },
    { name: 'shown but left empty: it still goes, empty', setting: 1, typed: '', code: '' },
  ])('$name', async ({ setting, typed, code }) => {
    const wrapper = open({ register_setting: setting });
    await fill(wrapper, 'register', { mobile: '13600000001', password: 'secret1', passwordConfirm: 'secret1', smsCode: typed });
    // Without the tick the submit would end at the agreement prompt and the spy would stay
    // uncalled.
    await tick(wrapper);
    await submit(wrapper);
    // The whole argument is compared, so a repeated password sent along would fail the test. The
    // code key is present even when its field is hidden.
    expect(register).toHaveBeenCalledWith({ mobile: '13600000001', password: 'secret1', code, client: 2, invite_code: '' });
  });

  it.each([
    { name: 'a waiting invite code is pre-filled and sent', cached: 'ZV8002', typed: undefined, sent: 'ZV8002' },
    { name: 'a number as the cached code is pre-filled as text', cached: 8002, typed: undefined, sent: '8002' },
    { name: 'the field may be changed', cached: 'ZV8002', typed: 'ZV8001', sent: 'ZV8001' },
    { name: 'a cleared field sends ""', cached: 'ZV8002', typed: '', sent: '' },
    { name: 'an empty cache sends ""', cached: undefined, typed: undefined, sent: '' },
  ])('$name', async ({ cached, typed, sent }) => {
    // The cache has to be filled before mounting, because the invite field is already expected to
    // hold the code right after opening.
    if (cached !== undefined) cache.set(cacheKeys.INVITE_CODE, cached);
    const wrapper = open({ register_setting: 0 });
    expect(wrapper.vm.inviteCode).toBe(cached === undefined ? '' : String(cached));
    // An undefined entry leaves a field as it is, while "" clears it. That is why the first row
    // still sends ZV8002 and the cleared one sends an empty text.
    await fill(wrapper, 'register', { mobile: '13600000001', password: 'secret1', passwordConfirm: 'secret1', invite: typed });
    await tick(wrapper);
    await submit(wrapper);
    expect(register.mock.calls[0][0]).toMatchObject({ invite_code: sent });
  });

  it('an accepted registration signs the new user in with the answer', async () => {
    const wrapper = open({ register_setting: 0 });
    await fill(wrapper, 'register', { mobile: '13600000001', password: 'secret1', passwordConfirm: 'secret1' });
    await tick(wrapper);
    await submit(wrapper);
    // The token comes from the register answer itself; no separate login is made by the test.
    expect(useStore().token).toBe('T-new');
    expect(toastTitles(world.fakes)).toEqual(['注册成功']);
  });
});
