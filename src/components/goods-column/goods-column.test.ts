// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, type ComponentPublicInstance } from 'vue';
import { shopApi, type ApiResult, type GoodsPage, type GoodsRecord } from '@/client/api';
import { tabPageMixin, type GoodsColumnHandle } from '@/client/tabPageMixin';
import { installFakePlatform } from '@/platform/fakes';
import { callHook } from '@/platform/host/lifecycle';
import GoodsColumn from './goods-column.vue';

/**
 * Numbers run on from `from`, so goods(11, 3) gives 11 to 13 and the order on screen shows which
 * pages were added.
 */
const goods = (from: number, count: number): GoodsRecord[] => Array.from({ length: count }, (_, i) => ({ goods_id: from + i, id: from + i, name: `商品${from + i}` }));
/**
 * `more` 0 marks the last page, and a `code` of 0 stands for a refusal.
 */
const page = (lists: GoodsRecord[], more: number, code = 1): ApiResult<GoodsPage> => ({ code, msg: '', data: { lists, more } });

/** A tab screen that ends in the column, as the home and the user centre do. */
const TabScreen = defineComponent({
  components: { GoodsColumn },
  mixins: [tabPageMixin],
  props: { auto: { type: Boolean, default: true } },
  template: '<div><GoodsColumn ref="goodsColumn" :auto-get-data="auto" /></div>',
});

beforeEach(() => void installFakePlatform());
afterEach(() => vi.restoreAllMocks());

/**
 * Mounts the column inside a screen, because its later pages are set off by the screen's hook and
 * not by the column itself. `auto` false leaves the first load to an explicit `getData`.
 */
function mountScreen(auto = true) {
  const wrapper = mount(TabScreen, { props: { auto } });
  const vm = wrapper.vm as ComponentPublicInstance & { enable: boolean };
  return {
    wrapper,
    vm,
    column: vm.$refs.goodsColumn as GoodsColumnHandle & { getData(): Promise<void> },
    // Runs the hook of the screen, so the whole way from the mixin through the `goodsColumn` ref
    // to the column is covered. The rethrow makes an error in the hook fail the test.
    reachBottom: () => callHook(vm, 'onReachBottom', [], (error) => { throw error; }),
    shown: () => wrapper.findAll('.goods-list [role="button"]').map((c) => Number(c.attributes('data-goods'))),
  };
}

describe('goods-column', () => {
  it('loads page 1 of 10 on mount, the next page at the bottom while enabled, none after the last', async () => {
    const get = vi.spyOn(shopApi, 'getRecommendGoods').mockResolvedValueOnce(page(goods(1, 10), 1)).mockResolvedValueOnce(page(goods(11, 3), 0));
    const screen = mountScreen();
    await flushPromises();
    expect(screen.wrapper.find('.goods-column__title').text()).toBe('为你推荐');
    // With `enable` off, reaching the bottom must not ask for page 2. The same call goes through
    // once the flag is on again.
    screen.vm.enable = false;
    screen.reachBottom();
    expect(get).toHaveBeenCalledTimes(1);
    screen.vm.enable = true;
    screen.reachBottom();
    await flushPromises();
    // Page 2 came with `more` 0, so this third arrival at the bottom must not add a call for page
    // 3.
    screen.reachBottom();
    expect(get.mock.calls).toEqual([[{ page_no: 1, page_size: 10 }], [{ page_no: 2, page_size: 10 }]]);
    expect(screen.shown()).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
  });

  it('with autoGetData off waits for getData, which resolves once page 1 is in; an empty column shows no title', async () => {
    const get = vi.spyOn(shopApi, 'getRecommendGoods').mockResolvedValue(page([], 0));
    const screen = mountScreen(false);
    await flushPromises();
    expect(get).not.toHaveBeenCalled();
    // No `flushPromises` follows, so the promise itself must not resolve before the page has been
    // handled.
    await screen.column.getData();
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.wrapper.find('.goods-column__title').exists()).toBe(false);
  });

  it('a refused or failed page shows the retry line, which asks for that page again', async () => {
    // Page 1 succeeds, then page 2 is refused once and fails once; the answer queued next lets the
    // third attempt at it succeed.
    const get = vi.spyOn(shopApi, 'getRecommendGoods').mockResolvedValueOnce(page(goods(1, 10), 1)).mockResolvedValueOnce(page([], 0, 0)).mockRejectedValueOnce(new Error('offline'));
    get.mockResolvedValueOnce(page(goods(11, 2), 0));
    const screen = mountScreen();
    await flushPromises();
    // The first round reaches page 2 by scrolling and meets the refusal; the second uses the retry
    // line and meets the failure. Both must leave the line in place.
    for (let i = 0; i < 2; i++) {
      if (i === 0) screen.reachBottom();
      else await screen.wrapper.get('.goods-column__retry').trigger('click');
      await flushPromises();
      expect(screen.wrapper.get('.goods-column__retry').text()).toBe('加载失败，点击重试');
    }
    await screen.wrapper.get('.goods-column__retry').trigger('click');
    await flushPromises();
    // Page 2 is asked three times since neither failure moves the page number on; 10 + 2 goods
    // make 12.
    expect(get.mock.calls.map(([args]) => args.page_no)).toEqual([1, 2, 2, 2]);
    expect(screen.shown()).toHaveLength(12);
  });

  it('a page overtaken by getData is dropped with its goods', async () => {
    let late: (value: ApiResult<GoodsPage>) => void = () => undefined;
    const get = vi.spyOn(shopApi, 'getRecommendGoods').mockResolvedValueOnce(page(goods(1, 10), 1));
    const screen = mountScreen();
    await flushPromises();
    // The executor runs at once, so `late` already holds the real resolver before the request is
    // made.
    get.mockReturnValueOnce(new Promise((done) => (late = done)));
    screen.reachBottom();
    get.mockResolvedValueOnce(page(goods(50, 2), 0));
    // Starts again at page 1 while page 2 is still unanswered, taking the answer queued just
    // above.
    await screen.column.getData();
    // Taken in, this page would add goods 11 to 20 behind the fresh ones.
    late(page(goods(11, 10), 1));
    await flushPromises();
    // The reload replaces the earlier goods 1 to 10 as well, so just its own two remain.
    expect(screen.shown()).toEqual([50, 51]);
  });
});
