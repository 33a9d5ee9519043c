// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ComponentPublicInstance } from 'vue';
import { List } from 'vant';
import { shopApi, type ApiResult, type GoodsPage, type GoodsRecord } from '@/client/api';
import { installFakePlatform } from '@/platform/fakes';
import { callHook } from '@/platform/host/lifecycle';
import BpzpHome from './bpzp_home.vue';

/**
 * Record numbers run on from `from`, in both `goods_id` and `id`: goods(301, 2) gives 301 and 302.
 * Giving pages separate ranges lets a test tell from the numbers on screen which answers were
 * taken in.
 */
const goods = (from: number, count: number): GoodsRecord[] => Array.from({ length: count }, (_, i) => ({ goods_id: from + i, id: from + i, name: `商品${from + i}` }));
/**
 * `more` 1 announces a further page and 0 marks the last one; a `code` other than 1 makes the
 * answer a refusal and gives it a text.
 */
const page = (lists: GoodsRecord[], more: number, code = 1): ApiResult<GoodsPage> => ({ code, msg: code === 1 ? '' : '专区无效', data: { lists, more } });

/**
 * Lets a test hold an answer back and release it later. The promise executor runs at once, so
 * `resolve` is already the real function when the pair is returned; the no-op is just a starting
 * value for the type checker.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => {
  installFakePlatform();
  vi.spyOn(shopApi, 'getAdList').mockResolvedValue({ code: 1, msg: '', data: [{ image: 'https://img.example.cn/zone.png', name: 'zone', link: '' }] });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Mounting hands the page no query, so the helper runs the `onLoad` hook itself. The handler
 * rethrows, so an error inside the hook fails the test instead of passing unnoticed.
 */
async function openZone(query: Record<string, unknown>) {
  const wrapper = mount(BpzpHome);
  callHook(wrapper.vm as ComponentPublicInstance, 'onLoad', [query], (error) => {
    throw error;
  });
  await flushPromises();
  return wrapper;
}

/**
 * Reads the goods numbers in screen order; a card without the attribute gives NaN and so breaks
 * the comparison.
 */
const rows = (wrapper: VueWrapper) => wrapper.findAll('.goods-list__hot').map((r) => Number(r.attributes('data-goods')));
const loadMore = async (wrapper: VueWrapper) => {
  // jsdom computes no layout, so scrolling can't reach the end of the list. Emitting `load` also
  // bypasses the List's own checks, which leaves it to the page to refuse a load after the last
  // page.
  wrapper.findComponent(List).vm.$emit('load');
  await flushPromises();
};

