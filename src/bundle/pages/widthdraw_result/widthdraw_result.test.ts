// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { userApi, type ApiResult } from '@/client/api';
import { mountScreen, type MountedScreen } from '@/bundle/pages/user_setHealth/screenTesting';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import Result from './widthdraw_result.vue';

/**
 * Assigned in beforeEach, which is why the tables below wrap their arrangements in functions.
 */
let fakes: FakePlatform;
let getWithdrawDetail: MockInstance;
const answer = (code: number, data: unknown) => ({ code, msg: '', data }) as ApiResult;
/**
 * A successful withdrawal whose figures agree: 12.50 less the fee of 0.13 leaves 12.37. Tests
 * spread it and override a single field.
 */
const detail = {
  id: 7,
  status: 3,
  statusDesc: '提现成功',
  money: '12.50',
  sn: 'WD20260310000007',
  create_time: '2026-03-10 12:00:00',
  typeDesc: '支付宝',
  poundage: '0.13',
  left_money: '12.37',
  type: 3,
  wechat_change_wait_receive: 0,
};

beforeEach(() => {
  fakes = installFakePlatform();
  getWithdrawDetail = vi.spyOn(userApi, 'getWithdrawDetail');
});
afterEach(() => uninstallPlatform());

async function open(query: Record<string, unknown>, data: unknown = detail): Promise<MountedScreen<unknown>> {
  // Sets a lasting success answer, replacing whatever was arranged before. Tests of refusals and
  // failures therefore call load() directly.
  getWithdrawDetail.mockResolvedValue(answer(1, data));
  return load(query);
}
/**
 * Mounts the page, hands the query to onLoad as the router would, and waits for the detail to
 * settle.
 */
async function load(query: Record<string, unknown>): Promise<MountedScreen<unknown>> {
  const screen = mountScreen(Result);
  screen.hook('onLoad', query);
  await flushPromises();
  return screen;
}
const find = (screen: MountedScreen<unknown>, cls: string) => screen.wrapper.find(`.withdraw-result__${cls}`);
const buttonNames = (screen: MountedScreen<unknown>) => screen.wrapper.findAll('button').map((b) => b.text());
const rowTexts = (screen: MountedScreen<unknown>) => screen.wrapper.findAll('.withdraw-result__row').map((r) => r.text());

