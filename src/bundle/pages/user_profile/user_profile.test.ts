// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { appApi, userApi } from '@/client/api';
import { tools } from '@/client/tools';
import { answer, deferred, runHook, tap, toastTitles } from '@/components/account-frame/accountFormTesting';
import { DEMO_RECORD, openLoaded, row, setUpRecordWorld, type RecordWorld, type } from '@/components/user-record/userRecordTesting';
import { clearFor } from '@/kit/sms-code-button/countdowns';
import { uninstallPlatform } from '@/platform';
import { ChooseImageError } from '@/platform/media';
import UserProfile from './user_profile.vue';

/**
 * Exercises the profile screen through its rows, popups and avatar button, with the record,
 * uploads, text messages and saves all answered by spies. `setUp` builds the shared `world` of
 * fakes for one user record, `open` mounts the screen against it and waits for the record, and the
 * tests then act and compare toasts and requests. A successful change shows up as a second
 * `getUserInfo` call, since the screen reloads the record after saving. Deferred answers are used
 * to close the screen or tap again while a request is under way.
 */
const PATH = '/bundle/pages/user_profile/user_profile';
/**
 * An empty number, not a missing one, is what switches the mobile row and its popup to binding.
 */
const UNBOUND = { ...DEMO_RECORD, mobile: '' };

let world: RecordWorld;
let setUserInfo: ReturnType<typeof vi.spyOn>;
let sendSms: ReturnType<typeof vi.spyOn>;
let changeUserMobile: ReturnType<typeof vi.spyOn>;
let uploadFile: ReturnType<typeof vi.spyOn>;

/**
 * A test that needs another record or configuration calls this again before `open`, replacing the
 * world made by `beforeEach`. Calling it after mounting would leave the screen on the old world.
 */
function setUp(record = DEMO_RECORD, config: Record<string, unknown> = {}) {
  world = setUpRecordWorld(PATH, record, config);
}

beforeEach(() => {
  setUp();
  setUserInfo = vi.spyOn(userApi, 'setUserInfo').mockResolvedValue(answer(1, '设置成功', {}));
  sendSms = vi.spyOn(appApi, 'sendSms').mockResolvedValue(answer(1, '发送成功', {}));
  changeUserMobile = vi.spyOn(userApi, 'changeUserMobile').mockResolvedValue(answer(1, '更换成功', {}));
  // Both forms of the address are returned so that the tests can tell which one is saved: the full
  // `uri`.
  uploadFile = vi.spyOn(tools, 'uploadFile').mockResolvedValue({ uri: 'http://mall.test/uploads/2.png', base_uri: '/uploads/2.png' });
});
afterEach(() => {
  uninstallPlatform();
  // The count-down is kept per key outside the popup, so one started here would still block the
  // send button in the next test.
  clearFor('mobile');
});

/**
 * Reads `world` when called, so it picks up a world replaced inside the test.
 */
const open = () => openLoaded(UserProfile, world);
/**
 * Returns the lookup result and not its text, leaving the caller to read it once a popup is open.
 */
const popupTitle = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('.form-popup__title');

