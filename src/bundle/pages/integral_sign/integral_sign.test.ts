// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { activityApi, type ApiResult } from '@/client/api';
import { NETWORK_FAILED } from '@/client/toast';
import { mountScreen, type MountedScreen } from '@/bundle/pages/user_setHealth/screenTesting';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import SignRule from '../sign_rule/sign_rule.vue';
import Sign, { hasGrowth } from './integral_sign.vue';

let fakes: FakePlatform;
let getSignLists: MockInstance;
let userSign: MockInstance;
const answer = (code: number, data: unknown, msg = '') => ({ code, msg, data }) as ApiResult;
/**
 * Seven days whose rewards rise by 5, from 5 on day 1 to 35 on day 7; the first `done` days have
 * status 1. `week(2)` marks days 1 and 2 as signed.
 */
const week = (done: number) => Array.from({ length: 7 }, (_, i) => ({ day: `第${i + 1}天`, integral: (i + 1) * 5, status: i < done ? 1 : 0 }));
/**
 * A full lists answer with only the tested fields overridden. The defaults use `??`, so an
 * explicit 0 is kept. `today_sign` also sets the status of the first task, so the button and that
 * task change together.
 */
const lists = (fields: { today_sign?: number; days?: number; user_integral?: number; done?: number } = {}) => ({
  user: { id: 1, avatar: '', user_integral: fields.user_integral ?? 260, days: fields.days ?? 2, today_sign: fields.today_sign ?? 0 },
  lists: week(fields.done ?? 2),
  tips: [
    { image: 'https://mall.example/task.png', name: '每日签到', status: fields.today_sign ?? 0 },
    { image: 'https://mall.example/health.png', name: '完善健康档案', status: 0 },
  ],
});

beforeEach(() => {
  fakes = installFakePlatform();
  getSignLists = vi.spyOn(activityApi, 'getSignLists').mockResolvedValue(answer(1, lists()));
  // The spy has no answer of its own, so a test that signs in must queue one before it taps.
  userSign = vi.spyOn(activityApi, 'userSign');
});
afterEach(() => uninstallPlatform());

/**
 * The load hook is run by hand because mounting goes through the test harness. Pending promises
 * are then flushed so the lists answer is rendered before the caller looks. An answer meant for
 * this first load has to be queued before `open` is called.
 */
async function open(): Promise<MountedScreen<unknown>> {
  const screen = mountScreen(Sign);
  screen.hook('onLoad', {});
  await flushPromises();
  return screen;
}
const find = (screen: MountedScreen<unknown>, cls: string) => screen.wrapper.find(`.sign__${cls}`);
const button = (screen: MountedScreen<unknown>) => find(screen, 'button');

