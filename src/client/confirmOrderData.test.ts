import { describe, expect, it } from 'vitest';
import { readConfirmOrderData } from './confirmOrderData';

const entry = { item_id: 1311, num: 1, goods_id: 131, shop_id: 7, delivery_type: 1 };

describe('reading the confirmation’s opening record', () => {
  it.each([
    ['nothing', undefined],
    ['a text', 'buy'],
    ['the JSON text of a record', JSON.stringify({ goods: [entry], type: 'buy' })],
    ['a list', [entry]],
    ['a record without goods', { type: 'buy' }],
    ['no goods entry', { goods: [] }],
    ['goods as text', { goods: JSON.stringify([entry]) }],
    ['an entry that is not a record', { goods: [entry, 3] }],
  ])('reads nothing from %s', (_, value) => {
    expect(readConfirmOrderData(value)).toBeUndefined();
  });

  it('keeps copies of the entries and reads the road’s values as text, with the defaults', () => {
    const record = { goods: [{ ...entry, bargain_launch_id: 9 }], type: 'buy', bpId: 0, goodsType: 2, teamId: 55, foundId: '31', carts: [4, '', 5] };
    const reading = readConfirmOrderData(record)!;
    expect(reading).toEqual({ goods: record.goods, type: 'buy', bpId: '0', goodsType: 2, teamId: '55', foundId: '31', carts: [4, 5], bargainLaunchId: 9 });
    reading.goods[0].delivery_type = 2;
    expect(record.goods[0].delivery_type).toBe(1);
    expect(readConfirmOrderData({ goods: [entry] })).toMatchObject({ bpId: '', teamId: '', foundId: '', carts: [], bargainLaunchId: -1 });
  });
});