describe('drainage zone page', () => {
  // Columns are the query id, the advertisement position, the title and the zone number sent. ' 2
  // ' is read as 2, while 7 has neither advertisements nor title but still loads its goods.
  it.each([
    ['1', 12, '爆品热卖', 1],
    [2, 13, '赠品兑换', 2],
    [' 2 ', 13, '赠品兑换', 2],
    ['7', undefined, undefined, 7],
  ])('the zone %j: advertisements %s and the title %s over its goods, asked as zone %i', async (id, pid, title, sent) => {
    const getBpZp = vi.spyOn(shopApi, 'getBpZp').mockResolvedValue(page(goods(301, 2), 0));
    const wrapper = await openZone({ id });
    // Comparing the whole call list also proves that mounting and `onLoad` together send one
    // request, not two.
    expect(getBpZp.mock.calls).toEqual([[{ page_no: 1, page_size: 10, goods_drainage: sent }]]);
    expect(vi.mocked(shopApi.getAdList).mock.calls).toEqual(pid ? [[{ pid: String(pid) }]] : []);
    expect(wrapper.find('.bpzp-home__title').exists() ? wrapper.find('.bpzp-home__title').text() : undefined).toBe(title);
    expect(wrapper.find('.ad-swipers').exists()).toBe(!!pid);
    expect(rows(wrapper)).toEqual([301, 302]);
    expect(wrapper.find('.goods-list__exchange').exists()).toBe(sent === 2);
  });

  it.each([[{ id: 'abc' }], [{ id: '1.5' }], [{}]])('a query %j that names no zone sends nothing and shows the empty notice', async (query) => {
    const getBpZp = vi.spyOn(shopApi, 'getBpZp');
    const wrapper = await openZone(query);
    expect(getBpZp).not.toHaveBeenCalled();
    const empty = wrapper.get('.paged-list__empty');
    expect(empty.text()).toBe('暂无商品～');
    expect(empty.find('img').attributes('src')).toContain('goods_null');
  });

  it('an empty zone shows the empty notice under its header', async () => {
    vi.spyOn(shopApi, 'getBpZp').mockResolvedValue(page([], 0));
    const wrapper = await openZone({ id: '1' });
    expect(wrapper.get('.paged-list__empty').text()).toBe('暂无商品～');
    expect(wrapper.find('.bpzp-home__title').text()).toBe('爆品热卖');
  });

  it('appends later pages while more is set, and asks no further after the last', async () => {
    // The second answer has `more` 0, so the second `loadMore` below must add no third page
    // number.
    const getBpZp = vi.spyOn(shopApi, 'getBpZp').mockResolvedValueOnce(page(goods(301, 10), 1)).mockResolvedValueOnce(page(goods(311, 2), 0));
    const wrapper = await openZone({ id: '2' });
    await loadMore(wrapper);
    await loadMore(wrapper);
    expect(getBpZp.mock.calls.map(([args]) => args.page_no)).toEqual([1, 2]);
    expect(rows(wrapper)).toEqual(Array.from({ length: 12 }, (_, i) => 301 + i));
  });

  // The rows hold functions, so the rejected promise is created when the request is made; one
  // created with the table would be reported as unhandled.
  it.each([
    ['a refused page', () => Promise.resolve(page([], 0, 0))],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s keeps the goods loaded and ends in the error line, whose tap asks again', async (_name, failing) => {
    const getBpZp = vi.spyOn(shopApi, 'getBpZp').mockResolvedValueOnce(page(goods(301, 10), 1)).mockImplementationOnce(failing);
    getBpZp.mockResolvedValueOnce(page(goods(311, 2), 0));
    const wrapper = await openZone({ id: '2' });
    await loadMore(wrapper);
    expect(rows(wrapper)).toHaveLength(10);
    expect(wrapper.find('.van-list__loading').exists()).toBe(false);
    await wrapper.get('.van-list__error-text').trigger('click');
    await flushPromises();
    // A failed page doesn't advance the page number: page 2 is asked again, and 10 + 2 goods make
    // 12.
    expect(getBpZp.mock.calls.map(([args]) => args.page_no)).toEqual([1, 2, 2]);
    expect(rows(wrapper)).toHaveLength(12);
  });

  it('a pull-down reloads from page 1, and the page it overtook is dropped when it comes late', async () => {
    const late = deferred<ApiResult<GoodsPage>>();
    // Answers are used in the order queued: page 1 at once, page 2 held back, and the one added
    // next for the reload.
    const getBpZp = vi.spyOn(shopApi, 'getBpZp').mockResolvedValueOnce(page(goods(301, 10), 1)).mockReturnValueOnce(late.promise);
    getBpZp.mockResolvedValueOnce(page(goods(301, 3), 1));
    const wrapper = await openZone({ id: '2' });
    await loadMore(wrapper);
    (wrapper.vm.$refs.pagedList as { downCallback(): void }).downCallback();
    await flushPromises();
    // Taken in, this answer would add 311 and 312 behind the three reloaded goods.
    late.resolve(page(goods(311, 2), 0));
    await flushPromises();
    expect(getBpZp.mock.calls.map(([args]) => args.page_no)).toEqual([1, 2, 1]);
    expect(rows(wrapper)).toEqual([301, 302, 303]);
  });
});