describe('profile: what it shows', () => {
  it('shows the record in its rows, the avatar and the cancel button, with no footer without a copyright line', async () => {
    const wrapper = await open();
    expect(wrapper.find('.user-profile__avatar').attributes('src')).toBe(DEMO_RECORD.avatar);
    expect(wrapper.find('.user-profile__avatar-tip').text()).toBe('点击修改头像');
    expect(row(wrapper, '.user-profile__row--sn')).toEqual({ title: 'ID', value: '10000001' });
    expect(row(wrapper, '.user-profile__row--nickname')).toEqual({ title: '昵称', value: 'Zelvani体验官' });
    // The value 0 is printed as it is and merely styled as muted, as the next check confirms.
    expect(row(wrapper, '.user-profile__row--sex')).toEqual({ title: '性别', value: '0' });
    expect(wrapper.find('.user-profile__row--sex .user-record-muted').exists()).toBe(true);
    // The row's text runs together with its button label, so the number and "更换手机号" form one
    // string.
    expect(row(wrapper, '.user-profile__row--mobile')).toEqual({ title: '手机号', value: '13800138000更换手机号' });
    expect(row(wrapper, '.user-profile__row--create-time')).toEqual({ title: '注册时间', value: '2024-03-01 10:00:00' });
    expect(wrapper.find('.user-profile__cancel').text()).toBe('注销账号');
    expect(wrapper.find('.copyright-footer').exists()).toBe(false);
    // Opening costs one load. Tests below expect 2 after a saved change and 1 after a failed or
    // refused one.
    expect(world.getUserInfo).toHaveBeenCalledTimes(1);
  });

  it('without a number says "未绑定" and offers binding; sex 2 shows as given, not muted', async () => {
    // Sex 2 is paired with the missing number so that one row is muted and the other is not.
    setUp({ ...UNBOUND, sex: 2 });
    const wrapper = await open();
    expect(row(wrapper, '.user-profile__row--mobile').value).toBe('未绑定绑定手机号');
    expect(wrapper.find('.user-profile__row--mobile .user-record-muted').text()).toBe('未绑定');
    expect(row(wrapper, '.user-profile__row--sex').value).toBe('2');
    expect(wrapper.find('.user-profile__row--sex .user-record-muted').exists()).toBe(false);
  });

  it('shows server texts as text and the footer with the ICP number under the copyright line', async () => {
    setUp({ ...DEMO_RECORD, nickname: '<b>x</b>' }, { copyright_info: '© <i>Zelvani</i>', icp_number: '浙ICP备0000号' });
    const wrapper = await open();
    // The tags appear literally in the text, which they would not if the nickname were inserted as
    // HTML.
    expect(row(wrapper, '.user-profile__row--nickname').value).toBe('<b>x</b>');
    expect(wrapper.findAll('.copyright-footer p').map((p) => p.text())).toEqual(['© <i>Zelvani</i>', '浙ICP备0000号']);
    expect(wrapper.find('.copyright-footer i').exists()).toBe(false);
  });

  it('survives a record answer without data', async () => {
    // The code reports success but the data is undefined, so the screen has to fall back to its
    // empty state instead of reading fields of nothing.
    world.getUserInfo.mockResolvedValue(answer(1, '', undefined as never));
    const wrapper = await open();
    expect(row(wrapper, '.user-profile__row--mobile').value).toBe('未绑定绑定手机号');
    // Matches part of the name, because the rest of the path depends on how the image is bundled.
    expect(wrapper.find('.user-profile__avatar').attributes('src')).toContain('portrait_empty');
  });

  it('"注销账号" opens the account cancellation with an empty id', async () => {
    const wrapper = await open();
    await tap(wrapper, '.user-profile__cancel');
    // The id is passed as an empty string rather than left out of the query.
    expect(world.fakes.router.calls).toEqual([{ op: 'push', path: '/bundle/pages/cancel/cancel', query: { id: '' } }]);
  });

  it('drops a record that arrives after the screen has closed', async () => {
    const late = deferred<Awaited<ReturnType<typeof userApi.getUserInfo>>>();
    world.getUserInfo.mockReturnValueOnce(late.promise);
    // `open` returns although the record is still pending, which gives the unload a chance to run
    // first.
    const wrapper = await open();
    runHook(wrapper, 'onUnload');
    late.resolve(answer(1, '', DEMO_RECORD));
    await flushPromises();
    // The state stays the empty initial object: the answer was dropped, not stored on a closed
    // screen.
    expect(wrapper.vm.userInfo).toEqual({});
  });
});

