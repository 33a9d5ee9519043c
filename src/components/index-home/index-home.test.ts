// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { shopApi, type GoodsRecord, type MenuItem } from '@/client/api';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { useStore } from '@/store';
import { zonesOn } from './homeRecord';
import IndexHome, { ACTIVITY_DETAIL, NEWS_LIST, ZONE_PAGE } from './index-home.vue';

/**
 * Both are made anew before each test, so no navigation record or store state carries over.
 * `render` writes the settings into this pinia and mounts with it, and the tests read the
 * resulting navigation from `fakes.router`.
 */
let fakes: FakePlatform;
let pinia: Pinia;
// The pinia is made active because `render` calls `useStore()` outside a component. The ad request
// is stubbed with an empty successful answer, so a mount gets no advertisements from it.
beforeEach(() => {
  fakes = installFakePlatform();
  pinia = createPinia();
  setActivePinia(pinia);
  vi.spyOn(shopApi, 'getAdList').mockResolvedValue({ code: 1, msg: '', data: [] });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Names count from 1 and pictures from 0: `menu(2)` gives 菜单1 with m0.png and 菜单2 with m1.png.
 */
const menu = (count: number): MenuItem[] => Array.from({ length: count }, (_, i) => ({ name: `菜单${i + 1}`, image: `https://img.example.cn/m${i}.png`, link: '/pages/news_list/news_list' }));
const goods = (image: string): GoodsRecord => ({ goods_id: 1, name: '商品', image });

/**
 * The settings go into the store before the mount, so the first drawing already sees them. The
 * same pinia is passed as a plugin, which makes the component read the store that was just filled.
 */
function render(props: Record<string, unknown> = {}, indexSetting: Record<string, unknown> = {}) {
  useStore().setConfig({ index_setting: indexSetting });
  return mount(IndexHome, { props, global: { plugins: [pinia] } });
}

describe('index-home: the menu', () => {
  // The counts sit on both sides of the limits: going from 5 to 6 items raises the height from 200
  // to 374, and 11 items fill one page of ten and leave one for a second page. Dots appear only in
  // the case with two pages.
  it.each([
    [5, [5], 200, false],
    [6, [6], 374, false],
    [11, [10, 1], 374, true],
  ])('%i items: pages of %j, %i units high, dots %s', async (count, pages, height, dots) => {
    const wrapper = render({ navList: menu(count) });
    // Counting the items inside each page checks the number of pages and the split at once; `[10,
    // 1]` would fail for `[11]` as well as for `[6, 5]`.
    expect(wrapper.findAll('.index-home__menu-page').map((p) => p.findAll('.index-home__menu-item').length)).toEqual(pages);
    expect(wrapper.get('.index-home__menu-swipe').attributes('style')).toContain(`calc(${height} * var(--rpx))`);
    expect(wrapper.find('.index-home__dots').exists()).toBe(dots);
    if (dots) {
      expect(wrapper.findAll('.index-home__dot').map((d) => d.classes('is-current'))).toEqual([true, false]);
      // The swipe event is emitted by hand because jsdom has no layout to swipe in. Its index
      // counts from 0, so 1 moves the mark to the second dot.
      wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1);
      await flushPromises();
      expect(wrapper.findAll('.index-home__dot').map((d) => d.classes('is-current'))).toEqual([false, true]);
    }
  });

  it('shows no menu without items; an item shows its picture and name and follows its link', async () => {
    expect(render({ navList: [] }).find('.index-home__menu').exists()).toBe(false);
    const wrapper = render({ navList: [{ name: 'Morvane', image: '/static/images/morvane.png', link: '/pages/news_list/news_list' }] });
    const item = wrapper.get('.index-home__menu-item');
    expect(item.text()).toBe('Morvane');
    // The app's own picture resolves to the built asset, not to the text as given.
    expect(item.get('img').attributes('src')).toContain('/src/static/images/morvane.png');
    await item.trigger('click');
    await flushPromises();
    expect(fakes.router.last).toEqual({ op: 'push', path: NEWS_LIST, query: {} });
  });
});

describe('index-home: the zone tiles', () => {
  // Both lists hold goods in every case, so the switch alone decides whether the tiles show. The
  // absent case passes the key with the value undefined, which reads the same as a missing key.
  it.each([
    ['is_shangxian 1', 1, true],
    ['is_shangxian absent', undefined, true],
    ['is_shangxian "1"', '1', true],
    ['is_shangxian 0', 0, false],
    ['is_shangxian "0"', '0', false],
  ])('with %s while both zones hold goods: shown %s', (_name, value, shown) => {
    const wrapper = render({ homeData: { is_shangxian: value }, bpList: [goods('https://img.example.cn/hot.png')], zpList: [goods('https://img.example.cn/gift.png')] });
    expect(wrapper.find('.index-home__zones').exists()).toBe(shown);
  });

  it('need only the hot-sale goods: the gift tile then has no picture; each opens its zone', async () => {
    // Gift goods alone do not bring up the tiles, even with the switch on: the hot-sale list
    // decides for both.
    expect(render({ homeData: {}, bpList: [], zpList: [goods('x.png')] }).find('.index-home__zones').exists()).toBe(false);
    const wrapper = render({ homeData: {}, bpList: [goods('https://img.example.cn/hot.png')], zpList: [] });
    // The destructuring relies on the order in the page, hot sale first. The same order gives the
    // ids in the queries below, 1 for hot sale and 2 for gifts.
    const [hot, gift] = wrapper.findAll('.index-home__zone');
    expect([hot.text(), hot.get('img').attributes('src')]).toEqual(['爆品热卖区', 'https://img.example.cn/hot.png']);
    expect([gift.text(), gift.find('img').exists()]).toEqual(['赠品活动区', false]);
    await hot.trigger('click');
    await gift.trigger('click');
    // The whole record is compared, so a tap that navigated twice would fail here too.
    expect(fakes.router.calls).toEqual([
      { op: 'push', path: ZONE_PAGE, query: { id: 1 } },
      { op: 'push', path: ZONE_PAGE, query: { id: 2 } },
    ]);
  });

  it('reads is_shangxian as off only when it is the number 0', () => {
    // ' 0 ' is off because the text is trimmed before it is converted. '' needs its own check,
    // since `Number('')` is 0 and would switch the zones off. 'x' becomes NaN, which is not equal
    // to 0 and so counts as on; null and false are neither number nor text and are on as well.
    expect([0, '0', ' 0 ', 1, '1', '', undefined, null, 'x', false].map(zonesOn)).toEqual([false, false, false, true, true, true, true, true, true, true]);
  });
});

describe('index-home: the blocks', () => {
  // Every list has at least one entry, so with `allOn` no block is left out for want of content.
  // Tests that need an empty block override single keys in a copy.
  const home = {
    headlines: [{ title: '新品上市', is_new: 1 }, { title: '规则更新', is_new: 0 }],
    activity_area: [{ id: 4, name: '体脂管理季', title: '低至6.9折', image: 'https://img.example.cn/a.png' }],
    seckill_goods: [goods('s.png')],
    nearby_shops: [{ id: 7, name: '生活馆' }],
    hots: [goods('h.png')],
    news: [goods('n.png')],
    community_article: [{ id: 1, title: '饮食清单', image: 'https://img.example.cn/c.png' }],
    shop_lists: [{ id: 8, name: '运动店' }],
    shop_recommend: [{ id: 7, name: '生活馆', goods_list: [] }, { id: 8, name: '运动店' }],
  };
  // Only four of the seven blocks have a switch here. Activity, flash sale and nearby shops depend
  // on their data alone.
  const allOn = { host_show: 1, new_show: 1, community_show: 1, shop_show: 1 };
  // The parameter type asks for no more than `findAll` and `text`, so the helper accepts wrappers
  // from `render` and from a direct `mount`. Titles come back in page order, which lets the tests
  // check the order of the blocks.
  const titles = (wrapper: { findAll(selector: string): { text(): string }[] }) => wrapper.findAll('.home-block__title').map((t) => t.text());

  it('stand in their order, each with its own content', () => {
    const wrapper = render({ homeData: home }, allOn);
    expect(titles(wrapper)).toEqual(['活动专区', '限时秒杀', '附近店铺', '热销榜单', '新品推荐', '种草社区', '店铺推荐']);
    // The first headline has `is_new` 1, so its text starts with the tag 最新 joined to the title
    // 新品上市; the second has 0 and shows its title alone.
    expect(wrapper.findAll('.index-home__news-item').map((n) => n.text())).toEqual(['最新新品上市', '规则更新']);
    expect(wrapper.get('.index-home__activity-item').text()).toBe('体脂管理季低至6.9折前往查看');
    expect(wrapper.findAll('.shop-item')).toHaveLength(2);
    expect(wrapper.findAll('.home-block__more').map((m) => m.text())).toEqual(['更多 >', '更多 >', '更多 >', '更多 >']);
  });

  it('leave out what the settings turn off and what is empty, also with a configuration that is not there yet', () => {
    // `nearby_shops` is a text instead of a list and has to count as empty. The switches for
    // community and shops are not given at all, and their blocks stay away although their lists
    // are filled: a missing switch is off, as is "0".
    const wrapper = render({ homeData: { ...home, activity_area: [], nearby_shops: 'none' } }, { host_show: 1, new_show: '0' });
    expect(titles(wrapper)).toEqual(['限时秒杀', '热销榜单']);
    useStore().setConfig(undefined as never);
    // Mounted directly, because `render` would first put a configuration back into the store.
    expect(titles(mount(IndexHome, { props: { homeData: {} }, global: { plugins: [pinia] } }))).toEqual([]);
  });

  it('open their screens: headlines, the activity with its fields, more hot goods, the community and the nearby tab', async () => {
    const wrapper = render({ homeData: home }, allOn);
    await wrapper.get('.index-home__news').trigger('click');
    await wrapper.get('.index-home__activity-item').trigger('click');
    // The links are tapped in page order: nearby shops, hot goods, new goods, community. The four
    // middle entries expected below follow that order, and the nearby one is a `switchTab` instead
    // of a push.
    for (const more of wrapper.findAll('.home-block__more')) await more.trigger('click');
    await wrapper.get('.shop-recommend__shop').trigger('click');
    expect(fakes.router.calls).toEqual([
      { op: 'push', path: NEWS_LIST, query: {} },
      { op: 'push', path: ACTIVITY_DETAIL, query: { name: '体脂管理季', title: '低至6.9折', id: 4 } },
      { op: 'switchTab', path: '/pages/nearby_shops/nearby_shops' },
      { op: 'push', path: '/pages/active_list/active_list', query: { type: 'hot' } },
      { op: 'push', path: '/pages/active_list/active_list', query: { type: 'new' } },
      { op: 'push', path: '/pages/community/community', query: {} },
      { op: 'push', path: '/pages/store_index/store_index', query: { id: 7 } },
    ]);
  });

  it('hands the banner notices their place and, once unmounted, the discharge', async () => {
    const wrapper = render({});
    const tips = wrapper.findComponent({ name: 'bubble-tips' });
    expect(tips.props()).toEqual({ top: 280, discharge: false });
    // The instance is taken before the unmount so that its flag can still be read afterwards. The
    // cast is needed because the wrapper's type does not show `isDischarge`.
    const vm = wrapper.vm as unknown as { isDischarge: boolean };
    wrapper.unmount();
    expect(vm.isDischarge).toBe(true);
  });
});
