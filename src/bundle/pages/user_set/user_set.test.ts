// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { appApi, userApi } from '@/client/api';
import { tools } from '@/client/tools';
import { answer, runHook, tap, toastTitles } from '@/components/account-frame/accountFormTesting';
import { DEMO_RECORD, openLoaded, row, setUpRecordWorld, type RecordWorld, type } from '@/components/user-record/userRecordTesting';
import { clearFor } from '@/kit/sms-code-button/countdowns';
import { uninstallPlatform } from '@/platform';
import { useStore } from '@/store';
import UserSet from './user_set.vue';

/**
 * Handed to setUpRecordWorld by setUp, so the fake platform of each test is built for this page's
 * path.
 */
const PATH = '/bundle/pages/user_set/user_set';

/**
 * Replaced by each setUp call, so a test must read its fakes through this variable and not keep a
 * reference taken before a second setUp.
 */
let world: RecordWorld;
let sendSms: ReturnType<typeof vi.spyOn>;
let forgetPwd: ReturnType<typeof vi.spyOn>;
let setPayPassword: ReturnType<typeof vi.spyOn>;
let userLogout: ReturnType<typeof vi.spyOn>;

/**
 * Runs before each test with the demo record and an empty config. A test that needs another record
 * or config calls it again, and must do so before open(), which hands over whatever world is
 * current at that moment.
 */
function setUp(record = DEMO_RECORD, config: Record<string, unknown> = {}) {
  world = setUpRecordWorld(PATH, record, config);
}

beforeEach(() => {
  setUp();
  // Code 1 is the accepted answer and code 0 a refusal. All four requests succeed by default, so a
  // test only has to override the one whose refusal or failure it is about.
  sendSms = vi.spyOn(appApi, 'sendSms').mockResolvedValue(answer(1, '发送成功', {}));
  forgetPwd = vi.spyOn(appApi, 'forgetPwd').mockResolvedValue(answer(1, '设置成功', {}));
  setPayPassword = vi.spyOn(appApi, 'setPayPassword').mockResolvedValue(answer(1, '设置成功', {}));
  userLogout = vi.spyOn(userApi, 'userLogout').mockResolvedValue(answer(1, '退出成功', {}));
});
afterEach(() => {
  // The logout tests switch to fake timers. Going back here keeps the tests that follow from
  // waiting on a clock that nobody advances.
  vi.useRealTimers();
  uninstallPlatform();
  // The count-down is kept by key outside the mounted screen, so unmounting does not end it. Left
  // running after a test that sent a code, it would block the send button in the next one.
  clearFor('password');
});

/**
 * Reads world when called, not when defined, which is what lets a test swap the record first.
 */
const open = () => openLoaded(UserSet, world);

/**
 * Both rows open the same popup and differ in title, request and toasts. Running the shared cases
 * over this table holds the two modes to the same behaviour.
 */
const modes = [
  { mode: '登录密码', row: '.user-set__row--login-password', title: '设置密码' },
  { mode: '交易密码', row: '.user-set__row--trade-password', title: '设置交易密码' },
];

