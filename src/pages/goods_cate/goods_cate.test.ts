// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { shopApi, type CategoryNode } from '@/client/api';
import { answer } from '@/components/account-frame/accountFormTesting';
import { mountScreen } from '@/store/testing';
import GoodsCate, { cateLayoutOf } from './goods_cate.vue';

const CATE = '/pages/goods_cate/goods_cate';
/**
 * Names differ at each level, so the text in the grid tells which depth was drawn: 体脂秤 is level
 * two, 四电极体脂秤 level three. Some images are empty, which the page has to accept.
 */
const tree: CategoryNode[] = [
  { id: 1, name: '健康称重', image: '', sons: [{ id: 11, name: '体脂秤', image: '', sons: [{ id: 1101, name: '四电极体脂秤', image: 'https://mall.test/a.png' }] }] },
  { id: 2, name: '营养膳食', image: '', sons: [{ id: 21, name: '代餐', image: 'https://mall.test/b.png', sons: [{ id: 2101, name: '代餐奶昔', image: '' }] }] },
];

// Puts the real `getCategoryTree` back, so neither a canned answer nor a call count reaches the
// next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The spy has to be in place before `onLoad` runs, because the hook, fired by hand here, starts
 * the loading. Flushing the promises then lets the answer reach the page before a test looks at
 * it. The default stack has the home page below this one, so going back has a target.
 */
async function open(config: Record<string, unknown>, stack = [{ path: '/pages/index/index', query: {} }, { path: CATE, query: {} }]) {
  const get = vi.spyOn(shopApi, 'getCategoryTree').mockResolvedValue(answer(1, '', tree));
  const screen = mountScreen(GoodsCate, { config, stack });
  screen.hook('onLoad', {});
  await flushPromises();
  return { ...screen, get };
}

describe('the categories page', () => {
  // Styles 1 and 4 share one layout, 2 and 3 the other, whether given as number or text. Other
  // values, such as 0, 5, "2.5" or a missing style, give `undefined`, and the page then draws no
  // layout.
  it.each([
    [1, 'cate-two'],
    [4, 'cate-two'],
    ['4', 'cate-two'],
    [2, 'cate-one'],
    ['2', 'cate-one'],
    [3, 'cate-one'],
    [0, undefined],
    [5, undefined],
    ['2.5', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('cate_style %j gives the layout %s', (style, layout) => {
    expect(cateLayoutOf(style)).toBe(layout);
  });

  it('shows the tree three levels deep for style 1 and two levels deep for style 2, and none for another style', async () => {
    const three = await open({ cate_style: 1 });
    // Counted before the later `open` calls, which load the tree again within this same test.
    expect(three.get).toHaveBeenCalledTimes(1);
    expect(three.wrapper.find('.cate-two').exists()).toBe(true);
    // The side bar holds level one, the heading level two and the grid level three, starting with
    // the first root.
    expect(three.wrapper.findAll('.van-sidebar-item').map((i) => i.text())).toEqual(['健康称重', '营养膳食']);
    expect(three.wrapper.find('.cate-two__heading').text()).toBe('体脂秤');
    expect(three.wrapper.findAll('.cate-grid__name').map((n) => n.text())).toEqual(['四电极体脂秤']);
    // Choosing the second root replaces the grid: 代餐奶昔 comes from 营养膳食 → 代餐.
    await three.wrapper.findAll('.van-sidebar-item')[1].trigger('click');
    expect(three.wrapper.findAll('.cate-grid__name').map((n) => n.text())).toEqual(['代餐奶昔']);

    const two = await open({ cate_style: '2' });
    expect(two.wrapper.find('.cate-two').exists()).toBe(false);
    // Here the grid shows the children of the first root themselves, so it stops at 体脂秤 and leaves
    // out the level below.
    expect(two.wrapper.findAll('.cate-grid__name').map((n) => n.text())).toEqual(['体脂秤']);

    const none = await open({ cate_style: 5 });
    expect(none.wrapper.find('.cate-layout').exists()).toBe(false);
    // The tab bar is outside the layout, so a buyer can still leave a page that shows no
    // categories.
    expect(none.wrapper.find('.tabbar').exists()).toBe(true);
  });

  it('leads to the goods search from the search box and from a category, and switches tabs from its tab bar', async () => {
    const { wrapper, fakes } = await open({ cate_style: 1 });
    await wrapper.find('.goods-cate__search').trigger('click');
    await wrapper.find('.cate-grid__item').trigger('click');
    await wrapper.find('[data-tab="pages/message_center/message_center"]').trigger('click');
    // The full list fixes the order and the kind of each move. The category opens the search with
    // an empty query, just as the search box does, and a tab uses `switchTab` instead of a push.
    expect(fakes.router.calls).toEqual([
      { op: 'push', path: '/pages/goods_search/goods_search', query: {} },
      { op: 'push', path: '/pages/goods_search/goods_search', query: {} },
      { op: 'switchTab', path: '/pages/message_center/message_center' },
    ]);
    expect(wrapper.findAll('.tabbar button').map((b) => b.text())).toEqual(['首页', '附近', '消息', '购物车', '我的']);
  });

  it('goes back to the screen below, or to the home tab when it is alone', async () => {
    const below = await open({ cate_style: 1 });
    await below.wrapper.find('[aria-label="返回"]').trigger('click');
    expect(below.fakes.router.last).toEqual({ op: 'back', delta: 1 });
    // With this page alone on the stack there is nothing to go back to, so the button switches to
    // the home tab.
    const alone = await open({ cate_style: 1 }, [{ path: CATE, query: {} }]);
    await alone.wrapper.find('[aria-label="返回"]').trigger('click');
    expect(alone.fakes.router.last).toEqual({ op: 'switchTab', path: '/pages/index/index' });
  });

  it('keeps no categories from a refused answer and shows nothing broken for nodes without fields', async () => {
    vi.spyOn(shopApi, 'getCategoryTree').mockResolvedValue(answer(0, '失败', []));
    const refused = mountScreen(GoodsCate, { config: { cate_style: 2 } });
    refused.hook('onLoad', {});
    await flushPromises();
    expect(refused.wrapper.findAll('.van-sidebar-item')).toHaveLength(0);

    // The answer itself succeeds, but its nodes are poor: `null` and "x" are dropped, and the
    // record with just a name stays in the side bar. Its missing `sons` must read as an empty
    // list, giving a grid without items. The cast is needed because these values do not fit
    // `CategoryNode`.
    vi.spyOn(shopApi, 'getCategoryTree').mockResolvedValue(answer(1, '', [{ name: '无图' }, null, 'x'] as unknown as CategoryNode[]));
    const sparse = mountScreen(GoodsCate, { config: { cate_style: 2 } });
    sparse.hook('onLoad', {});
    await flushPromises();
    expect(sparse.wrapper.findAll('.van-sidebar-item').map((i) => i.text())).toEqual(['无图']);
    expect(sparse.wrapper.findAll('.cate-grid__item')).toHaveLength(0);
  });
});
