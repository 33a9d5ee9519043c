import { paths } from '../paths';
import type { ApiRecord } from '../requestClient';
import { call } from './call';
import type { BargainPage, CouponRecord, GoodsPage, OrderCoupons, Paging } from './types';

const route = paths.activityApi;

/** One sort key (its name chosen by the screen) with "asc" or "desc", plus the page. */
export type IntegralGoodsQuery = Paging & { [sortKey: string]: 'asc' | 'desc' | number };

export const activityApi = {
  /** The group-buy request; `action` "info" prices it, "buy" places it. */
  teamKaiTuan: (args: ApiRecord & { action: 'info' | 'buy' }) => call(route.teamKaiTuan, args),
  teamCheck: (args: { team_id: number | string; goods_id: number | string; item_id: number | string; count: number }) =>
    call(route.teamCheck, args),
  getCheckGiftVoucher: () => call(route.getCheckGiftVoucher),
  /** Takes the coupon's id itself, not a record. */
  getCoupon: (id: number | string) => call(route.getCoupon, { id }),
  confirmGiftVoucher: (args: { gift_voucher_id: number | string }) => call(route.confirmGiftVoucher, args),
  /** The coupons to take of the goods' shop, as the signed-in user sees them. */
  getGoodsCoupon: (args: { goods_id: number | string }) => call<CouponRecord[]>(route.getGoodsCoupon, args),
  /** The coupons a shop offers, as the signed-in user sees them. */
  getShopCoupons: (args: { shop_id: number | string }) => call<CouponRecord[]>(route.getShopCoupons, args),
  getIntegralGoods: (args: IntegralGoodsQuery) => call(route.getIntegralGoods, args),
  /** One points goods with its rich-text `content`. */
  getIntegralGoodsDetail: (args: { id: number | string }) => call(route.getIntegralGoodsDetail, args),
  /** The signed-in user's sign-in state: `user`, the week's days `lists` and the tasks `tips`. */
  getSignLists: () => call(route.getSignLists),
  /** Signs today in; answers the reward {`integral`, `growth`, `days`}. */
  userSign: () => call(route.userSign),
  getSignRule: () => call(route.getSignRule),
  /** The buyer's coupons of a shop for an order; `goods` is the JSON text of that shop's goods entries. */
  getOrderCoupon: (args: { shop_id: number | string; goods: string }) => call<OrderCoupons>(route.getOrderCoupon, args),
  /** The user's bargains of one `bargainType` (-1: all of them). */
  getBargainList: (args: Paging & { type: number | string }) => call<BargainPage>(route.getBargainList, args),
  /** The goods offered for bargaining. */
  getBargainGoods: (args: Paging) => call<GoodsPage>(route.getBargainGoods, args),
};
