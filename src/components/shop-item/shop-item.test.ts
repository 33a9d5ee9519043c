// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { ShopCard } from '@/client/api';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import ShopItem, { SHOP_HOME } from './shop-item.vue';

let fakes: FakePlatform;
// The navigation test compares the full list of router calls, so a call recorded by another test
// would make it fail.
beforeEach(() => {
  fakes = installFakePlatform();
});

/**
 * Type 1 is what brings out 自营 in the header, and the second case below shows type 0 without it.
 * Both goods have equal goods_id and id, so the expectations hold whichever of the two a card
 * reads.
 */
const shop7: ShopCard = {
  id: 7,
  name: 'Zelvani健康生活馆',
  logo: 'https://img.example.cn/logo.png',
  type: 1,
  background: 'https://img.example.cn/cover.png',
  visited_num: 3680,
  distance: '1.2km',
  goods_list: [
    { goods_id: 131, id: 131, name: '体脂秤 Lite 白色', min_price: '79.00' },
    { goods_id: 132, id: 132, name: '智能体重秤 充电款', min_price: '89.00' },
  ],
};

describe('shop-item', () => {
  it('shows the header, the cover with visitors and distance, and a strip of the goods', () => {
    const wrapper = mount(ShopItem, { props: { item: shop7 } });
    // text() joins the name, the tag and the link without separators, so this one string also
    // fixes their order.
    expect(wrapper.find('.shop-item__header').text()).toBe('Zelvani健康生活馆自营进店看看 >');
    expect((wrapper.find('.shop-item__cover').element as HTMLElement).style.backgroundImage).toBe('url("https://img.example.cn/cover.png")');
    expect(wrapper.find('.shop-item__cover').text()).toBe('3680人进店距离1.2km');
    expect(wrapper.find('.shop-item__map').attributes('src')).toContain('icon_map');
    // The ids are numbers in the record but come back as strings, because they are read from DOM
    // attributes.
    expect(wrapper.findAll('.goods-list--row [role="button"]').map((c) => c.attributes('data-goods'))).toEqual(['131', '132']);
  });

  it.each([
    ['no distance and no goods', { id: 8, name: '悦动运动专营店', type: 0, background: '', visited_num: 150, distance: '', goods_list: [] }],
    ['a record with every field missing', {}],
  ])('%s: no distance line, no 自营, no cover, an empty strip', (_name, item) => {
    const wrapper = mount(ShopItem, { props: { item } });
    expect(wrapper.find('.shop-item__distance').exists()).toBe(false);
    expect(wrapper.find('.shop-item__tag').exists()).toBe(false);
    expect((wrapper.find('.shop-item__cover').element as HTMLElement).style.backgroundImage).toBe('');
    // The strip element must stay even without goods, so the empty card count below means an empty
    // strip and not a missing one.
    expect(wrapper.find('.goods-list--row').exists()).toBe(true);
    expect(wrapper.findAll('.goods-list--row [role="button"]')).toHaveLength(0);
  });

  it('进店看看 > opens the shop home with the shop id; a goods card opens its goods', async () => {
    const wrapper = mount(ShopItem, { props: { item: shop7 } });
    await wrapper.find('.shop-item__enter').trigger('click');
    await wrapper.find('.goods-list--row [role="button"]').trigger('click');
    // Comparing the whole list proves that the tap on the goods card pushes its own page and does
    // not also open the shop home. The ids must arrive as numbers, since toEqual tells 7 from '7'.
    expect(fakes.router.calls).toEqual([
      { op: 'push', path: SHOP_HOME, query: { id: 7 } },
      { op: 'push', path: '/pages/goods_details/goods_details', query: { id: 131 } },
    ]);
  });
});