describe('profile: nickname and sex', () => {
  it('opens the nickname popup with the current nickname and sends the new one', async () => {
    const wrapper = await open();
    await tap(wrapper, '.user-profile__row--nickname');
    expect(popupTitle(wrapper).text()).toBe('修改用户名');
    // `fieldType` names the field the save will write; the request below carries the same name.
    expect(wrapper.vm.fieldType).toBe('nickname');
    const input = wrapper.find('.user-profile__nickname input');
    // The input starts from the present nickname, so the user edits it instead of starting from
    // nothing.
    expect((input.element as HTMLInputElement).value).toBe('Zelvani体验官');
    expect(input.attributes('name')).toBe('nickname');
    expect(input.attributes('placeholder')).toBe('请输入新的昵称');
    await type(wrapper, '.user-profile__nickname', '新昵称');
    await wrapper.find('.user-profile__nickname-form').trigger('submit');
    await flushPromises();
    expect(setUserInfo).toHaveBeenCalledWith({ field: 'nickname', value: '新昵称' });
    expect(toastTitles(world.fakes)).toEqual(['设置成功']);
    // The second call is the reload that brings the saved nickname back from the server.
    expect(world.getUserInfo).toHaveBeenCalledTimes(2);
    expect(wrapper.vm.showNickName).toBe(false);
  });

  // The three endings differ: an empty name is stopped before any request, a refusal closes the
  // popup silently, and a missing answer keeps it open with a network toast so the typed name is
  // not lost.
  it.each([
    { name: 'an empty nickname', typed: '', answered: 'none', open: true, toasts: ['请输入新的昵称'] },
    { name: 'a refused nickname', typed: 'x', answered: 'refused', open: false, toasts: [] },
    { name: 'a nickname that got no answer', typed: 'x', answered: 'failed', open: true, toasts: ['网络异常，请稍后重试'] },
  ])('$name: popup open afterwards $open', async ({ typed, answered, open: stays, toasts }) => {
    if (answered === 'refused') setUserInfo.mockResolvedValue(answer(0, '昵称不能超过20个字', {}));
    if (answered === 'failed') setUserInfo.mockRejectedValue(new TypeError('fetch failed'));
    const wrapper = await open();
    await tap(wrapper, '.user-profile__row--nickname');
    await type(wrapper, '.user-profile__nickname', typed);
    await wrapper.find('.user-profile__nickname-form').trigger('submit');
    await flushPromises();
    expect(setUserInfo).toHaveBeenCalledTimes(answered === 'none' ? 0 : 1);
    expect(toastTitles(world.fakes)).toEqual(toasts);
    expect(wrapper.vm.showNickName).toBe(stays);
    // None of these endings saved anything, so the record is not loaded again.
    expect(world.getUserInfo).toHaveBeenCalledTimes(1);
  });

  // The server's values start at 1 while the picker's positions start at 0, so the first option is
  // written as 1 and the second as 2.
  it.each([
    { choice: 0, value: 1 },
    { choice: 1, value: 2 },
  ])('the sex picker writes choice $choice as $value and closes', async ({ choice, value }) => {
    const wrapper = await open();
    await tap(wrapper, '.user-profile__row--sex');
    expect(wrapper.vm.fieldType).toBe('sex');
    expect(wrapper.findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['男', '女']);
    // The first option is preselected, so choice 0 is confirmed without a click.
    if (choice) await wrapper.findAll('.van-picker-column__item')[choice].trigger('click');
    await wrapper.find('.van-picker__confirm').trigger('click');
    await flushPromises();
    expect(setUserInfo).toHaveBeenCalledWith({ field: 'sex', value });
    expect(wrapper.vm.showPicker).toBe(false);
  });
});

