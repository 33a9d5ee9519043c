// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { ComponentPublicInstance } from 'vue';
import { appApi, type ApiRecord, type ApiResult } from '@/client/api';
import { SMSType } from '@/client/appTypes';
import { cache } from '@/client/cache';
import { cacheKeys } from '@/client/cacheKeys';
import { tools } from '@/client/tools';
import { clearFor } from '@/kit/sms-code-button/countdowns';
import { uninstallPlatform, type ScreenRecord } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook, type ScreenHook } from '@/platform/host/lifecycle';
import { useStore } from '@/store';
import { stubSessionRefresh } from '@/store/testing';
import Login from './login.vue';

const LOGIN: ScreenRecord = { path: '/pages/login/login', query: {} };
const answer = <T>(code: number, msg: string, data: T): ApiResult<T> => ({ code, msg, data });

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

let fakes: FakePlatform;
let pinia: Pinia;

function setUp(stack: ScreenRecord[] = [LOGIN]) {
  fakes = installFakePlatform({ stack });
  pinia = createPinia();
  setActivePinia(pinia);
  stubSessionRefresh();
  return {
    accountLogin: vi.spyOn(appApi, 'accountLogin').mockResolvedValue(answer(1, '登录成功', { token: 'T-account' })),
    smsCodeLogin: vi.spyOn(appApi, 'smsCodeLogin').mockResolvedValue(answer(1, '登录成功', { token: 'T-sms' })),
    sendSms: vi.spyOn(appApi, 'sendSms').mockResolvedValue(answer(1, '发送成功', {})),
  };
}

function run(wrapper: VueWrapper, hook: ScreenHook, query: Record<string, unknown> = {}) {
  callHook(wrapper.vm as ComponentPublicInstance, hook, [query], (error) => {
    throw error;
  });
}

/** Mounts the screen, runs its load step and opens the form in the given login type. */
async function openForm(type: 0 | 1 = 0) {
  const wrapper = mount(Login, { global: { plugins: [pinia] } });
  run(wrapper, 'onLoad');
  await wrapper.find('.login__entry').trigger('click');
  if (type === 1) await wrapper.find('.login__switch').trigger('click');
  return wrapper;
}

async function fill(wrapper: VueWrapper, fields: { readonly [name: string]: string | undefined }) {
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    const kebab = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    await wrapper.find(`.login__${kebab}`).setValue(value);
  }
}

const submit = async (wrapper: VueWrapper) => {
  await wrapper.find('.login__submit').trigger('click');
  await flushPromises();
};
const tick = async (wrapper: VueWrapper) => {
  await wrapper.find('.login__agreement .van-checkbox__icon').trigger('click');
};

/** A password login from the user centre whose answer arrives only when the test says so. */
async function startPendingLogin() {
  const api = setUp([{ path: '/pages/user/user', query: {} }, LOGIN]);
  const later = deferred<ApiResult<{ token: string }>>();
  api.accountLogin.mockReturnValue(later.promise);
  const wrapper = await openForm(0);
  await fill(wrapper, { mobile: 'anna', password: 'pw' });
  await tick(wrapper);
  await wrapper.find('.login__submit').trigger('click');
  return { api, later, wrapper };
}

afterEach(() => {
  clearFor('login');
  uninstallPlatform();
});

