// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { activityApi, type ApiResult } from '@/client/api';
import { mountScreen, type MountedScreen } from '@/bundle/pages/user_setHealth/screenTesting';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import Mall, { pointsCard } from './integral_mall.vue';

let fakes: FakePlatform;
let getIntegralGoods: MockInstance;
const answer = (code: number, data: unknown) => ({ code, msg: '', data }) as ApiResult;
/**
 * The needed points are the id times 100, so goods 3 costs 300. `need_money` is present even for
 * way 1, which lets the card tests show that it is ignored there.
 */
const goods = (id: number, way = 1) => ({ id, name: `兑换品${id}`, image: `https://mall.example/${id}.png`, need_integral: id * 100, exchange_way: way, need_money: '9.90' });
/**
 * One server page: `count` goods with ids running up from `from`, plus the user's points.
 * `page(11, 2, 0, 270)` holds goods 11 and 12, says nothing follows and reports 270 points.
 */
const page = (from: number, count: number, more: unknown, integral = 260) => answer(1, { integral, goods: { lists: Array.from({ length: count }, (_, i) => goods(from + i)), more } });

beforeEach(() => {
  fakes = installFakePlatform();
  getIntegralGoods = vi.spyOn(activityApi, 'getIntegralGoods');
});
// Some tests fake the clock; putting the real one back here keeps a failed test from leaving it
// faked for the next.
afterEach(() => {
  vi.useRealTimers();
  uninstallPlatform();
});

/**
 * The answer for the first page must be queued before this call, because `onLoad` asks for it
 * here.
 */
async function open(): Promise<MountedScreen<unknown>> {
  const screen = mountScreen(Mall);
  screen.hook('onLoad', {});
  await flushPromises();
  return screen;
}
const names = (screen: MountedScreen<unknown>) => screen.wrapper.findAll('.points-mall__name').map((n) => n.text());
/**
 * Matches the button's whole text, so a label that is not on the screen gives undefined and the
 * next use of it throws.
 */
const sortButton = (screen: MountedScreen<unknown>, label: string) => screen.wrapper.findAll('.points-mall__sort').find((b) => b.text() === label)!;
const asked = () => getIntegralGoods.mock.calls.map(([q]) => q);
/**
 * Reads the paging component's inner state through its ref, since the status is checked apart from
 * the text on the screen.
 */
const pagingState = (screen: MountedScreen<unknown>) => (screen.wrapper.vm.$refs.paging as { state: { status: string; refreshing: boolean } }).state;

describe('points goods cards', () => {
  it.each([
    ['points only', goods(3), { points: '300', money: '' }],
    ['points plus money', goods(3, 2), { points: '300', money: '9.90' }],
    ['points plus money as a text way', { ...goods(3), exchange_way: '2' }, { points: '300', money: '9.90' }],
    ['a record with no fields', {}, { points: '', money: '' }],
  ])('%s', (_name, record, shown) => {
    expect(pointsCard(record)).toMatchObject(shown);
  });
});

