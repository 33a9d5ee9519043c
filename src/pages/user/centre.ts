/**
 * What the user centre shows of a user record: the header's texts, the six asset tiles and the
 * five order shortcuts with their badges, each with the screen it opens. Values are read strictly:
 * a record from the server may lack any field or carry it as a number or a text.
 */
import type { UserRecord } from '@/client/api';
import { orderType } from '@/client/appTypes';
import type { Query } from '@/platform';
import { rpx } from '@/platform/host/units';

export const PROFILE = '/bundle/pages/user_profile/user_profile';
export const SETTINGS = '/bundle/pages/user_set/user_set';
export const LOGIN = '/pages/login/login';
export const ORDERS = '/bundle/pages/user_order/user_order';
const WALLET = '/bundle/pages/user_wallet/user_wallet';
const COLLECTION = '/bundle/pages/user_collection/user_collection';
const HEALTH_PROFILE = '/bundle/pages/user_setHealth/user_setHealth';
const GIFT_VOUCHERS = '/bundle/pages/user_zengpin/user_zengpin';
const COUPONS = '/bundle/pages/user_coupon/user_coupon';
const COMMENTS = '/bundle/pages/user_comment/user_comment';
const AFTER_SALES = '/bundle/pages/after_sales/after_sales';

/** A screen the centre opens, with its query. */
export interface Target {
  path: string;
  query: Query;
}

export interface AssetTile extends Target {
  label: string;
  value: string | number;
}

export interface OrderShortcut extends Target {
  label: string;
  icon: string;
  /** The count on the icon, or "" for no badge. */
  badge: string;
}

/** A number or a non-empty text as the server gave it; anything else is absent. */
function given(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}

/** The badge of a count: shown only when it reads as a number other than 0. */
export function badgeText(count: unknown): string {
  const value = given(count);
  if (value === undefined) return '';
  const number = Number(value);
  return Number.isFinite(number) && number !== 0 ? String(value).trim() : '';
}

/** The level badge: "v" with the level and its name above level 0, else "普通会员". */
export function levelText(user: UserRecord): string {
  const level = given(user.userLevel);
  const number = level === undefined ? NaN : Number(level);
  if (!(number > 0)) return '普通会员';
  const name = typeof user.userLevelName === 'string' ? user.userLevelName : '';
  return `v${number}${name}`;
}

/** The member id, or "" when the record has none. */
export function memberId(user: UserRecord): string {
  const sn = given(user.sn);
  return sn === undefined ? '' : String(sn);
}

export function assetTiles(user: UserRecord): AssetTile[] {
  const value = (field: string) => given(user[field]) ?? 0;
  return [
    { label: 'Morbel值', value: value('user_money'), path: WALLET, query: {} },
    // The points are not part of the user record: the tile always reads 0.
    { label: 'Tavik', value: 0, path: WALLET, query: { jifen: 1 } },
    { label: '收藏', value: value('collect'), path: COLLECTION, query: {} },
    { label: '体脂秤', value: value('set_health'), path: HEALTH_PROFILE, query: { userInfoHearlthId: value('set_health') } },
    { label: '赠品券', value: value('voucher_count'), path: GIFT_VOUCHERS, query: {} },
    { label: '优惠券', value: value('coupon'), path: COUPONS, query: {} },
  ];
}

export function orderShortcuts(user: UserRecord): OrderShortcut[] {
  const shortcut = (label: string, count: string, icon: string, path: string, query: Query = {}): OrderShortcut => ({
    label,
    badge: badgeText(user[count]),
    icon: `/static/images/${icon}.png`,
    path,
    query,
  });
  return [
    shortcut('待付款', 'wait_pay', 'icon_my_payment', ORDERS, { type: orderType.PAY }),
    shortcut('待发货', 'wait_delivery', 'icon_my_fahuo', ORDERS, { type: orderType.DELIVERY }),
    // Goods on their way are listed under the delivery tab too.
    shortcut('待收货', 'wait_take', 'icon_my_shouhuo', ORDERS, { type: orderType.DELIVERY }),
    shortcut('商品评价', 'wait_comment', 'icon_my_pingjia', COMMENTS),
    shortcut('退款/售后', 'after_sale', 'icon_my_shouhou', AFTER_SALES),
  ];
}

/** How far the navigation bar has turned white: 0 at the top, 1 from 100 design units down. */
export function navOpacity(scrollTop: unknown, windowWidth: unknown): number {
  const top = Number(scrollTop);
  if (!Number.isFinite(top) || top <= 0) return 0;
  const width = Number(windowWidth);
  const span = rpx(100, Number.isFinite(width) && width > 0 ? width : 750);
  return Math.min(1, top / span);
}