describe('login screen: form', () => {
  beforeEach(() => setUp());

  it('starts with only the entry button and keeps the form once shown', async () => {
    const wrapper = mount(Login, { global: { plugins: [pinia] } });
    expect(wrapper.find('.account-frame__title').text()).toBe('登录');
    expect(wrapper.find('.login__form').exists()).toBe(false);
    expect(wrapper.find('.login__agreement').text()).toBe('已阅读并同意《服务协议》和《隐私协议》');
    await wrapper.find('.login__entry').trigger('click');
    expect(wrapper.find('.login__entry').exists()).toBe(false);
    expect(wrapper.find('.login__mobile').attributes('placeholder')).toBe('请输入手机号/用户名');
    expect(wrapper.find('.login__password').attributes('placeholder')).toBe('请输入密码');
    expect(wrapper.find('.login__links').text()).toBe('已有账号，使用验证码登录注册账号');
  });

  it('draws its background from the mall address and its logo from the configuration', async () => {
    useStore().setConfig({ base_domain: 'https://mall.example/', shop_login_logo: 'https://mall.example/logo.png' });
    const wrapper = mount(Login, { global: { plugins: [pinia] } });
    expect(wrapper.find('.account-frame__background img').attributes('src')).toBe('https://mall.example/images/login_bg.png');
    expect(wrapper.find('.login__logo img').attributes('src')).toBe('https://mall.example/logo.png');
  });

  it('toggles the login type and keeps what was typed in both', async () => {
    const wrapper = await openForm(0);
    await fill(wrapper, { mobile: 'anna', password: 'pw' });
    await wrapper.find('.login__switch').trigger('click');
    expect(wrapper.find('.login__telephone').attributes('placeholder')).toBe('手机号');
    expect(wrapper.find('.login__sms-code').attributes('placeholder')).toBe('请输入验证码');
    expect(wrapper.find('.login__switch').text()).toBe('密码登录');
    await fill(wrapper, { telephone: '13800138000' });
    await wrapper.find('.login__switch').trigger('click');
    expect((wrapper.find('.login__mobile').element as HTMLInputElement).value).toBe('anna');
    await wrapper.find('.login__switch').trigger('click');
    expect((wrapper.find('.login__telephone').element as HTMLInputElement).value).toBe('13800138000');
  });

  it.each([
    { type: 0, fields: {}, ready: false },
    { type: 0, fields: { mobile: 'anna' }, ready: false },
    { type: 0, fields: { mobile: 'anna', password: 'pw' }, ready: true },
    { type: 1, fields: { telephone: '1380013800', smsCode: '1' }, ready: false },
    { type: 1, fields: { telephone: '13800138000' }, ready: false },
    { type: 1, fields: { telephone: '13800138000', smsCode: '1' }, ready: true },
  ] as const)('type $type with $fields looks ready: $ready', async ({ type, fields, ready }) => {
    const wrapper = await openForm(type);
    await fill(wrapper, fields);
    expect(wrapper.find('.login__submit').classes('is-disabled')).toBe(!ready);
  });
});

describe('login screen: checks before a login', () => {
  it.each([
    { type: 0, fields: {}, toast: '请输入账户/手机号' },
    { type: 0, fields: { password: 'pw' }, toast: '请输入账户/手机号' },
    { type: 0, fields: { mobile: 'anna' }, toast: '请输入密码' },
    { type: 0, fields: { mobile: 'anna', password: 'pw' }, toast: undefined },
    { type: 1, fields: {}, toast: '请输入手机号' },
    { type: 1, fields: { smsCode: '123456' }, toast: '请输入手机号' },
    { type: 1, fields: { telephone: '13800138000' }, toast: '请输入验证码' },
    { type: 1, fields: { telephone: '13800138000', smsCode: '123456' }, toast: undefined },
  ] as const)('type $type with $fields stops at "$toast" or the agreement prompt', async ({ type, fields, toast }) => {
    const api = setUp();
    const wrapper = await openForm(type);
    await fill(wrapper, fields);
    await submit(wrapper);

    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : []);
    expect(wrapper.vm.showModel).toBe(!toast);
    expect(api.accountLogin).not.toHaveBeenCalled();
    expect(api.smsCodeLogin).not.toHaveBeenCalled();
  });

  it('confirming the prompt ticks the box without logging in; the next tap logs in', async () => {
    const api = setUp();
    const wrapper = await openForm(0);
    await fill(wrapper, { mobile: 'anna', password: 'pw' });
    await submit(wrapper);
    expect(wrapper.find('.agreement-prompt__text').text()).toBe('请先阅读并同意《服务协议》《隐私协议》');

    await wrapper.find('.van-dialog__confirm').trigger('click');
    await flushPromises();
    expect(wrapper.vm.isAgreement).toBe(true);
    expect(wrapper.vm.showModel).toBe(false);
    expect(api.accountLogin).not.toHaveBeenCalled();

    await submit(wrapper);
    expect(api.accountLogin).toHaveBeenCalledTimes(1);
  });

  it('cancelling the prompt leaves the box unticked', async () => {
    setUp();
    const wrapper = await openForm(1);
    await fill(wrapper, { telephone: '13800138000', smsCode: '123456' });
    await submit(wrapper);
    await wrapper.find('.van-dialog__cancel').trigger('click');
    expect(wrapper.vm.isAgreement).toBe(false);
    expect(wrapper.vm.showModel).toBe(false);
  });

  it.each([
    {
      type: 0,
      fields: { mobile: 'anna', password: 'pw' },
      api: 'accountLogin',
      sent: { mobile: 'anna', password: 'pw', client: tools.client, invite_code: 'INV9' },
    },
    {
      type: 1,
      fields: { telephone: '13800138000', smsCode: '123456' },
      api: 'smsCodeLogin',
      sent: { mobile: '13800138000', code: '123456', invite_code: 'INV9' },
    },
  ] as const)('type $type sends $api with the pending invite code', async ({ type, fields, api, sent }) => {
    const calls = setUp();
    cache.set(cacheKeys.INVITE_CODE, 'INV9');
    const wrapper = await openForm(type);
    await fill(wrapper, fields);
    await tick(wrapper);
    await submit(wrapper);
    expect(calls[api]).toHaveBeenCalledWith(sent);
    expect(useStore().token).toBe(type === 0 ? 'T-account' : 'T-sms');
  });

  it.each([
    { name: 'a refused login shows the server message', result: answer(0, '账号或密码错误', {}), toast: '账号或密码错误' },
    ...[{}, { token: '' }, undefined].map((data) => ({
      name: `an accepted login without a session (${JSON.stringify(data)}) counts as failed`,
      result: answer(1, '登录成功', data as never),
      toast: '网络异常，请稍后重试',
    })),
  ])('$name and leaves the screen as it was', async ({ result, toast }) => {
    const api = setUp([{ path: '/pages/user/user', query: {} }, LOGIN]);
    api.accountLogin.mockResolvedValue(result);
    const wrapper = await openForm(0);
    await fill(wrapper, { mobile: 'anna', password: 'wrong' });
    await tick(wrapper);
    await submit(wrapper);

    expect(fakes.ui.toasts.map((t) => t.title)).toEqual([toast]);
    expect(useStore().isLogin).toBe(false);
    expect(fakes.router.calls).toEqual([]);
    expect((wrapper.find('.login__password').element as HTMLInputElement).value).toBe('wrong');
  });

  it('a failed request says so once and logs no password', async () => {
    const api = setUp();
    api.accountLogin.mockRejectedValue(new TypeError('fetch failed'));
    const wrapper = await openForm(0);
    await fill(wrapper, { mobile: 'anna', password: 'secret-pw' });
    await tick(wrapper);
    await submit(wrapper);
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请稍后重试']);
    expect(fakes.log.texts().join('\n')).not.toContain('secret-pw');
  });

  it('a second tap while the answer is on its way sends nothing more', async () => {
    const { api, later, wrapper } = await startPendingLogin();
    await wrapper.find('.login__submit').trigger('click');
    later.resolve(answer(1, '', { token: 'T-account' }));
    await flushPromises();
    expect(api.accountLogin).toHaveBeenCalledTimes(1);
    expect(fakes.router.calls).toEqual([{ op: 'back', delta: 1 }]);
  });
});