describe('withdrawal result page', () => {
  it('shows the status icon, the amount, the rows with the fee and the arrival through the price format', async () => {
    const screen = await open({ id: '7', type: 1 });
    // The id goes out as it came in the query, a text here, without conversion.
    expect(getWithdrawDetail).toHaveBeenCalledWith({ id: '7' });
    expect(find(screen, 'icon').attributes('src')).toContain('icon_success');
    expect(find(screen, 'status').text()).toBe('提现成功');
    expect(find(screen, 'money').text()).toBe('12.50');
    expect(find(screen, 'money').attributes('style')).toContain('color: rgb(255, 44, 60)');
    expect(rowTexts(screen)).toEqual(['流水号WD20260310000007', '提交时间2026-03-10 12:00:00', '提现至支付宝', '服务费¥0.13', '实际到账¥12.37']);
    // The fee and the arrival use the price component, which adds the ¥; the large amount on top
    // is printed as received.
    expect(screen.wrapper.findAll('.price-format')).toHaveLength(2);
  });

  // What counts is whether a type was given, not its value: the text 0 hides the buttons like 1
  // does, while a missing or empty type shows them.
  it.each([
    ['opened from the records (type 1)', { id: 7, type: 1 }, []],
    ['opened with type "0"', { id: 7, type: '0' }, []],
    ['opened without a type', { id: 7 }, ['查看历史提现记录', '返回首页']],
    ['opened with an empty type', { id: 7, type: '' }, ['查看历史提现记录', '返回首页']],
  ])('%s shows buttons %j', async (_name, query, buttons) => {
    const screen = await open(query);
    expect(buttonNames(screen)).toEqual(buttons);
    // The divider belongs to the buttons and disappears with them.
    expect(screen.wrapper.find('.van-divider').exists()).toBe(buttons.length > 0);
  });

  it('the buttons open the records and switch to the home tab', async () => {
    const screen = await open({ id: 7 });
    await screen.wrapper.findAll('button')[0].trigger('click');
    expect(fakes.router.last).toEqual({ op: 'push', path: '/bundle/pages/user_withdraw_code/user_withdraw_code', query: {} });
    // The fake router only records the push, so the same screen is still there for the second
    // button.
    await screen.wrapper.findAll('button')[1].trigger('click');
    expect(fakes.router.last).toEqual({ op: 'switchTab', path: '/pages/index/index' });
  });

  // The note is left out for the wallet, type 2 as a number or a text. A detail without a type
  // still shows it, so the rule is an exclusion and not a list of types.
  it.each([
    ['a withdrawal to WeChat change', 1, true],
    ['a withdrawal to the wallet', 2, false],
    ['the wallet as a text', '2', false],
    ['no type', undefined, true],
  ])('%s: the arrival note shows: %s', async (_name, type, shown) => {
    const screen = await open({ id: 7, type: 1 }, { ...detail, type });
    expect(find(screen, 'note').exists()).toBe(shown);
    if (shown) expect(find(screen, 'note').text()).toBe('* 审核通过后约72小时内到账，请留意账户明细');
  });

  // The flag counts when it is 1, the text 1 or true. The text yes does not count, so truthiness
  // alone is not enough.
  it.each([
    [1, true],
    ['1', true],
    ['0', false],
    [true, true],
    ['yes', false],
  ])('a payout waiting to be received (%j) offers 立即收款: %s, with no action', async (flag, shown) => {
    const screen = await open({ id: 7, type: 1 }, { ...detail, wechat_change_wait_receive: flag });
    expect(buttonNames(screen).includes('立即收款')).toBe(shown);
    if (shown) await screen.wrapper.find('.withdraw-result__receive').trigger('click');
    // The button is shown but leads nowhere: clicking it leaves the router untouched.
    expect(fakes.router.calls).toEqual([]);
  });

  // The refused answer carries the complete detail, so blank values prove that the code is checked
  // before the data is used.
  it.each([
    ['a refused detail', () => getWithdrawDetail.mockResolvedValue(answer(0, detail))],
    ['a failed request', () => getWithdrawDetail.mockRejectedValue(new Error('offline'))],
  ])('%s leaves the page without values', async (_name, arrange) => {
    arrange();
    const screen = await load({ id: 7 });
    expect(find(screen, 'icon').exists()).toBe(false);
    expect(find(screen, 'status').text()).toBe('');
    expect(find(screen, 'money').text()).toBe('');
    // The labels stay and only the values are missing; no ¥ appears without an amount.
    expect(rowTexts(screen)).toEqual(['流水号', '提交时间', '提现至', '服务费', '实际到账']);
    // Differs from a loaded detail without a type, which does show the note: here no detail has
    // been accepted at all.
    expect(find(screen, 'note').exists()).toBe(false);
    expect(buttonNames(screen)).toEqual(['查看历史提现记录', '返回首页']);
  });

  it('sends nothing without an id, and survives a detail with no fields and an unknown status', async () => {
    // open() arranges a good answer even here, so the absence of a call comes from the missing id.
    const screen = await open({});
    expect(getWithdrawDetail).not.toHaveBeenCalled();
    // Status 9 has no icon, and the absent type lets the note through. The page must render
    // without throwing.
    const odd = await open({ id: 8 }, { status: 9, extra: 1 });
    expect(find(odd, 'icon').exists()).toBe(false);
    expect(find(odd, 'note').exists()).toBe(true);
    expect(screen.wrapper.find('.withdraw-result__card').exists()).toBe(true);
  });
});
