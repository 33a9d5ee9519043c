// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appApi } from '@/client/api';
import { uninstallPlatform } from '@/platform';
import {
  answer,
  fill,
  openScreen,
  setUpWorld,
  tap,
  toastTitles,
  type FormWorld,
} from '@/components/account-frame/accountFormTesting';
import ForgetPwd from './forget_pwd.vue';

let world: FormWorld;
/**
 * Kept at file level so that a test can check what was sent, or that nothing was.
 */
let forgetPwd: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  world = setUpWorld([
    { path: '/pages/login/login', query: {} },
    { path: '/pages/forget_pwd/forget_pwd', query: {} },
  ]);
  // The message of this successful answer is the text the last test expects in the toast.
  forgetPwd = vi.spyOn(appApi, 'forgetPwd').mockResolvedValue(answer(1, '设置成功', {}));
});
afterEach(() => uninstallPlatform());

/**
 * A complete form. The rows below spread it and spoil one field at a time, so a failure points at
 * that field.
 */
const good = { mobile: '13800138000', smsCode: '123456', password: 'fresh12' };

describe('password recovery', () => {
  it('shows its title, heading and fields', () => {
    const wrapper = openScreen(ForgetPwd, world);
    expect(wrapper.find('.account-frame__title').text()).toBe('忘记密码');
    expect(wrapper.find('.account-frame__heading').text()).toBe('忘记登录密码');
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['输入手机号码', '输入验证码', '输入新密码']);
    expect(wrapper.find('.forget-pwd__password').attributes('type')).toBe('password');
    expect(wrapper.find('.forget-pwd__submit').text()).toBe('立即重置密码');
  });

  // The ready look asks for more than filled fields: a mobile of ten digits keeps `is-disabled`,
  // although the field is not empty.
  it.each([
    { fields: good, ready: true },
    { fields: { ...good, mobile: '1380013800' }, ready: false },
    { fields: { ...good, smsCode: '' }, ready: false },
    { fields: { ...good, password: '' }, ready: false },
  ])('with $fields the button looks ready: $ready', async ({ fields, ready }) => {
    const wrapper = openScreen(ForgetPwd, world);
    await fill(wrapper, 'forget-pwd', fields);
    expect(wrapper.find('.forget-pwd__submit').classes('is-disabled')).toBe(!ready);
  });

  // With everything empty just the mobile message appears, so the number is checked first and the
  // first failure ends the submit.
  it.each([
    { name: 'everything empty', fields: {}, toast: '请输入手机号' },
    { name: 'no number', fields: { ...good, mobile: '' }, toast: '请输入手机号' },
    { name: 'no code', fields: { ...good, smsCode: '' }, toast: '请输入验证码' },
    { name: 'no new password', fields: { ...good, password: '' }, toast: '请输入新密码' },
  ])('$name stops at "$toast"', async ({ fields, toast }) => {
    const wrapper = openScreen(ForgetPwd, world);
    await fill(wrapper, 'forget-pwd', fields);
    await tap(wrapper, '.forget-pwd__submit');
    // Comparing the whole list also proves that a second missing field adds no further toast.
    expect(toastTitles(world.fakes)).toEqual([toast]);
    expect(forgetPwd).not.toHaveBeenCalled();
  });

  // Submitting checks the number for being empty, not for its length, so "138" is sent and the
  // answer decides. The look of the button and the checks on submit are separate rules; changing
  // one does not change the other.
  it('sends the new password as its own repetition, even a short number', async () => {
    const wrapper = openScreen(ForgetPwd, world);
    await fill(wrapper, 'forget-pwd', { ...good, mobile: '138' });
    await tap(wrapper, '.forget-pwd__submit');
    // The form has a single password input, whose value fills both `password` and `repassword`.
    // The field called `smsCode` here goes out as `code`.
    expect(forgetPwd).toHaveBeenCalledWith({ mobile: '138', code: '123456', password: 'fresh12', repassword: 'fresh12' });
    expect(toastTitles(world.fakes)).toEqual(['设置成功']);
  });
});
