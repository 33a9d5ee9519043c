/**
 * The record that opens the order confirmation, under its query key `data`: what is bought, how,
 * and from which zone. The goods screens build it; the host hands it over as it is (a plain
 * record, never text), so the confirmation reads the same values back.
 */
import { readQueryValue, type GoodsDrainageValue } from './appTypes';
import { isRecord, type ApiRecord } from './requestClient';

/** One line of the order: an item of a goods of a shop, how many, and how it is delivered. */
export interface ConfirmOrderGoods {
  item_id: number | string;
  /** A whole number, at least 1. */
  num: number;
  goods_id: number | string;
  shop_id: number | string;
  /** The goods' default delivery way. */
  delivery_type: number | string | undefined;
}

export interface ConfirmOrderData {
  goods: ConfirmOrderGoods[];
  type: 'buy';
  /** The goods' zone value; left out when a group goods is bought alone, so no zone order is placed. */
  bpId?: GoodsDrainageValue;
  /** The goods' own type (not its activity's). */
  goodsType: number;
  /** The group-buy activity, for a group goods opening or joining a group. */
  teamId?: number | string;
  /** The group being joined. */
  foundId?: number | string;
}

/**
 * How the goods is bought: `buy` (buy now, flash sale included), `alone` (a group goods bought
 * alone), `open` (opening a new group) and `join` (joining an open group).
 */
export type ConfirmOrderRoad = 'buy' | 'alone' | 'open' | 'join';

export interface ConfirmOrderSource {
  itemId: number | string;
  num: number;
  goodsId: number | string;
  shopId: number | string;
  deliveryType: number | string | undefined;
  /** The goods' own type. */
  goodsType: number;
  bpId: GoodsDrainageValue;
  teamId?: number | string;
  foundId?: number | string;
}

/** A fresh record for the confirmation: only the keys its road has. */
export function buildConfirmOrderData(road: ConfirmOrderRoad, source: ConfirmOrderSource): ConfirmOrderData {
  const data: ConfirmOrderData = {
    goods: [{ item_id: source.itemId, num: source.num, goods_id: source.goodsId, shop_id: source.shopId, delivery_type: source.deliveryType }],
    type: 'buy',
    goodsType: source.goodsType,
  };
  if (road === 'alone') return data;
  data.bpId = source.bpId;
  if (road === 'open' || road === 'join') data.teamId = source.teamId;
  if (road === 'join') data.foundId = source.foundId;
  return data;
}

/** What the confirmation keeps of the record: its own copies, with the defaults filled in. */
export interface ConfirmOrderReading {
  /** Copies of the entries, which the confirmation changes (their delivery ways). */
  goods: ApiRecord[];
  type: string;
  /** The zone as text; "" when the record has none. */
  bpId: string;
  goodsType: unknown;
  /** "" when absent. */
  teamId: string;
  foundId: string;
  carts: unknown[];
  /** The first entry's bargain (`bargain_launch_id`), -1 when it has none. */
  bargainLaunchId: unknown;
}

/**
 * Reads the opening record, also as the cart opens it (with `carts`, its cart line ids); undefined when it is missing, not a record (a text included: nobody
 * parses one) or holds no goods entry, or when an entry is not a record.
 */
export function readConfirmOrderData(value: unknown): ConfirmOrderReading | undefined {
  if (!isRecord(value) || !Array.isArray(value.goods) || value.goods.length === 0) return undefined;
  if (!value.goods.every(isRecord)) return undefined;
  const goods = value.goods.map((entry: ApiRecord) => ({ ...entry }));
  const bargain = goods[0].bargain_launch_id;
  return {
    goods,
    type: readQueryValue(value.type),
    bpId: readQueryValue(value.bpId),
    goodsType: value.goodsType,
    teamId: readQueryValue(value.teamId),
    foundId: readQueryValue(value.foundId),
    carts: Array.isArray(value.carts) ? value.carts.filter((id) => readQueryValue(id) !== '') : [],
    bargainLaunchId: bargain === undefined || bargain === null || bargain === '' ? -1 : bargain,
  };
}
