// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { userApi, type ApiRecord, type ApiResult, type GiftRequestPage, type GiftRequestRecord } from '@/client/api';
import { NETWORK_FAILED } from '@/client/toast';
import { answer, deferred, mountWidget } from '@/components/coupon-list/testing';
import { runHook } from '@/components/account-frame/accountFormTesting';
import type { ScreenHook } from '@/platform/host/lifecycle';
import UserVoucher from './user_voucher.vue';

/**
 * is_chuli may be a number or a text, so the helpers below turn it into text before comparing or
 * listing it.
 */
type ListArgs = { page_no: number; page_size: number; is_chuli: number | string };

/** 25 requests, newest first: odd ids pending, even ids handled. */
const requests: GiftRequestRecord[] = Array.from({ length: 25 }, (_, k) => {
  const id = 25 - k;
  // Ids run from 25 down to 1, which gives 13 pending requests (odd) and 12 handled ones (even).
  // Later totals rest on this split.
  const pending = id % 2 === 1;
  return {
    id,
    gift_voucher_id: 100 + id,
    nickname: `用户${id}`,
    account: '13900139000',
    create_time: '2024-06-01 09:05:00',
    confirm_time: pending ? '' : '2024-06-02 18:30:00',
    content_desc: `申请 ${id}`,
    is_chuli: pending ? '0' : '1',
  };
});

/** The mall's answer for a page of `requests` under a filter. */
function listAnswer({ page_no, page_size, is_chuli }: ListArgs): ApiResult<GiftRequestPage> {
  // "-1" lets every request through; another value must equal the record's own is_chuli.
  const matching = requests.filter((r) => String(is_chuli) === '-1' || r.is_chuli === String(is_chuli));
  // count is the total under the filter, not the size of the page. Page 3 of 10 slices from 20 to
  // 30 and gets the last 5 of 25, while count stays 25.
  return answer(1, '', { lists: matching.slice((page_no - 1) * page_size, page_no * page_size), count: matching.length });
}

/**
 * Mounts the screen with both calls stubbed and runs its load step. The stubs must be in place
 * first because onLoad starts the first request. The answer is not awaited, so a test can look at
 * the loading state or flush promises itself.
 */
function openScreen() {
  const list = vi.spyOn(userApi, 'getGiftVoucherConfirmList').mockImplementation(async (args) => listAnswer(args));
  const confirm = vi.spyOn(userApi, 'confirmGiftRequest').mockResolvedValue(answer(1, '确认成功', {}));
  const mounted = mountWidget(UserVoucher, {});
  const hook = (name: ScreenHook) => runHook(mounted.wrapper, name);
  hook('onLoad');
  return { ...mounted, list, confirm, hook };
}

const names = (wrapper: VueWrapper) => wrapper.findAll('.user-voucher__name').map((n) => n.text());
/** The line below the cards, or "" when there is none. */
const footer = (wrapper: VueWrapper) => wrapper.findAll('.user-voucher__footer, .user-voucher__empty').map((f) => f.text()).join('|');
/**
 * Writes each call as "filter:page", so "0:1" is page 1 of the pending requests.
 */
const pagesAsked = (list: { mock: { calls: [ListArgs][] } }) => list.mock.calls.map(([a]) => `${a.is_chuli}:${a.page_no}`);

// Tests that fake the clock leave it faked, so the real timers come back here before the next
// test.
afterEach(() => void vi.useRealTimers());

describe('gift-voucher requests: loading', () => {
  it('loads 25 requests in three pages of 10 as the list reaches its end, then says all are loaded', async () => {
    const { wrapper, list, hook } = openScreen();
    // One tick lets the loading line render while the answer is still on its way; flushing all
    // promises would skip past it.
    await wrapper.vm.$nextTick();
    expect(footer(wrapper)).toBe('加载中...');
    await flushPromises();
    expect(names(wrapper)).toHaveLength(10);
    expect(footer(wrapper)).toBe('');
    hook('onReachBottom');
    await flushPromises();
    hook('onReachBottom');
    await flushPromises();
    expect(names(wrapper)).toHaveLength(25);
    expect(footer(wrapper)).toBe('已加载全部数据');
    // All 25 of 25 are shown by now, so this third reach must ask for nothing; the list of three
    // calls below proves it.
    hook('onReachBottom');
    await flushPromises();
    expect(list.mock.calls.map(([a]) => a)).toEqual([1, 2, 3].map((page_no) => ({ page_no, page_size: 10, is_chuli: '-1' })));
    // Its load step run again (after a login) starts from page 1.
    hook('onLoad');
    await flushPromises();
    expect(list.mock.calls.at(-1)?.[0].page_no).toBe(1);
    expect(names(wrapper)).toHaveLength(10);
  });

  it('an empty answer shows the empty picture and "暂无赠品券记录"', async () => {
    const { wrapper, list, hook } = openScreen();
    list.mockResolvedValue(answer(1, '', { lists: [], count: 0 }));
    await flushPromises();
    // A second load step asks again and now gets the empty answer, whatever the first load showed.
    hook('onLoad');
    await flushPromises();
    expect(footer(wrapper)).toBe('暂无赠品券记录');
    expect(wrapper.find('.user-voucher__empty img').exists()).toBe(true);
  });

  it('a refused page and a failed call keep the records, toast, and the next load asks for the same page', async () => {
    const { wrapper, list, hook, fakes } = openScreen();
    await flushPromises();
    // The two one-time answers are used in order: the first reach is refused, the second fails,
    // and the third falls back to the normal list.
    list.mockResolvedValueOnce(answer(0, '状态无效', {})).mockRejectedValueOnce(new TypeError('offline'));
    hook('onReachBottom');
    await flushPromises();
    expect(fakes.ui.lastToast).toBe('数据加载失败');
    hook('onReachBottom');
    await flushPromises();
    expect(fakes.ui.lastToast).toBe('网络异常，请重试');
    // Exactly one log entry is expected after both failures: the thrown error is logged, the
    // refusal is not.
    expect(fakes.log.texts('error')).toEqual([expect.stringMatching(/^加载数据失败: .*offline/)]);
    expect(names(wrapper)).toHaveLength(10);
    expect(wrapper.find('.user-voucher__footer').exists()).toBe(false);
    hook('onReachBottom');
    await flushPromises();
    // Page 2 is asked for three times because the page moves on only after a successful answer.
    // Advancing earlier would skip ten records.
    expect(pagesAsked(list)).toEqual(['-1:1', '-1:2', '-1:2', '-1:2']);
    expect(names(wrapper)).toHaveLength(20);
  });

  it('a filter change during a load starts afresh from page 1; the earlier answer is dropped', async () => {
    const { wrapper, list, hook } = openScreen();
    await flushPromises();
    const late = deferred<ApiResult<GiftRequestPage>>();
    // Holds back only the page 2 request. The filter's own request gets the normal answer at once
    // and so overtakes it.
    list.mockReturnValueOnce(late.promise);
    hook('onReachBottom');
    await wrapper.findAll('.user-voucher__filter')[1].trigger('click');
    await flushPromises();
    // The late answer holds ids 15 to 6 of the unfiltered list, handled ones included. If it were
    // applied, the tags, the ten names and the total below would all be wrong.
    late.resolve(listAnswer({ page_no: 2, page_size: 10, is_chuli: '-1' }));
    await flushPromises();
    expect(pagesAsked(list)).toEqual(['-1:1', '-1:2', '0:1']);
    expect(wrapper.findAll('.user-voucher__tag').every((t) => t.text() === '未处理')).toBe(true);
    expect(names(wrapper)).toHaveLength(10);
    // 13 is the number of pending requests; the dropped answer carried a count of 25.
    expect((wrapper.vm as unknown as { total: number }).total).toBe(13);
    // The current filter does nothing.
    await wrapper.findAll('.user-voucher__filter')[1].trigger('click');
    expect(list).toHaveBeenCalledTimes(3);
  });
});