describe('points mall', () => {
  it('loads the first page newest first from the pull-down side, with the points, and pages on', async () => {
    getIntegralGoods.mockResolvedValueOnce(page(1, 10, 1)).mockResolvedValueOnce(page(11, 2, 0, 270));
    const screen = await open();
    expect(asked()).toEqual([{ sort_by_new: 'desc', page_no: 1, page_size: 10 }]);
    expect(screen.wrapper.find('.points-mall__mine').text()).toBe('我的Tavik：260');
    expect(names(screen)).toHaveLength(10);
    expect(screen.wrapper.findAll('.points-mall__price')[0].text()).toBe('100Tavik');
    // Emits the list's own event in place of scrolling, because jsdom does no layout and has no
    // real bottom to reach.
    screen.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await flushPromises();
    expect(asked()[1]).toEqual({ sort_by_new: 'desc', page_no: 2, page_size: 10 });
    expect(names(screen)).toHaveLength(12);
    // The points come from the latest page: 260 with page 1, then 270 with page 2.
    expect(screen.wrapper.find('.points-mall__integral').text()).toBe('270');
    expect(pagingState(screen).status).toBe('done');
    expect(screen.wrapper.text()).toContain('没有更多了');
  });

  // The three screens are mounted in turn, each taking the one answer queued just before it.
  it('shows the end line from two goods on, and the empty notice for none', async () => {
    getIntegralGoods.mockResolvedValueOnce(page(1, 1, 0));
    expect((await open()).wrapper.text()).not.toContain('没有更多了');
    getIntegralGoods.mockResolvedValueOnce(page(1, 2, 0));
    expect((await open()).wrapper.text()).toContain('没有更多了');
    getIntegralGoods.mockResolvedValueOnce(page(1, 0, 0));
    const empty = await open();
    expect(empty.wrapper.find('.paged-list__empty').text()).toBe('暂无商品');
    expect(empty.wrapper.find('.paged-list__empty img').attributes('src')).toContain('goods_null');
  });

  it('a sort change empties the list and reloads page 1; a tap on the current fixed sort reloads nothing', async () => {
    // Fakes only `Date`, which is enough to move the time between taps; `flushPromises` still
    // needs real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    getIntegralGoods.mockResolvedValue(page(1, 3, 0));
    const screen = await open();
    // The list already starts with this sort, so the tap must add no request; the expected queries
    // below have `sort_by_new` once.
    await sortButton(screen, '最新').trigger('click');
    vi.advanceTimersByTime(500);
    // This answer never arrives, so the list stays empty long enough to be seen and no new goods
    // can hide whether it was cleared.
    getIntegralGoods.mockReturnValueOnce(new Promise(() => undefined));
    await sortButton(screen, 'Tavik').trigger('click');
    // Checked before the promises are flushed: the old goods go with the tap, not with the answer.
    expect(names(screen)).toEqual([]);
    await flushPromises();
    vi.advanceTimersByTime(500);
    // The points sort turns round on a second tap, from ascending to descending, even with the
    // earlier request still open.
    await sortButton(screen, 'Tavik').trigger('click');
    await flushPromises();
    vi.advanceTimersByTime(500);
    await sortButton(screen, '兑换量').trigger('click');
    await flushPromises();
    vi.advanceTimersByTime(500);
    // The sales sort has one direction, so tapping it again changes nothing and sends nothing.
    await sortButton(screen, '兑换量').trigger('click');
    await flushPromises();
    // Drops the paging fields so that only the sort keys are compared; four entries for one load
    // and five taps.
    expect(asked().map(({ page_no: _n, page_size: _s, ...sort }) => sort)).toEqual([
      { sort_by_new: 'desc' },
      { sort_by_integral: 'asc' },
      { sort_by_integral: 'desc' },
      { sort_by_sales: 'desc' },
    ]);
    expect(asked().every((q) => q.page_no === 1)).toBe(true);
    expect(sortButton(screen, '兑换量').classes()).toContain('is-set');
    expect(sortButton(screen, '最新').classes()).not.toContain('is-set');
  });

  it('shows the up arrow set for ascending and the down arrow for descending', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    getIntegralGoods.mockResolvedValue(page(1, 3, 0));
    const screen = await open();
    // Gives the pair [up, down] for the points button, read anew on each call.
    const arrows = () => ['up', 'down'].map((d) => sortButton(screen, 'Tavik').find(`.points-mall__${d}`).classes().includes('is-set'));
    expect(arrows()).toEqual([false, false]);
    await sortButton(screen, 'Tavik').trigger('click');
    expect(arrows()).toEqual([true, false]);
    vi.advanceTimersByTime(500);
    await sortButton(screen, 'Tavik').trigger('click');
    expect(arrows()).toEqual([false, true]);
    // The newest-first sort has a fixed direction and so draws no arrows.
    expect(sortButton(screen, '最新').find('.points-mall__arrows').exists()).toBe(false);
  });

  it('takes a second sort tap at 500 ms but not at 499 ms', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    getIntegralGoods.mockResolvedValue(page(1, 3, 0));
    const screen = await open();
    const value = () => (screen.wrapper.vm as unknown as { sortConfig: { value: string }[] }).sortConfig[1].value;
    await sortButton(screen, 'Tavik').trigger('click');
    expect(value()).toBe('asc');
    // 499 ms after the accepted tap, so the next one is still dropped.
    vi.advanceTimersByTime(499);
    await sortButton(screen, 'Tavik').trigger('click');
    expect(value()).toBe('asc');
    // Brings the total to 500 ms since the first tap. The tap now counts, which shows that the
    // dropped one did not start the wait again.
    vi.advanceTimersByTime(1);
    await sortButton(screen, 'Tavik').trigger('click');
    expect(value()).toBe('desc');
    await flushPromises();
    // The first load, the ascending sort and the descending sort; the dropped tap sent no request.
    expect(getIntegralGoods).toHaveBeenCalledTimes(3);
  });

  it('drops a page that arrives after a sort change', async () => {
    let releaseFirst: (value: ApiResult) => void = () => undefined;
    // The first request is held open while the second is answered at once, so the answers arrive
    // in the reverse of the order they were asked for.
    getIntegralGoods.mockReturnValueOnce(new Promise((done) => (releaseFirst = done))).mockResolvedValueOnce(page(50, 2, 0, 300));
    const screen = await open();
    await sortButton(screen, '兑换量').trigger('click');
    await flushPromises();
    // The late page differs in all it carries: goods 1 to 10, more to come and 999 points. If it
    // were taken in, one of the checks below would fail.
    releaseFirst(page(1, 10, 1, 999));
    await flushPromises();
    expect(names(screen)).toEqual(['兑换品50', '兑换品51']);
    expect(screen.wrapper.find('.points-mall__integral').text()).toBe('300');
    // "done" comes from the `more` 0 of the new sort's page.
    expect(pagingState(screen).status).toBe('done');
  });

  // The refused answer has code 0 but still carries points and a goods record; neither may reach
  // the screen.
  it.each([
    ['refused', () => getIntegralGoods.mockResolvedValueOnce(answer(0, { integral: 1, goods: { lists: [goods(9)] } }))],
    ['failed', () => getIntegralGoods.mockRejectedValueOnce(new Error('offline'))],
  ])('a %s page ends the load with an error and keeps what is shown', async (_name, arrange) => {
    getIntegralGoods.mockResolvedValueOnce(page(1, 10, 1));
    const screen = await open();
    // Runs after `open()` has used up page 1, so the bad answer falls on page 2.
    arrange();
    screen.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    await flushPromises();
    expect(names(screen)).toHaveLength(10);
    expect(pagingState(screen).status).toBe('error');
    // Still page 1's 260, not the 1 in the refused answer.
    expect(screen.wrapper.find('.points-mall__integral').text()).toBe('260');
  });

  it('switches the layout, showing the other layout icon, and opens the sign-in, the orders and a goods', async () => {
    getIntegralGoods.mockResolvedValueOnce(page(1, 2, 0));
    const screen = await open();
    const layout = screen.wrapper.find('.points-mall__layout');
    // The label and icon name the layout a tap would switch to, not the one being shown, so both
    // change after the tap.
    expect(layout.attributes('aria-label')).toBe('单列显示');
    expect(layout.find('img').attributes('src')).toContain('goods_one');
    await layout.trigger('click');
    expect(screen.wrapper.find('.points-mall__goods').classes()).toContain('is-one');
    expect(layout.find('img').attributes('src')).toContain('goods_double');

    await screen.wrapper.find('.points-mall__mine').trigger('click');
    expect(fakes.router.last).toEqual({ op: 'push', path: '/bundle/pages/integral_sign/integral_sign', query: {} });
    await screen.wrapper.find('.points-mall__orders').trigger('click');
    expect(fakes.router.last).toEqual({ op: 'push', path: '/bundle/pages/exchange_order/exchange_order', query: {} });
    await screen.wrapper.findAll('.points-mall__card')[1].trigger('click');
    // Index 1 is the second card, which `page(1, 2, 0)` built with id 2.
    expect(fakes.router.last).toEqual({ op: 'push', path: '/bundle/pages/integral_goods_details/integral_goods_details', query: { id: 2 } });
  });
});
