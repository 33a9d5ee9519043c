// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { userApi, type ApiRecord, type ApiResult } from '@/client/api';
import { NETWORK_FAILED } from '@/client/toast';
import { answer, deferred } from '@/components/account-frame/accountFormTesting';
import { mountScreen } from '@/store/testing';
import { footDateOf } from './footDate';
import UserFoot from './user_foot.vue';

/**
 * Drives the footprints screen through mounting, its onLoad hook and clicks, with the four
 * footprint calls of the API spied. The open helper prepares the answers, mounts the screen and
 * hands back the spies with readers for the shown names and tabs. The cases follow the lists and
 * their late or failed answers, the date range that becomes foot_date, and deleting or clearing,
 * where the number of list calls tells whether the screen reloaded.
 */
const goodsRows = [
  { id: 51, goods_id: 131, name: '体脂秤 Lite 白色', image: 'https://mall.test/g.png', min_price: '79.00' },
  { id: 52, goods_id: 132, name: '智能体重秤 充电款', image: 'https://mall.test/g2.png', min_price: '89.00' },
];
const shopRows = [{ id: 61, shop_id: 7, name: 'Zelvani健康生活馆', logo: 'https://mall.test/l.png', star: 5, score: '4.8' }];
const list = (lists: ApiRecord[]): ApiResult<ApiRecord> => answer(1, '', { lists });

// The calendar case freezes Date and replaces TZ; left in place, both would shift the local dates
// of the cases after it.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * The answers have to be in place before onLoad, which sends the first goods request. names and
 * tab search the wrapper anew on each call, so they see the rows as they are after a reload.
 */
async function open() {
  const goods = vi.spyOn(userApi, 'getGoodsFoot').mockResolvedValue(list(goodsRows));
  const shops = vi.spyOn(userApi, 'getShopFoot').mockResolvedValue(list(shopRows));
  const del = vi.spyOn(userApi, 'getFootDel').mockResolvedValue(answer(1, '删除成功', {}));
  const clear = vi.spyOn(userApi, 'getFootClear').mockResolvedValue(answer(1, '清空成功', {}));
  const screen = mountScreen(UserFoot, { stack: [{ path: '/pages/user/user', query: {} }, { path: '/bundle/pages/user_foot/user_foot', query: {} }] });
  // Read before onLoad has run: the screen starts out loading, so no empty notice flashes up ahead
  // of the first request.
  expect(screen.wrapper.find('.user-foot__loading').text()).toBe('加载中');
  screen.hook('onLoad', {});
  await flushPromises();
  const names = () => screen.wrapper.findAll('.user-foot__name').map((n) => n.text());
  const tab = async (index: number) => {
    await screen.wrapper.findAll('.van-tab')[index].trigger('click');
    await flushPromises();
  };
  return { ...screen, goods, shops, del, clear, names, tab };
}

