import type { ApiRecord } from '../requestClient';

/** Records the mall server sends. Every field may be absent; screens read them defensively. */

export interface AppConfig extends ApiRecord {
  is_open_nearby?: number | string | boolean;
  /** Set: registration asks for an SMS code. */
  register_setting?: number | string | boolean;
  base_domain?: string;
  shop_login_logo?: string;
  app_agreement?: number | string | boolean;
  copyright_info?: string;
  icp_number?: string;
  center_setting?: { top_bg_image?: string };
  index_setting?: ApiRecord;
  /** Set: the nearby tab shows the shop street, else hot goods. */
  shop_street_hide?: number | string | boolean;
  /** The categories page's layout: 1 and 4 three levels, 2 and 3 two levels. */
  cate_style?: number | string;
}

export interface LoginData extends ApiRecord {
  token?: string;
}

export interface UserRecord extends ApiRecord {
  id?: number;
  mobile?: string;
  nickname?: string;
  avatar?: string;
  sn?: string;
  sex?: number | string;
  user_money?: number | string;
  distribution_code?: string;
  set_health?: number | string;
  has_password?: number | boolean;
  /** The member level (above 0 for a member level) and its name. */
  userLevel?: number | string;
  userLevelName?: string;
  /** Counts the user centre shows: favourites, usable coupons and gift vouchers, orders by state. */
  collect?: number | string;
  coupon?: number | string;
  voucher_count?: number | string;
  wait_pay?: number | string;
  wait_delivery?: number | string;
  wait_take?: number | string;
  wait_comment?: number | string;
  after_sale?: number | string;
}

export interface MenuItem extends ApiRecord {
  image?: string;
  name?: string;
  link?: string;
  link_type?: number | string;
  is_tab?: number | string;
}

export interface HealthProfile extends ApiRecord {
  sex?: number;
  weight?: number;
  height?: number;
  birthday?: string;
  device_id?: string;
  scale_type?: number;
}

export interface WeightLossSummary extends ApiRecord {
  initial_weight?: number | string;
  cumulative_weight_loss?: number | string;
  cumulative_days?: number | string;
  target_weight?: number | string;
  remaining_days?: number | string;
  distance_target_weight?: number | string;
}

export interface PayWay extends ApiRecord {
  id?: number;
  pay_way?: number;
  name?: string;
  image?: string;
  extra?: string;
}

export interface PaywayData extends ApiRecord {
  order_amount?: number | string;
  pay_way?: PayWay[];
  cancel_time?: number;
}

export interface LaunchData extends ApiRecord {
  app_start_image?: string;
}

/** A page of a list answer; the list's and the "more" field's names differ by function. */
export interface Paging {
  page_no: number;
  page_size: number;
}

/**
 * The prepay answer also carries the way at the top level, beside `data`, and for a browser
 * payment the one-time key `pay_key` bound to this order, source and way.
 */
export interface PrepayResult {
  code: number;
  msg: string;
  data: ApiRecord;
  pay_way?: number | string;
  pay_key?: string;
}

/** An advertisement of a position: a picture that follows its link like a menu item. */
export type AdItem = MenuItem;

/**
 * A goods entry of a storefront list. It is named by `goods_id`, or by `id` where `goods_id` is
 * absent; prices are two-decimal texts (or numbers).
 */
export interface GoodsRecord extends ApiRecord {
  goods_id?: number | string;
  id?: number | string;
  name?: string;
  image?: string;
  min_price?: number | string;
  price?: number | string;
  market_price?: number | string;
  sales_sum?: number | string;
  clicks?: number | string;
  shop_id?: number | string;
  /** 1: the goods of a self-run shop. */
  shop_type?: number | string;
  shop?: { type?: number | string };
  goods_drainage?: number | string;
}

/** A page of goods; `more` is non-zero while further pages exist. */
export interface GoodsPage extends ApiRecord {
  lists?: GoodsRecord[];
  more?: number | string | boolean;
}

/** A shop card's record. */
export interface ShopCard extends ApiRecord {
  id?: number | string;
  logo?: string;
  name?: string;
  /** 1: self-run. */
  type?: number | string;
  background?: string;
  visited_num?: number | string;
  /** Empty when the distance is not known. */
  distance?: string;
  goods_list?: GoodsRecord[];
}

/** A sort key of the goods lists: "asc", "desc", or "" for none. */
export type GoodsSort = 'asc' | 'desc' | '';

export interface GoodsListQuery extends Paging {
  cate_id?: number | string;
  shop_id?: number | string;
  shop_cate_id?: number | string;
  keyword?: string;
  price_sort?: GoodsSort;
  sales_sort?: GoodsSort;
}

/** A flag as the mall sends it; only 1, "1" or true count as set. */
export type ServerFlag = number | string | boolean;

/**
 * A coupon card's record: a coupon to take names its shop in `shop`, one of the user's own coupons
 * in `shop_id`. `money` is a two-decimal text.
 */
