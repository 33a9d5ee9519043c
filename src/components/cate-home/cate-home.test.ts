// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { List } from 'vant';
import { shopApi, type ApiResult, type GoodsPage, type GoodsRecord } from '@/client/api';
import { installFakePlatform } from '@/platform/fakes';
import CateHome from './cate-home.vue';

const goods = (from: number, count: number): GoodsRecord[] => Array.from({ length: count }, (_, i) => ({ goods_id: from + i, name: `商品${from + i}` }));
const page = (lists: GoodsRecord[], more: number): ApiResult<GoodsPage> => ({ code: 1, msg: '', data: { lists, more } });

// `void` keeps the hook from returning the fakes; Vitest treats a function returned from
// `beforeEach` as a clean-up.
beforeEach(() => void installFakePlatform());
afterEach(() => vi.restoreAllMocks());

const shown = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-goods]').map((c) => Number(c.attributes('data-goods')));

describe('cate-home', () => {
  it('loads the first page of its category when created, the next at the end, below the header and only while chosen', async () => {
    const get = vi.spyOn(shopApi, 'getGoodsList').mockResolvedValueOnce(page(goods(1, 10), 1)).mockResolvedValueOnce(page(goods(11, 2), 0));
    // Equal `i` and `index` make this the chosen category. Its numeric id 3 is expected in the
    // request as the text '3'.
    const wrapper = mount(CateHome, { props: { top: 138, i: 2, index: 2, cate: { id: 3, name: '运动装备' } } });
    await flushPromises();
    expect(get.mock.calls).toEqual([[{ cate_id: '3', page_no: 1, page_size: 10 }]]);
    // Stands in for scrolling to the end, which jsdom can't do without layout.
    wrapper.findComponent(List).vm.$emit('load');
    await flushPromises();
    expect(get.mock.calls.map(([args]) => args.page_no)).toEqual([1, 2]);
    expect(shown(wrapper)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    const box = wrapper.element as HTMLElement;
    // An empty inline `display` means nothing hides the box.
    expect([box.style.top, box.style.display]).toEqual(['138px', '']);
    // Now `i` is 2 and `index` 0, so the box is hidden but stays mounted.
    await wrapper.setProps({ index: 0 });
    expect(box.style.display).toBe('none');
  });

  it('a category without an id asks for nothing and shows the empty notice', async () => {
    const get = vi.spyOn(shopApi, 'getGoodsList');
    // The category is the chosen one here too, so the missing request is due to the missing id and
    // not to a hidden box.
    const wrapper = mount(CateHome, { props: { i: 1, index: 1, cate: { name: '无编号' } } });
    await flushPromises();
    expect(get).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('暂无商品～');
  });
});