describe('gift-voucher requests: the cards', () => {
  it('a pending card offers "确认赠品券" with its description; a handled one shows when it was confirmed', async () => {
    const { wrapper } = openScreen();
    await flushPromises();
    // All whitespace is removed so the template's line breaks do not matter. This also joins date
    // and time, hence "2024-06-0109:05" below.
    const [pending, handled] = wrapper.findAll('.user-voucher__card').map((c) => c.text().replace(/\s+/g, ''));
    expect(pending).toBe('用户25未处理发送人：13900139000创建时间：2024-06-0109:05描述信息：申请25确认赠品券');
    expect(handled).toBe('用户24已处理发送人：13900139000创建时间：2024-06-0109:05确认时间：2024-06-0218:30');
  });

  it('"确认赠品券" confirms at once, toasts, and loads page 1 again 1500 ms later', async () => {
    // The clock is faked before the tap, so the delayed reload is scheduled on it and can be
    // stepped by the millisecond.
    vi.useFakeTimers();
    const { wrapper, list, confirm, fakes } = openScreen();
    await flushPromises();
    const answered = deferred<ApiResult<ApiRecord>>();
    confirm.mockReturnValueOnce(answered.promise);
    const button = wrapper.find('.user-voucher__confirm');
    await button.trigger('click');
    // The first confirmation is still unanswered, so this second tap must not send another.
    await button.trigger('click');
    answered.resolve(answer(1, '确认成功', {}));
    await flushPromises();
    // The two ids differ: 25 is the request and 125 the voucher it concerns, as set by 100 + id in
    // the records. Swapping them would fail here.
    expect(confirm.mock.calls).toEqual([[{ gift_voucher_id: 125, gift_voucher_confirm_id: 25 }]]);
    expect(fakes.ui.modals).toEqual([]);
    expect(fakes.ui.lastToast).toBe('确认成功');
    // At 1499 ms only the first load has run; one more millisecond brings the reload.
    vi.advanceTimersByTime(1499);
    expect(list).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(list).toHaveBeenCalledTimes(2);
    expect(list.mock.calls[1][0]).toMatchObject({ page_no: 1, is_chuli: '-1' });
  });

  it('a refused confirmation toasts its msg and reloads nothing; a failed one shows the network toast', async () => {
    vi.useFakeTimers();
    const { wrapper, list, confirm, fakes } = openScreen();
    await flushPromises();
    confirm.mockResolvedValueOnce(answer(0, '该申请已处理', {} as ApiRecord)).mockRejectedValueOnce(new TypeError('offline'));
    // The first round meets the refusal and the second the thrown error. The second tap also shows
    // that the button works again after a refusal.
    for (const toast of ['该申请已处理', NETWORK_FAILED]) {
      await wrapper.find('.user-voucher__confirm').trigger('click');
      await flushPromises();
      expect(fakes.ui.lastToast).toBe(toast);
    }
    // Well past the 1500 ms delay, so a reload scheduled by either failure would have shown up.
    vi.advanceTimersByTime(5000);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('leaving the screen before the reload clears it', async () => {
    vi.useFakeTimers();
    const { wrapper, list, hook } = openScreen();
    await flushPromises();
    await wrapper.find('.user-voucher__confirm').trigger('click');
    await flushPromises();
    // The confirmation succeeded and its reload is waiting. Unloading must cancel it, or the list
    // would be asked for on behalf of a screen that is gone.
    hook('onUnload');
    vi.advanceTimersByTime(1500);
    expect(list).toHaveBeenCalledTimes(1);
  });
});