describe('login screen: sending a code', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for a number first, sends even a short one, and counts down only after a sent code', async () => {
    const api = setUp();
    const wrapper = await openForm(1);
    expect(wrapper.find('.login__send-code').text()).toBe('获取验证码');
    expect(wrapper.find('.login__send-code').classes()).toContain('is-disabled');

    await wrapper.find('.login__send-code').trigger('click');
    expect(fakes.ui.lastToast).toBe('请输入手机号');
    expect(api.sendSms).not.toHaveBeenCalled();

    api.sendSms.mockResolvedValueOnce(answer(0, '发送太频繁', {}));
    await fill(wrapper, { telephone: '138' });
    await wrapper.find('.login__send-code').trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    expect(api.sendSms).toHaveBeenLastCalledWith({ mobile: '138', key: SMSType.LOGIN });
    expect(fakes.ui.lastToast).toBe('发送太频繁');
    expect(wrapper.find('.login__send-code').text()).toBe('获取验证码');

    await wrapper.find('.login__send-code').trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    expect(fakes.ui.lastToast).toBe('发送成功');
    expect(wrapper.find('.login__send-code').text()).toBe('60秒重新获取');

    await wrapper.find('.login__send-code').trigger('click');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(api.sendSms).toHaveBeenCalledTimes(2);

    await vi.advanceTimersByTimeAsync(1_000);
    expect(wrapper.find('.login__send-code').text()).toBe('重新获取');
    await wrapper.find('.login__send-code').trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    expect(api.sendSms).toHaveBeenCalledTimes(3);
  });

  it('a second tap while a code request is on its way sends nothing; once answered a tap sends again', async () => {
    const api = setUp();
    const first = deferred<ApiResult<ApiRecord>>();
    api.sendSms.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new TypeError('fetch failed'));
    const wrapper = await openForm(1);
    await fill(wrapper, { telephone: '13800138000' });
    const button = wrapper.find('.login__send-code');

    await button.trigger('click');
    await button.trigger('click');
    expect(api.sendSms).toHaveBeenCalledTimes(1);

    first.resolve(answer(0, '发送太频繁', {}));
    await vi.advanceTimersByTimeAsync(50);
    await button.trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    expect(api.sendSms).toHaveBeenCalledTimes(2);
    expect(fakes.ui.lastToast).toBe('网络异常，请稍后重试');

    await button.trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    expect(api.sendSms).toHaveBeenCalledTimes(3);
    expect(button.text()).toBe('60秒重新获取');
  });

  it.each([
    {
      name: 'the form switched to password login',
      leave: async (wrapper: VueWrapper) => wrapper.find('.login__switch').trigger('click'),
      comeBack: async (wrapper: VueWrapper) => {
        await wrapper.find('.login__switch').trigger('click');
        return wrapper;
      },
    },
    {
      name: 'the screen closed',
      leave: async (wrapper: VueWrapper) => {
        run(wrapper, 'onUnload');
        wrapper.unmount();
      },
      comeBack: async () => openForm(1),
    },
  ])('a code sent while $name still blocks the next send', async ({ leave, comeBack }) => {
    const api = setUp();
    const sent = deferred<ApiResult<ApiRecord>>();
    api.sendSms.mockReturnValueOnce(sent.promise);
    const wrapper = await openForm(1);
    await fill(wrapper, { telephone: '13800138000' });
    await wrapper.find('.login__send-code').trigger('click');
    await leave(wrapper);
    sent.resolve(answer(1, '发送成功', {}));
    await vi.advanceTimersByTimeAsync(5_000);

    const back = await comeBack(wrapper);
    await back.find('.login__send-code').trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    expect(api.sendSms).toHaveBeenCalledTimes(1);
    expect(back.find('.login__send-code').text()).toBe('55秒重新获取');
  });

  it('keeps counting when the login screen is opened again', async () => {
    const api = setUp();
    const first = await openForm(1);
    await fill(first, { telephone: '13800138000' });
    await first.find('.login__send-code').trigger('click');
    await vi.advanceTimersByTimeAsync(10_000);
    first.unmount();

    const again = await openForm(1);
    await fill(again, { telephone: '13800138000' });
    await again.find('.login__send-code').trigger('click');
    await vi.advanceTimersByTimeAsync(50);
    expect(api.sendSms).toHaveBeenCalledTimes(1);
    expect(again.find('.login__send-code').text()).toBe('50秒重新获取');
  });
});