export interface CouponRecord extends ApiRecord {
  id?: number | string;
  money?: number | string;
  coupon_name?: string;
  /** The short condition text of the goods strip ("满50减5"). */
  condition_type_desc?: string;
  /** The validity text. */
  user_time_desc?: string;
  /** Where it applies. */
  use_scene_desc?: string;
  /** Usage notes. */
  use_goods_desc?: string;
  is_get?: ServerFlag;
  can_continue_get?: ServerFlag;
  shop_id?: number | string;
  shop?: { id?: number | string };
}

/** A gift voucher: `status` 0 usable, 1 used, 2 expired; `is_confirm` set once its request was confirmed. */
export interface GiftVoucherRecord extends CouponRecord {
  validity_start_time?: string;
  validity_end_time?: string;
  status?: number | string;
  is_confirm?: ServerFlag;
}

/** A request to confirm a gift voucher; `is_chuli` "0" pending, "1" handled. */
export interface GiftRequestRecord extends ApiRecord {
  id?: number | string;
  gift_voucher_id?: number | string;
  nickname?: string;
  /** The sender. */
  account?: string;
  /** A date text or a count of seconds or milliseconds. */
  create_time?: string | number;
  confirm_time?: string | number;
  content_desc?: string;
  is_chuli?: number | string;
}

export interface CouponPage extends ApiRecord {
  lists?: CouponRecord[];
  more?: ServerFlag;
}

export interface GiftVoucherPage extends ApiRecord {
  lists?: GiftVoucherRecord[];
  more?: ServerFlag;
}

/** A page of requests with `count`, the total of the filter. */
export interface GiftRequestPage extends ApiRecord {
  lists?: GiftRequestRecord[];
  count?: number | string;
}

/**
 * An order as the order list's card reads it: `order_type` 1 flash sale, 2 group buy, 3 bargain;
 * `delivery_type` 2 pickup; `pay_way` 4 offline; `order_status` 0 unpaid … 4 closed; the action
 * flags say which buttons the card offers.
 */
export interface OrderRecord extends ApiRecord {
  id?: number | string;
  shop?: ApiRecord;
  order_type?: number | string;
  delivery_type?: number | string;
  pay_way?: number | string;
  pay_way_base?: number | string;
  order_status?: number | string;
  order_status_desc?: string;
  order_goods?: ApiRecord[];
  extend_order_desc?: string;
  order_amount?: number | string;
  /** Epoch seconds at which the unpaid order is cancelled. */
  order_cancel_time?: number | string;
  order_status_title?: string;
  order_status_text?: string;
  cancel_btn?: ServerFlag;
  delivery_btn?: ServerFlag;
  take_btn?: ServerFlag;
  del_btn?: ServerFlag;
  pay_btn?: ServerFlag;
  comment_btn?: ServerFlag;
  pickup_btn?: ServerFlag;
  content_btn?: ServerFlag;
}

/** A page of orders with `count`, the total of the status asked for, and `more`. */
export interface OrderPage extends ApiRecord {
  list?: OrderRecord[];
  count?: number | string;
  more?: ServerFlag;
}

/** The buyer's coupons of one shop for an order: those it can use and those it cannot. */
export interface OrderCoupons extends ApiRecord {
  usable?: CouponRecord[];
  unusable?: CouponRecord[];
}

/** A node of the category tree; `sons` holds the next level. */
export interface CategoryNode extends ApiRecord {
  id?: number | string;
  name?: string;
  image?: string;
  sons?: CategoryNode[];
}

/** A kind of message in the message centre; `content` is its latest message (its first line is shown). */
export interface MessageKind extends ApiRecord {
  type?: number | string;
  img?: string;
  title?: string;
  content?: string;
}

/** A followed shop of the favourites. */
export interface CollectShop extends ApiRecord {
  id?: number | string;
  name?: string;
  logo?: string;
}

export interface CollectShopPage extends ApiRecord {
  lists?: CollectShop[];
  more?: ServerFlag;
}

/** One of the user's bargains: `status` a `bargainType` value, `status_desc` its text, `price` the price reached. */
export interface BargainRecord extends ApiRecord {
  id?: number | string;
  goods_id?: number | string;
  name?: string;
  image?: string;
  price?: number | string;
  status?: number | string;
  status_desc?: string;
}

export interface BargainPage extends ApiRecord {
  lists?: BargainRecord[];
  more?: ServerFlag;
}

/** A shop's home record. `star` is how many stars to draw, `score` the rating; the flags say whether it can trade. */
export interface ShopInfo extends ShopCard {
  star?: number | string;
  score?: number | string;
  /** 1: the user follows the shop. */
  shop_follow_status?: number | string;
  is_freeze?: ServerFlag;
  is_expire?: ServerFlag;
  /** 0: the shop has stopped trading for now. */
  is_run?: ServerFlag;
  ad?: { mobile?: AdItem[] };
}

/** One of a shop's own goods categories. */
export interface ShopGoodsCategory extends ApiRecord {
  id?: number | string;
  name?: string;
}

/** A page of shop cards. */
export interface ShopPage extends ApiRecord {
  lists?: ShopCard[];
  more?: ServerFlag;
}

export interface ShopListQuery extends Paging {
  keyword?: string;
  shop_cate_id?: number | string;
  city_id?: number | string;
  longitude?: number | string;
  latitude?: number | string;
}