describe('profile: the avatar', () => {
  // The exact modal is compared, including the hidden cancel button: the user can just acknowledge
  // it, yet it may still be closed another way.
  const notice = { title: '申请相册权限', content: '为了让您能更换头像，需要访问您的相册。我们仅在您主动操作时使用，不会读取其他图片内容。', showCancel: false, confirmText: '我知道了' };

  it('after the notice picks one compressed album picture, uploads it behind the veil and writes its address', async () => {
    // The picture has to be queued before the tap, because the tap runs through notice, picker and
    // upload in one go.
    world.fakes.media.pick('blob:picked');
    const wrapper = await open();
    await tap(wrapper, '.user-profile__avatar-button');
    expect(world.fakes.ui.modals).toEqual([notice]);
    expect(world.fakes.media.requests).toEqual([{ source: 'album', compressed: true }]);
    expect(uploadFile).toHaveBeenCalledWith('blob:picked');
    // The count shows that the veil was up once, and the null below that it has been taken down
    // again; checking just the latter would also pass if it had not appeared.
    expect(world.fakes.ui.loadingCount).toBe(1);
    expect(world.fakes.ui.loading).toBeNull();
    // The save uses the upload's full `uri`, not its `base_uri`.
    expect(setUserInfo).toHaveBeenCalledWith({ field: 'avatar', value: 'http://mall.test/uploads/2.png' });
    expect(wrapper.vm.fieldType).toBe('avatar');
    expect(toastTitles(world.fakes)).toEqual(['设置成功']);
    expect(world.getUserInfo).toHaveBeenCalledTimes(2);
  });

  it('"点击修改头像" starts the same change', async () => {
    const wrapper = await open();
    await tap(wrapper, '.user-profile__avatar-tip');
    expect(world.fakes.ui.modals).toEqual([notice]);
  });

  // Closing the notice ends the change silently and before the album is asked for. Cancelling in
  // the album and an unreadable picture are treated alike: same toast, and a warning in the log.
  it.each([
    { name: 'a notice closed without its button', dismissed: true, pick: undefined, toast: [], logged: false },
    { name: 'an abandoned pick', dismissed: false, pick: new ChooseImageError('cancelled'), toast: ['打开相册异常，请重试'], logged: true },
    { name: 'an unreadable picture', dismissed: false, pick: new ChooseImageError('unreadable'), toast: ['打开相册异常，请重试'], logged: true },
  ])('$name uploads nothing', async ({ dismissed, pick, toast, logged }) => {
    if (dismissed) world.fakes.ui.modalAnswers.push({ confirm: false, cancel: true });
    if (pick) world.fakes.media.fail(pick);
    const wrapper = await open();
    await tap(wrapper, '.user-profile__avatar-button');
    // A dismissed notice must stop the flow before the media request; in the other rows the
    // request was made and failed.
    expect(world.fakes.media.requests).toHaveLength(dismissed ? 0 : 1);
    expect(uploadFile).not.toHaveBeenCalled();
    expect(toastTitles(world.fakes)).toEqual(toast);
    // Holds trivially for the dismissed row, which has no toasts.
    expect(world.fakes.ui.toasts.every((t) => t.icon === 'none')).toBe(true);
    const line = world.fakes.log.texts('warn').find((l) => l.startsWith('打开相册失败：'));
    // When nothing should be logged, `find` returns undefined and that is what is compared, so
    // `pick` is not read in that case.
    expect(line).toBe(logged ? `打开相册失败： ChooseImageError ${pick!.message}` : undefined);
  });

  // A server refusal and a lost connection end the same way, and the server's own message is not
  // shown.
  it.each([
    { name: 'a refused upload', failure: new Error('只能上传图片') },
    { name: 'an upload without an answer', failure: new TypeError('fetch failed') },
  ])('$name toasts "上传失败", ends the veil and writes nothing', async ({ failure }) => {
    world.fakes.media.pick('blob:picked');
    uploadFile.mockRejectedValue(failure);
    const wrapper = await open();
    await tap(wrapper, '.user-profile__avatar-button');
    expect(toastTitles(world.fakes)).toEqual(['上传失败']);
    // The veil has to come down on failure too, or it would go on covering the screen.
    expect(world.fakes.ui.loading).toBeNull();
    expect(setUserInfo).not.toHaveBeenCalled();
  });

  it('a second tap while the change runs starts nothing', async () => {
    const upload = deferred<Awaited<ReturnType<typeof tools.uploadFile>>>();
    uploadFile.mockReturnValue(upload.promise);
    // A second picture is queued so that a wrongly started second change would have something to
    // upload and be noticed.
    world.fakes.media.pick('blob:one').pick('blob:two');
    const wrapper = await open();
    await tap(wrapper, '.user-profile__avatar-button');
    // Arrives while the first upload is still pending, and does not even bring up the notice
    // again.
    await tap(wrapper, '.user-profile__avatar-button');
    upload.resolve({ uri: 'http://mall.test/uploads/2.png' });
    await flushPromises();
    expect(world.fakes.ui.modals).toHaveLength(1);
    expect(setUserInfo).toHaveBeenCalledTimes(1);
  });

  it('listens for cropped pictures once however often it loads, uploads them as the avatar, and stops when it closes', async () => {
    const wrapper = await open();
    // `open` has already run the load step once. A listener added per load would make the single
    // event below upload twice.
    runHook(wrapper, 'onLoad');
    // A cropped picture enters through the bus, so it skips the notice and the album and goes
    // straight to the upload.
    world.fakes.bus.emit('uAvatarCropper', 'blob:cropped');
    await flushPromises();
    expect(uploadFile).toHaveBeenCalledTimes(1);
    expect(uploadFile).toHaveBeenCalledWith('blob:cropped');
    expect(setUserInfo).toHaveBeenCalledWith({ field: 'avatar', value: 'http://mall.test/uploads/2.png' });

    runHook(wrapper, 'onUnload');
    // The count stays at 1 because the unload removed the listener; otherwise this picture would
    // be uploaded from a closed screen.
    world.fakes.bus.emit('uAvatarCropper', 'blob:later');
    await flushPromises();
    expect(uploadFile).toHaveBeenCalledTimes(1);
  });

  it('an upload finished after the screen closed ends the veil and writes nothing', async () => {
    const upload = deferred<Awaited<ReturnType<typeof tools.uploadFile>>>();
    uploadFile.mockReturnValue(upload.promise);
    world.fakes.media.pick('blob:picked');
    const wrapper = await open();
    await tap(wrapper, '.user-profile__avatar-button');
    // Confirms that the upload is truly under way before the screen is closed.
    expect(world.fakes.ui.loading).toBe('正在上传中...');
    runHook(wrapper, 'onUnload');
    upload.resolve({ uri: 'http://mall.test/uploads/2.png' });
    await flushPromises();
    // Closing the screen does not excuse it from ending the veil, which belongs to the platform's
    // interface and not to the screen.
    expect(world.fakes.ui.loading).toBeNull();
    expect(setUserInfo).not.toHaveBeenCalled();
  });
});