describe('footprints: lists', () => {
  it('lists the goods on load, the shops on their tab, scrolling to the top at once, with the rows\' links', async () => {
    const { wrapper, goods, shops, names, tab, fakes } = await open();
    expect(goods).toHaveBeenCalledWith({ foot_date: '' });
    expect(names()).toEqual(['体脂秤 Lite 白色', '智能体重秤 充电款']);
    expect(wrapper.find('.user-foot__count').text()).toBe('找到 2 条记录');
    expect(wrapper.find('.user-foot__price').text()).toBe('¥79.00');
    await wrapper.find('.user-foot__row').trigger('click');
    await tab(1);
    expect(fakes.router.scrolls).toEqual([{ top: 0, duration: 0 }]);
    expect(shops).toHaveBeenCalledWith({ foot_date: '' });
    expect(names()).toEqual(['Zelvani健康生活馆']);
    expect(wrapper.findAll('.van-rate__item')).toHaveLength(5);
    await wrapper.find('.user-foot__row').trigger('click');
    // The links carry goods_id 131 and shop_id 7. The rows' own ids, 51 and 61, name the
    // footprints and would open the wrong pages.
    expect(fakes.router.calls).toEqual([
      { op: 'push', path: '/pages/goods_details/goods_details', query: { id: 131 } },
      { op: 'push', path: '/pages/store_index/store_index', query: { id: 7 } },
    ]);
  });

  it('counts only the latest request: late answers of an earlier tab are dropped', async () => {
    const { wrapper, goods, shops, names, vm } = await open();
    const [firstShops, lateGoods, lastShops] = [deferred<ApiResult<ApiRecord>>(), deferred<ApiResult<ApiRecord>>(), deferred<ApiResult<ApiRecord>>()];
    // Once-values are used up in call order, ahead of the defaults set by open. The tab clicks 1,
    // 0, 1 therefore take firstShops, lateGoods and lastShops.
    shops.mockReturnValueOnce(firstShops.promise).mockReturnValueOnce(lastShops.promise);
    goods.mockReturnValueOnce(lateGoods.promise);
    for (const index of [1, 0, 1]) await wrapper.findAll('.van-tab')[index].trigger('click');
    await flushPromises();
    // Right after the change the rows are gone and the empty state shows until the answer.
    expect(wrapper.find('.user-foot__empty').text()).toContain('暂无相关浏览记录');
    lastShops.resolve(list(shopRows));
    await flushPromises();
    expect(names()).toEqual(['Zelvani健康生活馆']);
    lateGoods.resolve(list(goodsRows));
    // The oldest answer is for shops too, the kind now shown. Comparing the tab alone would let
    // its empty list wipe the row; only the order of the requests tells the two apart.
    firstShops.resolve(list([]));
    await flushPromises();
    expect(names()).toEqual(['Zelvani健康生活馆']);
    expect(vm.activeTab).toBe(1);
  });

  it('keeps loading until the latest request answers, not an earlier one', async () => {
    const first = deferred<ApiResult<ApiRecord>>();
    const latest = deferred<ApiResult<ApiRecord>>();
    vi.spyOn(userApi, 'getGoodsFoot').mockReturnValueOnce(first.promise);
    vi.spyOn(userApi, 'getShopFoot').mockReturnValueOnce(latest.promise);
    const { wrapper, hook } = mountScreen(UserFoot);
    hook('onLoad', {});
    await flushPromises();
    await wrapper.findAll('.van-tab')[1].trigger('click');
    // The goods answer arrives while the shops request is open. Dropping its rows is not enough:
    // it must also leave the loading state alone, or the screen would look finished without any
    // shops.
    first.resolve(list(goodsRows));
    await flushPromises();
    expect(wrapper.find('.user-foot__loading').exists()).toBe(true);
    latest.resolve(list(shopRows));
    await flushPromises();
    expect(wrapper.find('.user-foot__loading').exists()).toBe(false);
    expect(wrapper.findAll('.user-foot__row')).toHaveLength(1);
  });

  it('keeps the rows on a refused list, tells a lost one with the network toast, and ends the loading either way', async () => {
    // The first onLoad gets the refusal with code 0, the second one the rejected promise.
    vi.spyOn(userApi, 'getGoodsFoot').mockResolvedValueOnce(answer(0, '失败', {})).mockRejectedValueOnce(new TypeError('offline'));
    const screen = mountScreen(UserFoot);
    screen.hook('onLoad', {});
    await flushPromises();
    expect(screen.wrapper.find('.user-foot__loading').exists()).toBe(false);
    expect(screen.wrapper.find('.user-foot__empty').exists()).toBe(true);
    await screen.wrapper.find('.user-foot__go').trigger('click');
    expect(screen.fakes.router.last).toEqual({ op: 'switchTab', path: '/pages/index/index' });
    screen.hook('onLoad', {});
    await flushPromises();
    // Two loads went wrong but there is one toast: the refusal's own message is not shown, and
    // only the lost request is told.
    expect(screen.fakes.ui.toasts.map((t) => t.title)).toEqual([NETWORK_FAILED]);
  });
});

describe('footprints: the date range', () => {
  // Date counts months from 0, so (2024, 4, 1) is 2024-05-01 and (2024, 11, 31) is 2024-12-31. In
  // the one-element range the first and the last entry are the same, which gives the day on both
  // sides of the comma.
  it.each([
    [[new Date(2024, 4, 1), new Date(2024, 5, 9)], '2024-05-01,2024-06-09'],
    [[new Date(2024, 11, 31), new Date(2024, 11, 31)], '2024-12-31,2024-12-31'],
    [[new Date(2024, 0, 5)], '2024-01-05,2024-01-05'],
    [[], ''],
    [null, ''],
  ])('sends %j as %j', (range, text) => {
    expect(footDateOf(range)).toBe(text);
  });

  it('reloads the shown kind for a chosen range and for all days once cleared', async () => {
    const { wrapper, vm, goods } = await open();
    (vm.onRangeConfirm as (r: Date[]) => void)([new Date(2024, 4, 1), new Date(2024, 4, 1)]);
    await flushPromises();
    expect(goods).toHaveBeenLastCalledWith({ foot_date: '2024-05-01,2024-05-01' });
    expect(wrapper.find('.user-foot__pick').text()).toBe('2024-05-01 至 2024-05-01');
    await wrapper.find('.user-foot__unpick').trigger('click');
    await flushPromises();
    expect(goods).toHaveBeenLastCalledWith({ foot_date: '' });
    expect(wrapper.find('.user-foot__unpick').exists()).toBe(false);
  });

  // One instant, three calendars: 16:30 UTC on 31 March is 00:30 on 1 April in Shanghai and 12:30
  // on 31 March in New York. Taking the day from UTC would hide today from a user in Shanghai.
  it.each([
    ['Asia/Shanghai', '2024-04-01'],
    ['UTC', '2024-03-31'],
    ['America/New_York', '2024-03-31'],
  ])('offers days up to today on the phone\'s calendar (%s)', async (zone, today) => {
    vi.stubEnv('TZ', zone);
    // Only Date is faked, so promises and timers run as usual. Zone and clock are set before
    // mounting because the limits are read straight after it, without any hook.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-31T16:30:00Z'));
    vi.spyOn(userApi, 'getGoodsFoot').mockResolvedValue(list([]));
    const { vm } = mountScreen(UserFoot);
    expect(vm.minDate).toBe('2023-01-01');
    expect(vm.maxDate).toBe(today);
    // Date reads a date-only text as UTC midnight, which in New York is still the evening before:
    // "2024-03-31" would give 30 here instead of 31. The calendar's limit therefore has to be a
    // local date.
    expect((vm.calendarMax as Date).getDate()).toBe(Number(today.slice(-2)));
  });
});

