/**
 * The record that opens the order confirmation, under the query key `data`: what is bought and
 * by which road. The opening screen hands over a fresh plain record (never its JSON text); the
 * confirmation reads it with `readConfirmOrderData` and keeps its own copies.
 */
import { readQueryValue, type GoodsDrainageValue } from './appTypes';
import { isRecord, type ApiRecord } from './requestClient';

/** One goods entry: the chosen item, how many, its goods and shop, and the goods' default delivery way. */
export interface ConfirmOrderGoods {
  item_id: number | string;
  /** A whole number of at least 1. */
  num: number;
  goods_id: number | string;
  shop_id: number | string;
  delivery_type: number | string;
  /** The bargain the goods is bought from, where there is one. */
  bargain_launch_id?: number | string;
}

export interface ConfirmOrderData {
  goods: ConfirmOrderGoods[];
  type: 'buy';
  /** The goods' zone (`GoodsDrainage`) on buy now and join; absent on "单独购买". */
  bpId?: GoodsDrainageValue;
  /** The goods' own `type`. */
  goodsType: number;
  /** The group-buy activity: present only for group goods on buy now and join. */
  teamId?: number | string;
  /** The open group joined: present only when joining. */
  foundId?: number | string;
  /** The cart lines being bought (the cart opens the confirmation with them). */
  carts?: (number | string)[];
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
  /** The first entry's bargain, -1 when it has none. */
  bargainLaunchId: unknown;
}

/**
 * Reads the opening record; undefined when it is missing, not a record (a text included: nobody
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