describe('settings: what it shows and opens', () => {
  it('shows the header, the rows, the version and the logout button; the footer only with a copyright line', async () => {
    setUp(DEMO_RECORD, { copyright_info: 'Zelvani', icp_number: '' });
    const wrapper = await open();
    expect(wrapper.find('.user-set__avatar').attributes('src')).toBe(DEMO_RECORD.avatar);
    expect(wrapper.find('.user-set__nickname').text()).toBe('Zelvani体验官');
    expect(wrapper.find('.user-set__sn').text()).toBe('ID:10000001');
    // The whole list is compared, so a row that is added, dropped or moved fails here.
    expect(wrapper.findAll('.van-cell__title').map((t) => t.text())).toEqual(['登录密码', '设置交易密码', '资质信息', '隐私政策', '服务协议', '关于我们']);
    expect(row(wrapper, '.user-set__row--about').value).toBe('v3.0.2');
    expect(wrapper.find('.user-set__logout').text()).toBe('退出登录');
    expect(wrapper.findAll('.copyright-footer p').map((p) => p.text())).toEqual(['Zelvani']);
  });

  // Only 1, "1" and true count as a password being set. A merely truthy value such as "yes" still
  // shows "未设置", so a plain truthiness check in the screen would fail this table.
  it.each([
    [1, false],
    ['1', false],
    [true, false],
    [0, true],
    ['0', true],
    ['yes', true],
    [undefined, true],
  ])('has_password %j: "未设置" shown %s', async (flag, unset) => {
    // Takes the key out of the record, so the undefined case tests a field that is absent. The
    // other cases put it back with their own value, cast because some do not fit the declared
    // type.
    const { has_password: _, ...record } = DEMO_RECORD;
    setUp(flag === undefined ? record : { ...record, has_password: flag as never });
    const wrapper = await open();
    expect(row(wrapper, '.user-set__row--login-password').value).toBe(unset ? '未设置' : '');
  });

  // The two agreements share one page and are told apart only by the type in the query: 1 for
  // privacy, 0 for service. The licence row passes an empty id.
  it.each([
    { name: 'the header opens the profile', selector: '.user-set__header', path: '/bundle/pages/user_profile/user_profile', query: {} },
    { name: '"资质信息" opens the licence', selector: '.user-set__row--license', path: '/bundle/pages/license/license', query: { id: '' } },
    { name: '"隐私政策" opens the privacy agreement', selector: '.user-set__row--privacy', path: '/bundle/pages/server_explan/server_explan', query: { type: 1 } },
    { name: '"服务协议" opens the service agreement', selector: '.user-set__row--service', path: '/bundle/pages/server_explan/server_explan', query: { type: 0 } },
  ])('$name', async ({ selector, path, query }) => {
    const wrapper = await open();
    await tap(wrapper, selector);
    // Comparing the complete call list proves that the tap caused exactly one navigation, and that
    // it was a push.
    expect(world.fakes.router.calls).toEqual([{ op: 'push', path, query }]);
  });

  it('"关于我们" does nothing', async () => {
    const wrapper = await open();
    await tap(wrapper, '.user-set__row--about');
    expect(world.fakes.router.calls).toEqual([]);
  });

  it('uploads a cropped picture handed over by the event as the avatar, once, until it closes', async () => {
    // The address resolved here must reappear as the value sent by setUserInfo, which ties the two
    // steps together: upload first, then save the returned address as the avatar.
    const uploadFile = vi.spyOn(tools, 'uploadFile').mockResolvedValue({ uri: 'http://mall.test/uploads/3.png' });
    const setUserInfo = vi.spyOn(userApi, 'setUserInfo').mockResolvedValue(answer(1, '设置成功', {}));
    const wrapper = await open();
    runHook(wrapper, 'onLoad');
    world.fakes.bus.emit('uAvatarCropper', 'blob:cropped');
    await flushPromises();
    // One event must give one upload; a listener registered twice would make this 2.
    expect(uploadFile).toHaveBeenCalledTimes(1);
    expect(setUserInfo).toHaveBeenCalledWith({ field: 'avatar', value: 'http://mall.test/uploads/3.png' });
    // Unloading has to drop the bus listener. The call count is cumulative, so it still reads 1
    // after the later event if that event was ignored.
    runHook(wrapper, 'onUnload');
    world.fakes.bus.emit('uAvatarCropper', 'blob:later');
    await flushPromises();
    expect(uploadFile).toHaveBeenCalledTimes(1);
  });
});

