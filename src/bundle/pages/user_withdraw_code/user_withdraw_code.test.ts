// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { userApi, type ApiResult } from '@/client/api';
import { mountScreen, type MountedScreen } from '@/bundle/pages/user_setHealth/screenTesting';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import Records, { withdrawRow } from './user_withdraw_code.vue';

/**
 * Both are replaced in beforeEach, so each test starts with its own router record and its own
 * platform.
 */
let fakes: FakePlatform;
let getWithdrawRecords: MockInstance;
const answer = (code: number, data: unknown) => ({ code, msg: '', data }) as ApiResult;
/**
 * Derives the visible values from the id so that a row can be recognised: id 3 gives money 3.00
 * and the time 2024-05-03 10:00:00. The id doubles as the day of the month, so it should stay
 * within 1 to 31.
 */
const rec = (id: number, status = 1) => ({ id, desc: '提现至微信零钱', money: `${id}.00`, create_time: `2024-05-${String(id).padStart(2, '0')} 10:00:00`, status, status_text: `状态${status}`, description: '' });
/**
 * Consecutive records starting at an id: page(11, 10) holds ids 11 to 20, the natural second page
 * after page(1, 10).
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => rec(from + i));

beforeEach(() => {
  fakes = installFakePlatform();
  // No default answer is set, so a test queues one before it calls open().
  getWithdrawRecords = vi.spyOn(userApi, 'getWithdrawRecords');
});
afterEach(() => uninstallPlatform());

/**
 * Fires onLoad and then onShow, the order in which a page opens. Both are needed, since the page
 * treats its first show differently from the later ones.
 */
async function open(): Promise<MountedScreen<unknown>> {
  const screen = mountScreen(Records);
  screen.hook('onLoad', {});
  screen.hook('onShow');
  await flushPromises();
  return screen;
}
const rows = (screen: MountedScreen<unknown>) => screen.wrapper.findAll('.withdraw-records__row');
const moneys = (screen: MountedScreen<unknown>) => rows(screen).map((r) => r.find('.withdraw-records__money').text());
/**
 * Reads the list's state through the component ref, which tells idle, done and error apart without
 * relying on the text shown.
 */
const pagingState = (screen: MountedScreen<unknown>) => (screen.wrapper.vm.$refs.paging as { state: { status: string } }).state;
async function loadMore(screen: MountedScreen<unknown>) {
  // Emits the list's own load event, because jsdom does no layout and scrolling there would not
  // bring the end of the list into view.
  screen.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
  await flushPromises();
}

describe('a withdrawal record row', () => {
  // Status 4 with a remark is the base case. The cases below change the status alone, so
  // status_text stays 状态4 in all of them and only the colour and the remark can differ.
  const failed = { ...rec(3, 4), description: '账户信息有误' };
  it.each([
    ['a failure shows its remark', failed, '#FF2C3C', '账户信息有误'],
    ['a success does not', { ...failed, status: 3 }, '#FF2C3C', ''],
    ['status as a text', { ...failed, status: '4' }, '#FF2C3C', '账户信息有误'],
    ['an unknown status has no colour', { ...failed, status: 7 }, '', ''],
  ])('%s', (_name, record, color, remark) => {
    // The amount gains a minus sign, 3.00 becoming -3.00. Statuses 3 and 4 share a colour, but the
    // remark comes through for 4 alone, given as a number or as a text.
    expect(withdrawRow(record)).toEqual({ desc: '提现至微信零钱', money: '-3.00', time: '2024-05-03 10:00:00', statusText: '状态4', statusColor: color, remark });
  });

  it('survives a record with no fields', () => {
    // Missing fields turn into empty texts, and the amount keeps its bare minus sign.
    expect(withdrawRow({})).toEqual({ desc: '', money: '-', time: '', statusText: '', statusColor: '', remark: '' });
  });
});