describe('sign-in page', () => {
  it('shows the header, the run, the days and the tasks', async () => {
    const screen = await open();
    expect(find(screen, 'points-value').text()).toBe('260');
    expect(find(screen, 'avatar').attributes('src')).toContain('sign_avatar');
    expect(find(screen, 'days').text()).toBe('已累积签到 2天');
    const days = screen.wrapper.findAll('.sign__day');
    // The two signed days show only their name, while the others put the reward first: day 3 gives
    // 3 × 5, so "+15".
    expect(days.map((d) => d.text())).toEqual(['第1天', '第2天', '+15第3天', '+20第4天', '+25第5天', '+30第6天', '+35第7天']);
    expect(days[0].find('.sign__check').exists()).toBe(true);
    expect(days[0].find('.sign__circle').classes()).toContain('is-signed');
    expect(button(screen).text()).toBe('立即签到');
    expect(screen.wrapper.findAll('.sign__task').map((t) => t.text())).toEqual(['每日签到未完成', '完善健康档案未完成']);
    expect(find(screen, 'title').text()).toBe('赚Tavik');
  });

  it('stays hidden until the user has an id, and without tasks shows no task section', async () => {
    // The spread replaces the whole `user` object rather than merging it, so `id` is gone although
    // the points are present.
    getSignLists.mockResolvedValueOnce(answer(1, { ...lists(), user: { user_integral: 5 } }));
    expect((await open()).wrapper.find('.sign__header').exists()).toBe(false);
    // The data is complete here and only the code is 0, so the refusal alone must keep the header
    // hidden.
    getSignLists.mockResolvedValueOnce(answer(0, lists()));
    expect((await open()).wrapper.find('.sign__header').exists()).toBe(false);
    // A `tips` value that is not a list must drop the task section without taking the header with
    // it.
    getSignLists.mockResolvedValueOnce(answer(1, { ...lists(), tips: 'none' }));
    const screen = await open();
    expect(find(screen, 'header').exists()).toBe(true);
    expect(find(screen, 'title').exists()).toBe(false);
  });

  it('the header leads to the rules and the points detail', async () => {
    const screen = await open();
    await find(screen, 'link').trigger('click');
    expect(fakes.router.last).toEqual({ op: 'push', path: '/bundle/pages/sign_rule/sign_rule', query: {} });
    await find(screen, 'detail').trigger('click');
    expect(fakes.router.last).toEqual({ op: 'push', path: '/bundle/pages/integral_details/integral_details', query: {} });
  });

  it('signs in once: the popup with the reward and its growth, then the lists again with 已签到', async () => {
    // The promise executor runs at once and hands its resolver to `release`, which keeps the
    // sign-in request open until the test answers it.
    let release: (value: ApiResult) => void = () => undefined;
    userSign.mockReturnValueOnce(new Promise((done) => (release = done)));
    const screen = await open();
    // Queued after `open`, so the first load has already used the default answer and this one goes
    // to the reload after signing: 260 + 15 = 275 points and a third day.
    getSignLists.mockResolvedValueOnce(answer(1, lists({ today_sign: 1, days: 3, user_integral: 275, done: 3 })));
    await button(screen).trigger('click');
    // The first request is still unanswered at this point, so a second tap must not send another.
    await button(screen).trigger('click');
    release(answer(1, { integral: 15, growth: 5, days: 3 }));
    await flushPromises();
    expect(userSign).toHaveBeenCalledTimes(1);
    expect(getSignLists).toHaveBeenCalledTimes(2);
    expect(find(screen, 'popup').isVisible()).toBe(true);
    expect(find(screen, 'popup-reward').text()).toBe('+15');
    expect(find(screen, 'popup-line').text()).toBe('获得15');
    expect(find(screen, 'popup-growth').text()).toBe('+ 5成长值');
    expect(find(screen, 'popup-days').text()).toBe('您已累积签到3天');
    expect(find(screen, 'points-value').text()).toBe('275');
    expect(button(screen).text()).toBe('已签到');
    expect(button(screen).attributes('disabled')).toBeDefined();
    expect(screen.wrapper.findAll('.sign__task')[0].text()).toBe('每日签到已完成');

    await find(screen, 'popup-ok').trigger('click');
    expect((screen.wrapper.vm as unknown as { showPop: boolean }).showPop).toBe(false);
    // The reloaded lists have `today_sign` 1, so the button is disabled and the call count stays
    // at 1.
    await button(screen).trigger('click');
    expect(userSign).toHaveBeenCalledTimes(1);
  });

  // The text "0" is the case to watch: it is truthy in JavaScript, so a plain truthiness test
  // would show the line for no growth.
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    ['', false],
    [20, true],
    ['5', true],
  ])('a reward with growth %j shows the growth line: %s', (growth, shown) => {
    expect(hasGrowth(growth)).toBe(shown);
  });

  it('sends nothing while today is signed', async () => {
    getSignLists.mockResolvedValue(answer(1, lists({ today_sign: 1 })));
    const screen = await open();
    // The method is called directly because a triggered click does not reach a disabled button;
    // this way the method's own check is tested.
    (screen.wrapper.vm as unknown as { userSignFun(): Promise<void> }).userSignFun();
    await flushPromises();
    expect(userSign).not.toHaveBeenCalled();
  });

  // `arrange` is a function because the table is built before `beforeEach` has created the
  // `userSign` spy.
  it.each([
    ['a refusal shows nothing', () => userSign.mockResolvedValueOnce(answer(0, [], '今日已签到')), undefined],
    ['a failed request shows the network toast', () => userSign.mockRejectedValueOnce(new Error('offline')), NETWORK_FAILED],
  ])('%s, keeps the page and takes the next tap', async (_name, arrange, toast) => {
    arrange();
    // One-time answers are used in the order they were queued, so the failure from `arrange` meets
    // the first tap and this success the second. Its growth of 0 also means the popup has no
    // growth line.
    userSign.mockResolvedValueOnce(answer(1, { integral: 15, growth: 0, days: 3 }));
    const screen = await open();
    await button(screen).trigger('click');
    await flushPromises();
    expect(fakes.ui.lastToast).toBe(toast);
    expect((screen.wrapper.vm as unknown as { showPop: boolean }).showPop).toBe(false);
    await button(screen).trigger('click');
    await flushPromises();
    expect(userSign).toHaveBeenCalledTimes(2);
    expect(find(screen, 'popup-reward').text()).toBe('+15');
    expect(find(screen, 'popup-growth').exists()).toBe(false);
  });
});

describe('sign rules', () => {
  it.each([
    ['the rules as they come, lines and all', answer(1, { rules: '1. 每日签到\n2. <b>连续</b>签到 ' }), '1. 每日签到\n2. <b>连续</b>签到 '],
    ['nothing for a refusal', answer(0, { rules: 'x' }), ''],
    ['nothing for rules that are not text', answer(1, { rules: ['x'] }), ''],
  ])('shows %s', async (_name, reply, shown) => {
    vi.spyOn(activityApi, 'getSignRule').mockResolvedValue(reply);
    const screen = mountScreen(SignRule);
    screen.hook('onLoad', {});
    await flushPromises();
    const text = screen.wrapper.find('.sign-rule__text');
    // Reads `textContent` because the wrapper's `text()` trims, which would hide the loss of the
    // trailing space. With the `b` check below, it proves that markup in the rules is shown as
    // characters and not rendered.
    expect(text.element.textContent).toBe(shown);
    expect(text.find('b').exists()).toBe(false);
  });
});
