/*
 * Pins the record that `orderRequest` builds from the screen's state, for pricing and placing, on
 * the ordinary and the group-buy road. The tests start from `state()`, which returns a one-shop
 * order, and override just the fields they are about. The first table compares whole records, so a
 * stray field with a value fails it. The later tests vary one input and run it over the four
 * `roads`, because the branches share the code that writes those fields.
 */
import { describe, expect, it } from 'vitest';
import { orderRequest, type OrderAction, type OrderRequestState } from './orderRequest';

/**
 * A and B come from different shops and both carry delivery type 1, so a value taken from a shop
 * block shows up as a change.
 */
const A = { item_id: 1311, num: 2, goods_id: 131, shop_id: 7, delivery_type: 1 };
const B = { item_id: 1511, num: 1, goods_id: 151, shop_id: 12, delivery_type: 1 };

function state(over: Partial<OrderRequestState> = {}): OrderRequestState {
  return {
    goods: [A],
    addressId: '',
    carts: [],
    couponId: [],
    bargainLaunchId: -1,
    goodsType: 0,
    bpId: '',
    teamId: '',
    foundId: '',
    shopLists: [{ shop_id: 7, delivery_type: 1 }],
    userRemark: [],
    invoiceArr: [],
    ...over,
  };
}

/**
 * What the default state turns into on each road: the empty address becomes 0, the absent bargain
 * -1 becomes "", and an empty cart list joins to "".
 */
const common = { address_id: 0, cart_id: '', coupon_id: [], bargain_launch_id: '', goods_type: 0 };
/**
 * `shopLists` is one record here, not an array, so no block can be read from it. The group road
 * takes its delivery type from the first goods entry instead.
 */
const group = { teamId: '55', shopLists: { shop_id: 7, delivery_type: 1 } };

describe('the order request', () => {
  // `team_id` changes its source with the action: pricing sends `teamId` ("55"), placing sends
  // `foundId`, which is "" for a new group and "31" for a joined one. Group pricing carries no
  // `goods`.
  it.each([
    ['ordinary pricing', state(), 'info', { goods: JSON.stringify([A]), ...common }],
    [
      'ordinary placing',
      state(),
      'submit',
      { goods: JSON.stringify([A]), ...common, delivery_type: 1, remark: '', invoice: '[]' },
    ],
    [
      'a new group priced',
      state(group),
      'info',
      { ...common, action: 'info', item_id: 1311, delivery_type: 1, count: 2, goods_id: 131, team_id: '55' },
    ],
    [
      'a new group placed',
      state(group),
      'submit',
      { goods: JSON.stringify([A]), ...common, action: 'buy', item_id: 1311, delivery_type: 1, count: 2, goods_id: 131, team_id: '' },
    ],
    [
      'a joined group placed',
      state({ ...group, foundId: '31' }),
      'submit',
      { goods: JSON.stringify([A]), ...common, action: 'buy', item_id: 1311, delivery_type: 1, count: 2, goods_id: 131, team_id: '31' },
    ],
  ] as [string, OrderRequestState, OrderAction, object][])('%s', (_, s, action, expected) => {
    expect(orderRequest(s, action)).toEqual(expected);
  });

  const roads: [string, Partial<OrderRequestState>, OrderAction][] = [
    ['ordinary pricing', {}, 'info'],
    ['ordinary placing', {}, 'submit'],
    ['group pricing', group, 'info'],
    ['group placing', group, 'submit'],
  ];

  it.each(roads)('%s: a zone goes out as extend_order only when the screen has one, 0 included', (_, road, action) => {
    expect(orderRequest(state(road), action)).not.toHaveProperty('extend_order');
    // The zone is compared with "" as text, so "0" still goes out as the number 0. A truthiness
    // check on the number would drop it.
    for (const [bpId, sent] of [['0', 0], ['1', 1], ['2', 2]] as const) {
      expect(orderRequest(state({ ...road, bpId }), action).extend_order).toBe(sent);
    }
  });

  it.each(roads)('%s: bargain, carts, coupons and address', (_, road, action) => {
    // -1, 0 and "0" count as no bargain, while 17 goes out as the number it was, not as text.
    for (const [bargain, sent] of [[-1, ''], [0, ''], ['0', ''], [17, 17]] as const) {
      expect(orderRequest(state({ ...road, bargainLaunchId: bargain }), action).bargain_launch_id).toBe(sent);
    }
    const sent = orderRequest(state({ ...road, carts: [3, '4'], couponId: [undefined, 5, '', 7], addressId: 12 }), action);
    expect([sent.cart_id, sent.coupon_id, sent.address_id]).toEqual(['3,4', [5, 7], 12]);
  });

  it('placing gives every entry the delivery way of its shop block; the first block names the order’s way; pricing sends the entries as they are', () => {
    // Shop 12 is a number in the goods but the text "12" in its block, so the match must compare
    // them as text. Both entries of shop 7 take type 2 from their block and B takes 1, hence [2,
    // 1, 2].
    const s = state({
      goods: [A, B, { ...A, item_id: 1312 }],
      shopLists: [
        { shop_id: 7, delivery_type: 2 },
        { shop_id: '12', delivery_type: 1 },
      ],
    });
    const placed = orderRequest(s, 'submit');
    expect(JSON.parse(String(placed.goods)).map((e: { delivery_type: number }) => e.delivery_type)).toEqual([2, 1, 2]);
    expect(placed.delivery_type).toBe(2);
    expect(JSON.parse(String(orderRequest(s, 'info').goods)).map((e: { delivery_type: number }) => e.delivery_type)).toEqual([1, 1, 1]);
    // Placing copies an entry before changing its delivery type. If it wrote into the state, a
    // later pricing would send the changed value.
    expect(s.goods[0].delivery_type).toBe(1);
    expect(orderRequest(state({ shopLists: [] }), 'submit').delivery_type).toBe(0);
  });

  it('placing sends the remarks and invoices as JSON, an empty remark list as ""', () => {
    const userRemark = [{ shop_id: 7, remark: '放门口' }];
    const invoiceArr = [{ shop_id: 7, del: 0, name: '个人' }];
    expect(orderRequest(state({ userRemark, invoiceArr }), 'submit')).toMatchObject({ remark: JSON.stringify(userRemark), invoice: JSON.stringify(invoiceArr) });
    expect(orderRequest(state({ ...group, userRemark, invoiceArr }), 'submit')).not.toHaveProperty('remark');
  });
});
