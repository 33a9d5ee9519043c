// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { uninstallPlatform } from '@/platform';
import { installFakePlatform } from '@/platform/fakes';
import OrderGoods, { goodsRowView } from './order-goods.vue';

// Removes the fake platform that the navigation test installs, so it does not outlive its test.
// The row tests call `goodsRowView` directly and need no platform.
afterEach(() => uninstallPlatform());

describe('order-goods rows', () => {
  // `toMatchObject` compares only the fields a case names, but an array must match in length, so
  // `labels: []` demands that there are none. Where two sources compete, the second case shows the
  // winners: `goods_name` over `name`, `price` over `goods_price`, `num` over `goods_num` and
  // `spec_value` over `spec_value_str`. A flash-sale row moves its `price` of 59.00 into the label
  // and shows 79.00 as the main price, from `original_price` or else `goods_price`.
  it.each([
    ['an ordinary row', { goods_name: 'A', goods_price: '79.00', goods_num: 2, spec_value_str: '默认' }, { name: 'A', spec: '默认', price: '79.00', labels: [], quantity: 'x2', teamTag: '' }],
    ['its own price and name first', { name: 'B', goods_name: 'A', price: '70.00', goods_price: '79.00', num: 1, goods_num: 3, spec_value: '红', spec_value_str: '蓝' }, { name: 'A', spec: '红', price: '70.00', quantity: 'x1' }],
    ['a flash-sale row', { is_seckill: 1, price: '59.00', original_price: '79.00', count: 4 }, { price: '79.00', labels: [{ label: '秒杀价', price: '59.00' }], quantity: 'x4' }],
    ['a flash-sale row without its original price', { is_seckill: '1', price: '59.00', goods_price: '79.00' }, { price: '79.00' }],
    ['a member row', { is_member: true, member_amount: '69.00', price: '79.00' }, { labels: [{ label: '会员价', price: '69.00' }] }],
    ['a member flag that is only a text', { is_member: 'yes', member_amount: '69.00' }, { labels: [] }],
    ['a group row', { team_price: '249.00', people_num: 3 }, { labels: [{ label: '拼团价', price: '249.00' }], teamTag: '3人团' }],
    ['an image of its own', { image: 'a.png', image_str: 'b.png' }, { image: 'b.png' }],
  ])('%s', (_, row, view) => {
    expect(goodsRowView(row, false)).toMatchObject(view);
  });

  // A review button alone brings up the footer only when links are on, while a refund button does
  // so without them. "0" and 0 both count as off, so the last row has no footer even with links.
  it.each([
    [{ comment_btn: 1 }, false, false],
    [{ comment_btn: 1 }, true, true],
    [{ refund_btn: 1 }, false, true],
    [{ comment_btn: '0', refund_btn: 0 }, true, false],
  ])('the footer of %j with links %s', (row, link, footer) => {
    expect(goodsRowView(row, link).footer).toBe(footer);
  });

  it('opens the goods only when the list says so; the footer links never reach the row', async () => {
    const fakes = installFakePlatform();
    // The four ids all differ, so each query below shows which field it was built from.
    const list = [{ id: 41, goods_id: 131, item_id: 1311, order_id: 4, comment_btn: 1, refund_btn: 1 }];
    const plain = mount(OrderGoods, { props: { list } });
    await plain.find('.order-goods__row').trigger('click');
    // Also the starting point for the second half: the same record is used again and must be empty
    // here.
    expect(fakes.router.calls).toEqual([]);

    const jumping = mount(OrderGoods, { props: { list, link: true, isJumpGoods: true, extend_order_desc: '赠品兑换' } });
    expect(jumping.find('.order-goods__extend').text()).toBe('赠品兑换');
    const [review, refund] = jumping.findAll('.order-goods__button');
    // The footer links are tapped before the row. If one of these taps reached the row, an extra
    // goods page would stand in the record, which is compared as a whole.
    await review.trigger('click');
    await refund.trigger('click');
    await jumping.find('.order-goods__row').trigger('click');
    expect(fakes.router.calls).toEqual([
      { op: 'push', path: '/bundle/pages/goods_reviews/goods_reviews', query: { id: 41 } },
      { op: 'push', path: '/bundle/pages/apply_refund/apply_refund', query: { id: 41, order_id: 4, item_id: 1311 } },
      { op: 'push', path: '/pages/goods_details/goods_details', query: { id: 131 } },
    ]);
  });
});
