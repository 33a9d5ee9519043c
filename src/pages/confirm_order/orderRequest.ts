/**
 * The order request the confirmation sends: the same record prices and places an order, on the
 * ordinary road (`orderInfo`, `orderBuy`) and on the group-buy road (`teamKaiTuan` with its
 * `action`), built from the screen's state alone.
 */
import { readGoodsDrainage, readQueryValue } from '@/client/appTypes';
import { isRecord, type ApiRecord } from '@/client/requestClient';

/** The screen's own actions: pricing ("info") and placing ("submit"). */
export type OrderAction = 'info' | 'submit';

/** A buyer's remark for one shop. */
export interface Remark {
  shop_id: unknown;
  remark: string;
}

/** What of the screen's state goes into the request. */
export interface OrderRequestState {
  goods: ApiRecord[];
  addressId: unknown;
  carts: unknown[];
  /** The chosen coupon id at each shop block's position; a position may be empty. */
  couponId: unknown[];
  bargainLaunchId: unknown;
  goodsType: unknown;
  /** The zone as text, "" when the screen has none. */
  bpId: string;
  teamId: string;
  foundId: string;
  /** The last price answer's shop blocks (one record on the group-buy road). */
  shopLists: unknown;
  userRemark: Remark[];
  invoiceArr: unknown[];
}

const present = (value: unknown) => readQueryValue(value) !== '';

/** A bargain that is absent (-1) or 0 goes out as "". */
function bargainId(value: unknown): unknown {
  const text = readQueryValue(value);
  return text === '' || text === '-1' || text === '0' ? '' : value;
}

const blocksOf = (shopLists: unknown): ApiRecord[] => (Array.isArray(shopLists) ? shopLists.filter(isRecord) : []);

/** The request for the road (group buy when there is a `teamId`) and the action. */
export function orderRequest(state: OrderRequestState, action: OrderAction): ApiRecord {
  const placing = action === 'submit';
  const group = state.teamId !== '';
  let goods = state.goods;
  const request: ApiRecord = {};
  if (!group && placing) {
    // Every entry goes out with the delivery way of its shop's block.
    const blocks = blocksOf(state.shopLists);
    goods = goods.map((entry) => {
      const block = blocks.find((b) => readQueryValue(b.shop_id) === readQueryValue(entry.shop_id));
      return block && present(block.delivery_type) ? { ...entry, delivery_type: block.delivery_type } : entry;
    });
  }
  if (!group || placing) request.goods = JSON.stringify(goods);
  request.address_id = present(state.addressId) ? state.addressId : 0;
  request.cart_id = state.carts.map(readQueryValue).join(',');
  request.coupon_id = state.couponId.filter(present);
  request.bargain_launch_id = bargainId(state.bargainLaunchId);
  request.goods_type = state.goodsType;
  if (state.bpId !== '') request.extend_order = readGoodsDrainage(state.bpId);

  if (group) {
    const first = state.goods[0] ?? {};
    request.action = placing ? 'buy' : 'info';
    request.item_id = first.item_id;
    request.delivery_type = first.delivery_type;
    request.count = first.num;
    request.goods_id = first.goods_id;
    request.team_id = placing ? state.foundId : state.teamId;
  } else if (placing) {
    const firstBlock = blocksOf(state.shopLists)[0];
    request.delivery_type = firstBlock && present(firstBlock.delivery_type) ? firstBlock.delivery_type : 0;
    request.remark = state.userRemark.length ? JSON.stringify(state.userRemark) : '';
    request.invoice = JSON.stringify(state.invoiceArr);
  }
  return request;
}
