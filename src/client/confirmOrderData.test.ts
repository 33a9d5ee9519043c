/*
 * Checks both ends of the record that opens the order confirmation: building it for a road and
 * reading it back. The building cases share one source with a value in each field, so a key
 * missing from a result was left out by the road and not by the input. The reading cases first
 * pass values that must give undefined, then one full record and one bare record, to show the
 * copies, the conversions to text and the defaults.
 */
import { describe, expect, it } from 'vitest';
import { buildConfirmOrderData, readConfirmOrderData, type ConfirmOrderRoad, type ConfirmOrderSource } from './confirmOrderData';

const SOURCE: ConfirmOrderSource = { itemId: 1131, num: 2, goodsId: 113, shopId: 7, deliveryType: 1, goodsType: 0, bpId: 0, teamId: 55, foundId: 5501 };
/**
 * The order line that SOURCE has to become on each road, so the two change together.
 */
const LINE = { item_id: 1131, num: 2, goods_id: 113, shop_id: 7, delivery_type: 1 };

describe('the record that opens the order confirmation', () => {
  it.each<[ConfirmOrderRoad, Record<string, unknown>]>([
    ['buy', { goods: [LINE], type: 'buy', bpId: 0, goodsType: 0 }],
    ['alone', { goods: [LINE], type: 'buy', goodsType: 0 }],
    ['open', { goods: [LINE], type: 'buy', bpId: 0, goodsType: 0, teamId: 55 }],
    ['join', { goods: [LINE], type: 'buy', bpId: 0, goodsType: 0, teamId: 55, foundId: 5501 }],
  ])('%s carries exactly its keys', (road, expected) => {
    const data = buildConfirmOrderData(road, SOURCE);
    // The strict comparison also fails on a key that is present but undefined, so "alone" must
    // have no `bpId` key at all, while "buy" keeps its `bpId` of 0.
    expect(data).toStrictEqual(expected);
  });

  it('gives a fresh record each time, with the zone and the goods type as given', () => {
    const first = buildConfirmOrderData('buy', { ...SOURCE, bpId: 2, goodsType: 1 });
    const second = buildConfirmOrderData('buy', SOURCE);
    expect(first).toMatchObject({ bpId: 2, goodsType: 1 });
    expect(first.goods).not.toBe(second.goods);
    expect(Object.getPrototypeOf(first)).toBe(Object.prototype);
  });
});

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
    // A zone of 0 reads as "0", which stays distinct from "" for no zone; the empty cart id is
    // dropped, so [4, '', 5] gives [4, 5].
    expect(reading).toEqual({ goods: record.goods, type: 'buy', bpId: '0', goodsType: 2, teamId: '55', foundId: '31', carts: [4, 5], bargainLaunchId: 9 });
    reading.goods[0].delivery_type = 2;
    // Changing the reading must leave the caller's record alone: 1 stays 1 there.
    expect(record.goods[0].delivery_type).toBe(1);
    expect(readConfirmOrderData({ goods: [entry] })).toMatchObject({ bpId: '', teamId: '', foundId: '', carts: [], bargainLaunchId: -1 });
  });
});
