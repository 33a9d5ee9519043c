// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { activityApi, type ApiResult, type BargainPage, type BargainRecord } from '@/client/api';
import { bargainType } from '@/client/appTypes';
import { answer, deferred } from '@/components/account-frame/accountFormTesting';
import { mountScreen } from '@/store/testing';
import BargainCode from './bargain_code.vue';

/**
 * Taken from the client method's own signature, so a change to its arguments shows up here as a
 * type error instead of leaving the fake list out of step.
 */
type ListArgs = Parameters<typeof activityApi.getBargainList>[0];

/** 23 records across the three statuses, newest first, as the mall pages them. */
const records: BargainRecord[] = Array.from({ length: 23 }, (_, i) => ({ id: 23 - i, goods_id: 161 + (i % 6), name: `砍价商品${23 - i}`, price: '9.90', status: i % 3, status_desc: ['砍价中', '砍价成功', '砍价失败'][i % 3] }));
/**
 * Plays the server: filters by status, then cuts one page. For all 23 records at size 10, page 2
 * is slice(10, 20) with `more` 1, since 20 < 23; page 3 holds the last 3 with `more` 0.
 */
function pageOf({ type, page_no, page_size }: ListArgs): ApiResult<BargainPage> {
  const matching = records.filter((r) => Number(type) === bargainType.ALL || r.status === Number(type));
  return answer(1, '', { lists: matching.slice((page_no - 1) * page_size, page_no * page_size), more: page_no * page_size < matching.length ? 1 : 0 });
}

// The spies sit on the shared `activityApi` object, so they are taken off after each test.
afterEach(() => vi.restoreAllMocks());

/**
 * Sets both spies before mounting, so no request can reach the real client. It does not run
 * `onLoad`; each test fires that hook itself, which leaves room to change an answer first.
 */
function open({ goods = [] as { goods_id: number; name: string }[] } = {}) {
  const list = vi.spyOn(activityApi, 'getBargainList').mockImplementation(async (args) => pageOf(args));
  const bargainGoods = vi.spyOn(activityApi, 'getBargainGoods').mockResolvedValue(answer(1, '', { lists: goods, more: 0 }));
  const screen = mountScreen(BargainCode);
  // A function, so each use reads the calls made up to that moment, as "type:page".
  const asked = () => list.mock.calls.map(([a]) => `${a.type}:${a.page_no}`);
  return { ...screen, list, bargainGoods, asked };
}