describe('settings: the password popup', () => {
  it.each(modes)('$mode: without a bound number only a toast, and no popup', async ({ row: selector, title }) => {
    // An empty mobile stands for an account with no bound number. There would be nowhere to send
    // the code, so the tap ends in a toast that names the mode.
    setUp({ ...DEMO_RECORD, mobile: '' });
    const wrapper = await open();
    await tap(wrapper, selector);
    expect(toastTitles(world.fakes)).toEqual([title === '设置密码' ? '请绑定手机后再设置密码' : '请绑定手机后再设置交易密码']);
    expect(wrapper.find('.form-popup__body').exists()).toBe(false);
  });

  it.each(modes)('$mode: shows the bound number, and the code goes to it for recovery', async ({ row: selector, title }) => {
    const wrapper = await open();
    await tap(wrapper, selector);
    expect(wrapper.find('.form-popup__title').text()).toBe(title);
    const inputs = wrapper.findAll('.form-popup__body input');
    // Fixes the order of the inputs: bound number, code, new password, repeat. The later checks by
    // index rely on it, with index 0 being the number.
    expect(inputs.map((i) => [i.attributes('placeholder') ?? '', i.attributes('type')])).toEqual([
      ['', 'text'],
      ['请输入验证码', 'text'],
      ['请输入新密码', 'password'],
      ['再次输入新密码确认', 'password'],
    ]);
    expect((inputs[0].element as HTMLInputElement).value).toBe('13800138000');
    // The number can be read but not edited, so the code goes to the account's own number and not
    // to one typed in here.
    expect((inputs[0].element as HTMLInputElement).disabled).toBe(true);
    await tap(wrapper, '.user-set__code .code-field__send');
    // Both modes send the same key, which is also why they share one count-down.
    expect(sendSms).toHaveBeenCalledWith({ mobile: '13800138000', key: 'ZHMM' });
    expect(toastTitles(world.fakes)).toEqual(['发送成功']);
  });

  // Two modes times five field sets give ten tests. The sets follow the order of the checks: code,
  // new password, repeat, then equality. The last set breaks two rules at once, a missing code and
  // passwords that differ, and must report only the code.
  it.each(
    modes.flatMap(({ mode, row: selector }) =>
      [
        { fields: {}, toast: '请输入短信验证码' },
        { fields: { code: '123456' }, toast: '请输入新密码' },
        { fields: { code: '123456', pwd: 'fresh12' }, toast: '再次输入新密码确认' },
        { fields: { code: '123456', pwd: 'fresh12', again: 'fresh13' }, toast: '两次密码输入不一致' },
        { fields: { pwd: 'fresh12', again: 'fresh13' }, toast: '请输入短信验证码' },
      ].map((c) => ({ mode, selector, ...c })),
    ),
  )('$mode with $fields: only "$toast"', async ({ selector, fields, toast }) => {
    const wrapper = await open();
    await tap(wrapper, selector);
    // A field missing from the set is left untouched, so it keeps the empty value it had when the
    // popup opened.
    if (fields.code) await type(wrapper, '.user-set__code', fields.code);
    if (fields.pwd) await type(wrapper, '.user-set__pwd', fields.pwd);
    if (fields.again) await type(wrapper, '.user-set__comfirm-pwd', fields.again);
    await tap(wrapper, '.user-set__submit');
    // Exactly one toast: validation stops at the first problem and does not list them all.
    expect(toastTitles(world.fakes)).toEqual([toast]);
    expect(forgetPwd).not.toHaveBeenCalled();
    expect(setPayPassword).not.toHaveBeenCalled();
  });

  // The requests differ in one field: the login password is sent with its repeat as repassword,
  // the trade password without it.
  it.each([
    { mode: '登录密码', selector: '.user-set__row--login-password', toast: '设置密码成功', sent: { repassword: 'fresh12' } },
    { mode: '交易密码', selector: '.user-set__row--trade-password', toast: '设置交易密码成功', sent: {} },
  ])('$mode: sends its request, closes, toasts "$toast" and reloads', async ({ mode, selector, toast, sent }) => {
    const wrapper = await open();
    await tap(wrapper, selector);
    await type(wrapper, '.user-set__code', '123456');
    await type(wrapper, '.user-set__pwd', 'fresh12');
    await type(wrapper, '.user-set__comfirm-pwd', 'fresh12');
    await tap(wrapper, '.user-set__submit');
    const request = mode === '登录密码' ? forgetPwd : setPayPassword;
    const other = mode === '登录密码' ? setPayPassword : forgetPwd;
    expect(request).toHaveBeenCalledTimes(1);
    // The strict comparison also rejects keys whose value is undefined, so a trade request
    // carrying an undefined repassword would fail, where toEqual would let it pass.
    expect(request.mock.calls[0][0]).toStrictEqual({ mobile: '13800138000', code: '123456', password: 'fresh12', ...sent });
    expect(other).not.toHaveBeenCalled();
    expect(wrapper.vm.showPwd).toBe(false);
    expect(toastTitles(world.fakes)).toEqual([toast]);
    // One call comes from opening the screen and the second from the reload after the successful
    // change.
    expect(world.getUserInfo).toHaveBeenCalledTimes(2);
  });

  it('a refusal keeps the popup open with what was typed; no answer gets the network toast', async () => {
    // The answers are used in order: the first submit is refused with code 0, the second gets no
    // answer at all.
    forgetPwd.mockResolvedValueOnce(answer(0, '验证码错误', {})).mockRejectedValueOnce(new TypeError('fetch failed'));
    const wrapper = await open();
    await tap(wrapper, '.user-set__row--login-password');
    await type(wrapper, '.user-set__code', '000000');
    await type(wrapper, '.user-set__pwd', 'fresh12');
    await type(wrapper, '.user-set__comfirm-pwd', 'fresh12');
    await tap(wrapper, '.user-set__submit');
    // The screen itself adds no toast for a refusal. The list is cumulative, so the network text
    // found after the second submit comes from that submit alone.
    expect(toastTitles(world.fakes)).toEqual([]);
    await tap(wrapper, '.user-set__submit');
    expect(toastTitles(world.fakes)).toEqual(['网络异常，请稍后重试']);
    expect(wrapper.vm.showPwd).toBe(true);
    expect([wrapper.vm.pwdCode, wrapper.vm.pwd, wrapper.vm.comfirmPwd]).toEqual(['000000', 'fresh12', 'fresh12']);
  });

  it('opening it again shows empty fields, and the other mode keeps the count-down of the same key', async () => {
    const wrapper = await open();
    await tap(wrapper, '.user-set__row--login-password');
    await tap(wrapper, '.user-set__code .code-field__send');
    await type(wrapper, '.user-set__code', '123456');
    await type(wrapper, '.user-set__pwd', 'fresh12');
    await wrapper.find('.form-popup__close').trigger('click');
    await flushPromises();
    await tap(wrapper, '.user-set__row--trade-password');
    // Only the bound number survives reopening; the code and password typed before closing are
    // gone, even though the popup was reopened in the other mode.
    expect(wrapper.findAll('.form-popup__body input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['13800138000', '', '', '']);
    // The clock is real here, so the pattern accepts any number of seconds instead of a fixed one.
    expect(wrapper.find('.user-set__code .code-field__send').text()).toMatch(/^\d+秒重新获取$/);
    await tap(wrapper, '.user-set__code .code-field__send');
    // Still 1 from the first mode: a tap during the count-down sends nothing.
    expect(sendSms).toHaveBeenCalledTimes(1);
  });
});

describe('settings: logging out', () => {
  const ask = { title: '提示', content: '是否退出登录？' };

  it('cancelling the question sends nothing', async () => {
    // Queued before the tap, because the answer must be waiting when the question is asked. The
    // other logout tests queue none and their question counts as accepted.
    world.fakes.ui.modalAnswers.push({ confirm: false, cancel: true });
    const wrapper = await open();
    await tap(wrapper, '.user-set__logout');
    expect(world.fakes.ui.modals).toEqual([ask]);
    expect(userLogout).not.toHaveBeenCalled();
    expect(useStore().isLogin).toBe(true);
  });

  it('an accepted logout forgets the session, says "退出成功" and replaces the screen with the login 500 ms later', async () => {
    // Must come before the tap, so that the delay is scheduled on the fake clock.
    vi.useFakeTimers();
    const wrapper = await open();
    await tap(wrapper, '.user-set__logout');
    expect(useStore().isLogin).toBe(false);
    expect(toastTitles(world.fakes)).toEqual(['退出成功']);
    // 499 ms followed by 1 ms pins the delay to 500 ms exactly. The session and the toast are
    // checked earlier because they do not wait for it.
    await vi.advanceTimersByTimeAsync(499);
    expect(world.fakes.router.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.fakes.router.calls).toEqual([{ op: 'replace', path: '/pages/login/login', query: {} }]);
  });

  // A refusal adds no toast of this screen's own, while a missing answer gives the network text.
  // Neither may clear the session.
  it.each([
    { name: 'a refused logout', answered: true, toasts: [] },
    { name: 'a logout without an answer', answered: false, toasts: ['网络异常，请稍后重试'] },
  ])('$name keeps the user signed in', async ({ answered, toasts }) => {
    vi.useFakeTimers();
    if (answered) userLogout.mockResolvedValue(answer(0, '退出失败', {}));
    else userLogout.mockRejectedValue(new TypeError('fetch failed'));
    const wrapper = await open();
    await tap(wrapper, '.user-set__logout');
    // Twice the 500 ms delay, so a hand-over scheduled by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(useStore().isLogin).toBe(true);
    expect(toastTitles(world.fakes)).toEqual(toasts);
    expect(world.fakes.router.calls).toEqual([]);
  });

  it('leaving the screen before the 500 ms cancels the hand-over', async () => {
    vi.useFakeTimers();
    const wrapper = await open();
    await tap(wrapper, '.user-set__logout');
    // The logout has already succeeded here; only the pending navigation is dropped, so it cannot
    // replace whatever screen the user moved on to.
    runHook(wrapper, 'onUnload');
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.fakes.router.calls).toEqual([]);
  });
});