describe('withdrawal records page', () => {
  it('pages to the end; a row shows its status in its colour, the remark in the primary colour, and opens its result', async () => {
    // The answers are used in order: the first by open(), the second by loadMore().
    getWithdrawRecords
      .mockResolvedValueOnce(answer(1, { list: page(1, 10), more: true }))
      .mockResolvedValueOnce(answer(1, { list: [{ ...rec(11, 4), description: '账户信息有误' }], more: false }));
    const screen = await open();
    expect(getWithdrawRecords).toHaveBeenLastCalledWith({ page_size: 10, page_no: 1 });
    const first = rows(screen)[0];
    // The texts of the row run together without separators: description, amount, time, status.
    expect(first.text()).toBe('提现至微信零钱-1.002024-05-01 10:00:00状态1');
    expect(first.find('.withdraw-records__status').attributes('style')).toContain('color: rgb(12, 194, 30)');
    await loadMore(screen);
    expect(getWithdrawRecords).toHaveBeenLastCalledWith({ page_size: 10, page_no: 2 });
    expect(rows(screen)).toHaveLength(11);
    const last = rows(screen)[10];
    expect(last.find('.withdraw-records__remark').text()).toBe('账户信息有误');
    // The colour #FF2C3C as jsdom writes it back: FF is 255, 2C is 44 and 3C is 60.
    expect(last.find('.withdraw-records__remark').attributes('style')).toContain('color: rgb(255, 44, 60)');
    expect(pagingState(screen).status).toBe('done');
    await last.trigger('click');
    // The type sent along makes the result page leave out its buttons for the records and the home
    // page.
    expect(fakes.router.last).toEqual({ op: 'push', path: '/bundle/pages/widthdraw_result/widthdraw_result', query: { id: 11, type: 1 } });
  });

  // Just 1, as a number or a text, keeps the list open. Other truthy values such as 2 or the text
  // true end it, so a plain truthiness check would fail here.
  it.each([
    ['more 1', 1, 'idle'],
    ['more "1"', '1', 'idle'],
    ['more "true" as a text', 'true', 'done'],
    ['more 2', 2, 'done'],
    ['no more', undefined, 'done'],
  ])('reads %s strictly', async (_name, more, status) => {
    getWithdrawRecords.mockResolvedValueOnce(answer(1, { list: page(1, 10), more }));
    expect(pagingState(await open()).status).toBe(status);
  });

  it('shows the empty notice for no records', async () => {
    getWithdrawRecords.mockResolvedValue(answer(1, { list: [], more: false }));
    const screen = await open();
    expect(screen.wrapper.find('.paged-list__empty').text()).toBe('暂无记录');
    expect(screen.wrapper.find('.paged-list__empty img').attributes('src')).toContain('order_null');
  });

  // The refused answer brings ten further records, so a count that stays at ten shows they were
  // not appended.
  it.each([
    ['refused, with a list in its data', () => getWithdrawRecords.mockResolvedValueOnce(answer(0, { list: page(11, 10), more: true }))],
    ['failed', () => getWithdrawRecords.mockRejectedValueOnce(new Error('offline'))],
  ])('a %s page ends in the error state and keeps the records shown', async (_name, arrange) => {
    getWithdrawRecords.mockResolvedValueOnce(answer(1, { list: page(1, 10), more: true }));
    const screen = await open();
    // Arranged after open(), otherwise the failure could not be told from a failed first page.
    arrange();
    await loadMore(screen);
    expect(rows(screen)).toHaveLength(10);
    expect(pagingState(screen).status).toBe('error');
  });

  it('every show but the first reloads page 1 at the top, and a page the reload overtook is dropped', async () => {
    getWithdrawRecords.mockResolvedValueOnce(answer(1, { list: page(1, 10), more: true }));
    const screen = await open();
    // The first show comes right after onLoad and must not add a second request or a scroll.
    expect(getWithdrawRecords).toHaveBeenCalledTimes(1);
    expect(fakes.router.scrolls).toEqual([]);

    let releaseSecond: (value: ApiResult) => void = () => undefined;
    getWithdrawRecords.mockReturnValueOnce(new Promise((done) => (releaseSecond = done)));
    // Page 2 is now pending and stays so until releaseSecond is called, after the reload has
    // finished.
    await loadMore(screen);
    getWithdrawRecords.mockResolvedValueOnce(answer(1, { list: [rec(30)], more: false }));
    screen.hook('onHide');
    screen.hook('onShow');
    await flushPromises();
    // The overtaken answer arrives last. Had it been applied, ids 11 to 20 would show up beside or
    // instead of record 30.
    releaseSecond(answer(1, { list: page(11, 10), more: false }));
    await flushPromises();

    expect(getWithdrawRecords.mock.calls.map(([q]) => q.page_no)).toEqual([1, 2, 1]);
    expect(fakes.router.scrolls).toEqual([{ top: 0, duration: 0 }]);
    expect(moneys(screen)).toEqual(['-30.00']);
    expect(pagingState(screen).status).toBe('done');
  });
});
