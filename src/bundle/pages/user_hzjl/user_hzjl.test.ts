// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { userApi, type ApiResult } from '@/client/api';
import { mountScreen, type MountedScreen } from '@/bundle/pages/user_setHealth/screenTesting';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/fakes';
import Records, { transferPage } from './user_hzjl.vue';

/**
 * Checks the transfer records screen at two levels. transferPage is called directly to see how it
 * turns differently shaped answers into records and a flag for more; the mounted screen then shows
 * how that flag drives paging, how the mode of the query becomes the type asked for, and how
 * refused, failed or outdated answers leave the list. The type names what the cases use of the
 * component.
 */
type RecordsVm = { list: unknown[]; currentTab: number; changeTab(index: number): void };
let getTransferList: MockInstance;
const answer = (code: number, data: unknown) => ({ code, msg: '', data }) as ApiResult;
/**
 * The id also sets the amount and the day of May, so a row can be recognised by its text. Ids have
 * to stay within 1 to 31 for the date to exist.
 */
const rec = (id: number) => ({ id, change_type: 0, change_type_str: 'morvane转入商城', money: `${id}.00`, create_time: `2024-05-${String(id).padStart(2, '0')} 10:00:00` });
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => rec(from + i));

beforeEach(() => {
  installFakePlatform();
  getTransferList = vi.spyOn(userApi, 'getTransferList');
});
afterEach(() => uninstallPlatform());

async function open(query: Record<string, unknown> = {}): Promise<MountedScreen<RecordsVm>> {
  const screen = mountScreen<RecordsVm>(Records);
  screen.hook('onLoad', query);
  await flushPromises();
  return screen;
}
const rows = (screen: MountedScreen<unknown>) => screen.wrapper.findAll('.record-cell');

describe('transfer records: the two answer shapes', () => {
  // A bare list has no flag, so its length decides: 10 records fill the page size of 10 and
  // promise more, 3 do not. A record goes by its own flag instead, so 4 rows with "1" go on and 10
  // rows with 0 end. The text "0" is truthy in JavaScript, yet has to mean the end.
  it.each([
    ['a full bare list', page(1, 10), 10, true],
    ['a short bare list', page(1, 3), 3, false],
    ['a record with list and more 1', { list: page(1, 10), more: 1 }, 10, true],
    ['a record with lists and more "1"', { lists: page(1, 4), more: '1' }, 4, true],
    ['a record with more 0', { lists: page(1, 10), more: 0 }, 10, false],
    ['a record with a truthy text more', { lists: page(1, 10), more: '0' }, 10, false],
    ['a record without a list', { count: 3 }, 0, false],
    ['nothing', null, 0, false],
  ])('%s', (_name, data, count, more) => {
    const read = transferPage(data, 10);
    expect([read.records.length, read.more]).toEqual([count, more]);
  });
});

const pagingState = (screen: MountedScreen<RecordsVm>) => (screen.wrapper.vm.$refs.paging as { state: { status: string } }).state;
/**
 * jsdom does no layout, so scrolling cannot reach the list's end; the load event is emitted by
 * hand instead.
 */
async function loadMore(screen: MountedScreen<RecordsVm>) {
  screen.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
  await flushPromises();
}

describe('transfer records page', () => {
  it('pages through to the end, each row a record cell', async () => {
    getTransferList
      .mockResolvedValueOnce(answer(1, { lists: page(1, 10), more: 1 }))
      .mockResolvedValueOnce(answer(1, { lists: page(11, 3), more: 0 }));
    const screen = await open({ mode: '0' });
    expect(getTransferList).toHaveBeenLastCalledWith({ page_size: 10, page_no: 1, type: 0 });
    expect(rows(screen)[0].text()).toBe('morvane转入商城2024-05-01 10:00:00+1.00');
    await loadMore(screen);
    expect(getTransferList).toHaveBeenLastCalledWith({ page_size: 10, page_no: 2, type: 0 });
    expect(rows(screen)).toHaveLength(13);
    expect(pagingState(screen).status).toBe('done');
    // Once the state is done, a further load event sends no request, so the count stays at 2.
    await loadMore(screen);
    expect(getTransferList).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no mode', {}, 0],
    ['mode 1 as a number', { mode: 1 }, 1],
    ['mode "1" as a text', { mode: '1' }, 1],
    ['an unreadable mode', { mode: 'x' }, 0],
  ])('asks with %s for type %d', async (_name, query, type) => {
    getTransferList.mockResolvedValue(answer(1, []));
    await open(query);
    expect(getTransferList).toHaveBeenCalledWith({ page_size: 10, page_no: 1, type });
  });

  it('shows the empty notice for no records', async () => {
    getTransferList.mockResolvedValue(answer(1, []));
    const screen = await open();
    expect(screen.wrapper.find('.paged-list__empty').text()).toBe('暂无记录');
    expect(screen.wrapper.find('.paged-list__empty img').attributes('src')).toContain('order_null');
  });

  it.each([
    ['refused', () => getTransferList.mockResolvedValueOnce(answer(0, page(11, 10)))],
    ['failed', () => getTransferList.mockRejectedValueOnce(new Error('offline'))],
  ])('a %s page ends in the error state and keeps the records shown', async (_name, arrange) => {
    getTransferList.mockResolvedValueOnce(answer(1, page(1, 10)));
    const screen = await open();
    // Queued after the first page has been used up, so it answers the request for page 2.
    arrange();
    await loadMore(screen);
    expect(rows(screen)).toHaveLength(10);
    expect(pagingState(screen).status).toBe('error');
  });

  it('a tab change empties the list and reloads, dropping the answer for the old tab', async () => {
    // The promise's executor runs at once and puts its resolver here; the empty function only
    // satisfies the type until then.
    let release: (value: ApiResult) => void = () => undefined;
    getTransferList.mockReturnValueOnce(new Promise((done) => (release = done))).mockResolvedValueOnce(answer(1, page(30, 2)));
    const screen = await open();
    screen.vm.changeTab(1);
    await flushPromises();
    // The old tab's ten records arrive when rows 30 and 31 are already shown; they must neither
    // replace nor extend them.
    release(answer(1, page(1, 10)));
    await flushPromises();
    expect(getTransferList).toHaveBeenLastCalledWith({ page_size: 10, page_no: 1, type: 1 });
    expect(rows(screen).map((r) => r.find('.record-cell__money').text())).toEqual(['+30.00', '+31.00']);
  });
});