describe('profile: the mobile popup', () => {
  // The record decides the whole popup. With a number, the code goes to that old number and
  // `action` is "change"; without one, it goes to the number just typed, under a different key,
  // and `action` is "binding". `new_mobile` carries the typed number in both rows.
  it.each([
    {
      name: 'bound: the code goes to the old number for a change',
      record: DEMO_RECORD,
      title: '更换手机号',
      placeholders: ['', '请输入验证码', '请输入新的手机号码'],
      note: '更改手机号码成功后，您的账号将会变更为该设置号码',
      sms: { mobile: '13800138000', key: 'BGSJHM' },
      sent: { mobile: '13800138000', new_mobile: '13600000009', code: '123456', action: 'change' },
    },
    {
      name: 'unbound: the code goes to the typed number for binding',
      record: UNBOUND,
      title: '绑定手机号',
      placeholders: ['请输入手机号', '请输入验证码'],
      note: '绑定手机号码成功后，您的账号将会变更为该设置号码',
      sms: { mobile: '13600000009', key: 'BDSJHM' },
      sent: { mobile: '', new_mobile: '13600000009', code: '123456', action: 'binding' },
    },
  ])('$name', async ({ record, title, placeholders, note, sms, sent }) => {
    setUp(record);
    const wrapper = await open();
    await tap(wrapper, '.user-profile__mobile-button');
    expect(popupTitle(wrapper).text()).toBe(title);
    const inputs = wrapper.findAll('.form-popup__body input');
    // The bound popup's first input has no placeholder; turning undefined into an empty string
    // keeps it comparable with the table.
    expect(inputs.map((i) => i.attributes('placeholder') ?? '')).toEqual(placeholders);
    // The old number is shown but locked; without one, the first input is the field for typing the
    // new number.
    expect((inputs[0].element as HTMLInputElement).disabled).toBe(!!record.mobile);
    expect(wrapper.find('.user-profile__mobile-note').text()).toBe(note);
    // The number has to be typed before the code is requested, because in the binding case the
    // message is sent to it.
    await type(wrapper, '.user-profile__new-mobile', '13600000009');
    await tap(wrapper, '.user-profile__mobile-code .code-field__send');
    expect(sendSms).toHaveBeenCalledWith(sms);
    expect(toastTitles(world.fakes)).toEqual(['发送成功']);
    await type(wrapper, '.user-profile__mobile-code', '123456');
    await tap(wrapper, '.user-profile__mobile-submit');
    expect(changeUserMobile).toHaveBeenCalledWith(sent);
    expect(wrapper.vm.showMobile).toBe(false);
    // Toasts accumulate over the test, so the earlier "发送成功" is still first in the list.
    expect(toastTitles(world.fakes)).toEqual(['发送成功', '更换成功']);
    expect(world.getUserInfo).toHaveBeenCalledTimes(2);
  });

  // The code is checked before the number: with both empty, just the code is asked for. The new
  // number is checked next, and one submit gives one toast.
  it.each([
    { record: DEMO_RECORD, code: '', number: '', toast: '请输入验证码' },
    { record: DEMO_RECORD, code: '123456', number: '', toast: '请输入新的手机号码' },
    { record: UNBOUND, code: '', number: '', toast: '请输入验证码' },
    { record: UNBOUND, code: '', number: '13600000009', toast: '请输入验证码' },
    { record: UNBOUND, code: '123456', number: '', toast: '请输入新的手机号码' },
  ])('bound $record.mobile, code "$code", number "$number": only "$toast"', async ({ record, code, number, toast }) => {
    setUp(record);
    const wrapper = await open();
    await tap(wrapper, '.user-profile__mobile-button');
    await type(wrapper, '.user-profile__mobile-code', code);
    await type(wrapper, '.user-profile__new-mobile', number);
    // Submitting does not need a code to have been requested first; the checks look at the two
    // typed fields.
    await tap(wrapper, '.user-profile__mobile-submit');
    expect(toastTitles(world.fakes)).toEqual([toast]);
    expect(changeUserMobile).not.toHaveBeenCalled();
  });

  // The screen does not check the number before asking for a code. The server judges it, and its
  // refusal leaves the button at its first label, ready to be tapped again.
  it('sends an empty number as it is, and a refusal shows nothing and starts no count-down', async () => {
    setUp(UNBOUND);
    sendSms.mockResolvedValue(answer(0, '请输入手机号', {}));
    const wrapper = await open();
    await tap(wrapper, '.user-profile__mobile-button');
    await tap(wrapper, '.user-profile__mobile-code .code-field__send');
    expect(sendSms).toHaveBeenCalledWith({ mobile: '', key: 'BDSJHM' });
    expect(toastTitles(world.fakes)).toEqual([]);
    expect(wrapper.find('.user-profile__mobile-code .code-field__send').text()).toBe('获取验证码');
  });

  it('reopening empties the new number but keeps the code, and the count-down runs on while closed', async () => {
    // The clock and the animation frames are faked along with the timers, so the count-down and
    // the popup's opening move together with the advanced time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const wrapper = await open();
      await tap(wrapper, '.user-profile__mobile-button');
      await tap(wrapper, '.user-profile__mobile-code .code-field__send');
      await type(wrapper, '.user-profile__mobile-code', '123456');
      await type(wrapper, '.user-profile__new-mobile', '13600000009');
      await wrapper.find('.form-popup__close').trigger('click');
      // The async form also lets pending promises settle between timers, which the plain one would
      // not.
      await vi.advanceTimersByTimeAsync(10_000);
      await tap(wrapper, '.user-profile__mobile-button');
      // Long enough for a faked animation frame to run, yet far too short to take another second
      // off the count.
      await vi.advanceTimersByTimeAsync(20);
      // Ten seconds have passed and 50 remain, so the count started at 60 and kept running while
      // the popup was closed.
      expect(wrapper.find('.user-profile__mobile-code .code-field__send').text()).toBe('50秒重新获取');
      await tap(wrapper, '.user-profile__mobile-code .code-field__send');
      // A tap during the count-down sends nothing, even though the popup was closed and reopened
      // in between.
      expect(sendSms).toHaveBeenCalledTimes(1);
      // Just the new number is emptied on reopening; the received code stays, so it need not be
      // typed again.
      expect(wrapper.vm.new_mobile).toBe('');
      expect(wrapper.vm.mobileCode).toBe('123456');
    } finally {
      // Placed in `finally` because `afterEach` does not restore the timers, and a failed check
      // here would leave them faked for the tests that follow.
      vi.useRealTimers();
    }
  });

  it('a code answered after the popup closed still starts the count-down of its key', async () => {
    const sms = deferred<Awaited<ReturnType<typeof appApi.sendSms>>>();
    sendSms.mockReturnValue(sms.promise);
    const wrapper = await open();
    await tap(wrapper, '.user-profile__mobile-button');
    await tap(wrapper, '.user-profile__mobile-code .code-field__send');
    await wrapper.find('.form-popup__close').trigger('click');
    await flushPromises();
    // The button no longer exists when the answer comes, so the count-down cannot depend on a
    // mounted button to start.
    expect(wrapper.find('.user-profile__mobile-code .code-field__send').exists()).toBe(false);
    sms.resolve(answer(1, '发送成功', {}));
    await flushPromises();
    await tap(wrapper, '.user-profile__mobile-button');
    // Real time runs in this test, so the pattern accepts whatever number of seconds is left.
    expect(wrapper.find('.user-profile__mobile-code .code-field__send').text()).toMatch(/^\d+秒重新获取$/);
  });

  it('a second tap on "确定" waits for the first answer; a refusal keeps the popup as it was', async () => {
    const change = deferred<Awaited<ReturnType<typeof userApi.changeUserMobile>>>();
    changeUserMobile.mockReturnValue(change.promise);
    const wrapper = await open();
    await tap(wrapper, '.user-profile__mobile-button');
    await type(wrapper, '.user-profile__mobile-code', '123456');
    await type(wrapper, '.user-profile__new-mobile', '13900139000');
    await tap(wrapper, '.user-profile__mobile-submit');
    // The first change is still pending, so this tap is ignored and the request count below stays
    // at 1.
    await tap(wrapper, '.user-profile__mobile-submit');
    change.resolve(answer(0, '该手机号已被使用', {}));
    await flushPromises();
    expect(changeUserMobile).toHaveBeenCalledTimes(1);
    // Unlike a refused nickname, a refused mobile change leaves its popup open, again without a
    // toast.
    expect(wrapper.vm.showMobile).toBe(true);
    expect(toastTitles(world.fakes)).toEqual([]);
  });
});