describe('login screen: hand-over after a login', () => {
  const goods: ScreenRecord = { path: '/pages/goods_details/goods_details', query: { id: 5, from: 'share' } };

  it.each([
    {
      name: 'several screens open: back one and reload it with its query',
      stack: [{ path: '/pages/index/index', query: {} }, goods, LOGIN],
      backUrl: '/pages/user/user',
      calls: [{ op: 'back', delta: 1 }],
      reloads: [goods],
    },
    {
      name: 'only screen, a screen path cached',
      stack: [LOGIN],
      backUrl: '/pages/goods_details/goods_details?id=7',
      calls: [{ op: 'replace', path: '/pages/goods_details/goods_details', query: { id: '7' } }],
      reloads: [],
    },
    {
      name: 'only screen, a tab path cached',
      stack: [LOGIN],
      backUrl: '/pages/user/user',
      calls: [{ op: 'switchTab', path: '/pages/user/user' }],
      reloads: [],
    },
    ...['https://elsewhere.example/pages/user/user', '/pages/no_such/screen', 42].map((backUrl) => ({
      name: `only screen, an invalid address cached (${backUrl})`,
      stack: [LOGIN],
      backUrl,
      calls: [{ op: 'switchTab', path: '/pages/index/index' }],
      reloads: [],
    })),
    {
      name: 'only screen, nothing cached',
      stack: [LOGIN],
      backUrl: undefined,
      calls: [{ op: 'switchTab', path: '/pages/index/index' }],
      reloads: [],
    },
  ])('$name', async ({ stack, backUrl, calls, reloads }) => {
    setUp(stack);
    if (backUrl !== undefined) cache.set(cacheKeys.BACK_URL, backUrl);
    const wrapper = await openForm(0);
    await fill(wrapper, { mobile: 'anna', password: 'pw' });
    await tick(wrapper);
    await submit(wrapper);

    expect(useStore().token).toBe('T-account');
    expect(fakes.router.calls).toEqual(calls);
    expect(fakes.router.reloads).toEqual(reloads);
    expect(cache.get(cacheKeys.BACK_URL)).toBeUndefined();
  });
});

describe('login screen: pending invite code', () => {
  it('is read on load and dropped when the screen closes, logged in or not', async () => {
    setUp();
    cache.set(cacheKeys.INVITE_CODE, 'INV9');
    const wrapper = await openForm(0);
    expect(wrapper.vm.inviteCode).toBe('INV9');
    run(wrapper, 'onUnload');
    expect(cache.get(cacheKeys.INVITE_CODE)).toBeUndefined();
    expect(fakes.log.texts('info').some((line) => line.includes('销毁'))).toBe(true);
  });

  it('a late answer after the screen closed changes nothing', async () => {
    const { later, wrapper } = await startPendingLogin();
    run(wrapper, 'onUnload');
    later.resolve(answer(1, '', { token: 'T-late' }));
    await flushPromises();
    expect(useStore().isLogin).toBe(false);
    expect(fakes.router.calls).toEqual([]);
  });
});