describe('footprints: delete and clear', () => {
  it('deletes the footprint by its own id after "确认", says so for 2000 ms and reloads', async () => {
    const { wrapper, del, goods, fakes } = await open();
    await wrapper.findAll('.user-foot__bin')[1].trigger('click');
    await flushPromises();
    // No dialog answer was queued, and the fake then confirms, so the delete below goes ahead.
    expect(fakes.ui.modals).toEqual([{ title: '确认删除', content: '确定要删除此商品吗？', cancelText: '取消', confirmText: '确认', confirmColor: '#ff4d4f' }]);
    expect(del).toHaveBeenCalledWith({ id: 52 });
    // The wording is the screen's own; the server's message was "删除成功".
    expect(fakes.ui.toasts).toEqual([{ title: '已删除', icon: 'none', duration: 2000 }]);
    expect(goods).toHaveBeenCalledTimes(2);
    // The bin sits in a row that opens a page when tapped, so its click must not count as a click
    // on the row.
    expect(fakes.router.calls).toEqual([]);
  });

  it.each([
    ['refused', () => answer(0, '足迹不存在', {})],
    ['lost', () => Promise.reject(new TypeError('offline'))],
  ])('a %s delete shows nothing and the row stays', async (_, outcome) => {
    const { wrapper, del, goods, fakes, names } = await open();
    // The async wrapper builds the outcome when the delete is called, so the rejected promise does
    // not exist before the screen can handle it.
    del.mockImplementationOnce(async () => outcome() as never);
    await wrapper.find('.user-foot__bin').trigger('click');
    await flushPromises();
    expect(fakes.ui.toasts).toEqual([]);
    expect(goods).toHaveBeenCalledTimes(1);
    expect(names()).toHaveLength(2);
  });

  it('does nothing when a dialog is cancelled, or cannot be shown', async () => {
    const { wrapper, del, clear, fakes } = await open();
    // One cancelled answer for the delete dialog and one for the clear dialog. The third tap,
    // below, meets a dialog that rejects, which has to count as a no.
    fakes.ui.modalAnswers.push({ confirm: false, cancel: true }, { confirm: false, cancel: true });
    await wrapper.find('.user-foot__bin').trigger('click');
    await wrapper.find('.user-foot__clear').trigger('click');
    vi.spyOn(fakes.ui, 'modal').mockRejectedValue(new Error('no kit'));
    await wrapper.find('.user-foot__bin').trigger('click');
    await flushPromises();
    expect(del).not.toHaveBeenCalled();
    expect(clear).not.toHaveBeenCalled();
  });

  it('clears only the shown kind and reloads it; a failed clear changes nothing', async () => {
    const { wrapper, clear, goods, shops, tab, fakes, names } = await open();
    await wrapper.find('.user-foot__clear').trigger('click');
    await flushPromises();
    expect(fakes.ui.modals[0]).toEqual({ title: '确认清空', content: '确定要清空所有记录吗？此操作不可恢复', cancelText: '取消', confirmText: '确认', confirmColor: '#ff4d4f' });
    // foot_type is one more than the tab's index: 1 for goods on tab 0, 2 for shops on tab 1.
    expect(clear).toHaveBeenLastCalledWith({ foot_type: 1 });
    expect(goods).toHaveBeenCalledTimes(2);
    await tab(1);
    clear.mockResolvedValueOnce(answer(0, '失败', {}));
    await wrapper.find('.user-foot__clear').trigger('click');
    await flushPromises();
    expect(clear).toHaveBeenLastCalledWith({ foot_type: 2 });
    // This one call came from opening the tab; a reload after the refused clear would have made it
    // two.
    expect(shops).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['Zelvani健康生活馆']);
  });
});
