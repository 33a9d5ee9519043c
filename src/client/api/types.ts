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
  set_health?: number;
  has_password?: number | boolean;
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