describe('bargain records', () => {
  it('creates 全部 at the start and the other lists only when first chosen; each choice sends one request', async () => {
    const { wrapper, vm, hook, asked } = open();
    await flushPromises();
    expect(wrapper.findAll('.bargain-list')).toHaveLength(1);
    // Mounting alone asks for nothing; the first request belongs to `onLoad`.
    expect(asked()).toEqual([]);
    hook('onLoad', {});
    await flushPromises();
    expect(asked()).toEqual(['-1:1']);
    expect(wrapper.findAll('.bargain-list__row')).toHaveLength(10);

    const tabs = wrapper.findAll('.van-tab');
    expect(tabs.map((t) => t.text())).toEqual(['全部', '砍价中', '砍价成功', '砍价失败']);
    await tabs[2].trigger('click');
    await flushPromises();
    // Index 1 stays false because that tab was never chosen, and index 0 stays true after it is
    // left: a list once created is kept.
    expect((vm.bargain as { isShow: boolean }[]).map((t) => t.isShow)).toEqual([true, false, true, false]);
    await tabs[0].trigger('click');
    await flushPromises();
    await tabs[2].trigger('click');
    await flushPromises();
    // Going back to a list already created asks for its page 1 again.
    expect(asked()).toEqual(['-1:1', '1:1', '-1:1', '1:1']);
    expect(wrapper.findAll('.bargain-list')).toHaveLength(2);
    const success = wrapper.findAll('.van-tab__panel')[2];
    // Status 1 falls on i = 1, 4, ... 22, which is 8 of the 23 records and so fits on one page.
    expect(success.findAll('.bargain-list__status').map((s) => s.text())).toEqual(Array(8).fill('砍价成功'));
  });

  it('loads the next page at the bottom, nothing while a page loads, and nothing after the last', async () => {
    const { wrapper, hook, list, asked } = open();
    hook('onLoad', {});
    await flushPromises();
    const slow = deferred<ApiResult<BargainPage>>();
    // Holds back page 2 only; the request for page 3 falls through to the normal fake answer.
    list.mockImplementationOnce(() => slow.promise);
    hook('onReachBottom');
    // Page 2 is still pending here, so this second bottom must not send a request.
    hook('onReachBottom');
    expect(asked()).toEqual(['-1:1', '-1:2']);
    slow.resolve(pageOf({ type: -1, page_no: 2, page_size: 10 }));
    await flushPromises();
    hook('onReachBottom');
    await flushPromises();
    hook('onReachBottom');
    await flushPromises();
    // The last bottom adds no fourth request, because page 3 came with `more` 0.
    expect(asked()).toEqual(['-1:1', '-1:2', '-1:3']);
    expect(wrapper.findAll('.bargain-list__row')).toHaveLength(23);
    expect(wrapper.find('.bargain-list__line').text()).toBe('没有更多了');
  });

  it('asks for a failed page again at the next bottom and opens a row\'s goods', async () => {
    const { wrapper, hook, list, asked, fakes } = open();
    // Queued after `open()` has made the spy and before `onLoad` uses it, so just the first
    // request fails.
    list.mockRejectedValueOnce(new Error('offline'));
    hook('onLoad', {});
    await flushPromises();
    expect(wrapper.find('.bargain-list__line').text()).toBe('加载失败，点击重试');
    hook('onReachBottom');
    await flushPromises();
    // The same page number twice: a failure does not move the list on to page 2.
    expect(asked()).toEqual(['-1:1', '-1:1']);
    await wrapper.find('.bargain-list__row').trigger('click');
    // The top row is the record with i = 0, whose goods id is 161 + 0; the record's own id, 23, is
    // not what is passed.
    expect(fakes.router.last).toEqual({ op: 'push', path: '/pages/goods_details/goods_details', query: { id: 161 } });
  });

  it('signed out opens the login screen and loads nothing until the hand-over runs the load again', async () => {
    // The spies are set by hand because `open()` has no way to mount the screen signed out.
    const list = vi.spyOn(activityApi, 'getBargainList').mockImplementation(async (args) => pageOf(args));
    vi.spyOn(activityApi, 'getBargainGoods').mockResolvedValue(answer(1, '', { lists: [], more: 0 }));
    const { hook, fakes, store } = mountScreen(BargainCode, { loggedIn: false });
    hook('onLoad', {});
    await flushPromises();
    expect(fakes.router.last).toEqual({ op: 'push', path: '/pages/login/login', query: {} });
    expect(list).not.toHaveBeenCalled();
    store.login({ token: 'T-new' });
    // The test fires `onLoad` a second time itself, in the place of the hand-over after login.
    hook('onLoad', {});
    await flushPromises();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('shows the bargain goods below the records, and no block when there are none', async () => {
    const withGoods = open({ goods: [{ goods_id: 161, name: '跑步腰包' }] });
    withGoods.hook('onLoad', {});
    await flushPromises();
    expect(withGoods.bargainGoods).toHaveBeenCalledWith({ page_no: 1, page_size: 10 });
    expect(withGoods.wrapper.find('.bargain-goods__title').text()).toBe('更多砍价商品');
    expect(withGoods.wrapper.find('.bargain-goods .goods-list').text()).toContain('跑步腰包');

    const without = open();
    without.hook('onLoad', {});
    await flushPromises();
    expect(without.wrapper.find('.bargain-goods').exists()).toBe(false);
  });
});
