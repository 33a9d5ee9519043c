/** Value tables shared by the screens and the mall server. */

/**
 * The mall's answer code for a request whose session token is missing, unknown or expired. The
 * request client ends the session when a request that carried a token gets it.
 */
export const NOT_LOGGED_IN = -1;

/** The purpose of an SMS code, sent as `key` to `sendSms`. */
export const SMSType = {
  LOGIN: 'YZMDL',
  REGISTER: 'ZCYZ',
  BIND: 'BDSJHM',
  CHANGE_MOBILE: 'BGSJHM',
  FINDPWD: 'ZHMM',
  /** Merchant application. */
  SJSQYZ: 'SJSQYZ',
} as const;

export type SmsKey = (typeof SMSType)[keyof typeof SMSType];

/** The order list's status filter. */
export const orderType = {
  ALL: 'all',
  PAY: 'pay',
  DELIVERY: 'delivery',
  FINISH: 'finish',
  CLOSE: 'close',
} as const;

export type OrderType = (typeof orderType)[keyof typeof orderType];

/** The bargain records' filter. */
export const bargainType = {
  ALL: -1,
  BARGINNING: 0,
  SUCCESS: 1,
  FAIL: 2,
} as const;

export type BargainType = (typeof bargainType)[keyof typeof bargainType];

/**
 * The zone a goods is listed in (the goods field `goods_drainage`, which the goods screens hold as
 * `bpId` and the order side passes on).
 */
export const GoodsDrainage = {
  NORMAL: 0,
  /** The hot-sale zone. */
  HOT_SALE: 1,
  /** The gift-exchange zone. */
  GIFT_EXCHANGE: 2,
} as const;

export type GoodsDrainageValue = (typeof GoodsDrainage)[keyof typeof GoodsDrainage];

/**
 * A query or record value as text, so that "2" and 2 compare equal: a finite number gives its
 * decimal text, a text itself trimmed, anything else "". "Has a value" means not "".
 */
export function readQueryValue(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value.trim() : '';
}

/** A zone value as a query or a record carries it: 1 or "1" is the hot-sale zone, 2 or "2" the gift zone, anything else none. */
export function readGoodsDrainage(value: unknown): GoodsDrainageValue {
  const text = readQueryValue(value);
  if (text === '1') return GoodsDrainage.HOT_SALE;
  if (text === '2') return GoodsDrainage.GIFT_EXCHANGE;
  return GoodsDrainage.NORMAL;
}

export const appTypes = { SMSType, orderType, bargainType, GoodsDrainage, readGoodsDrainage, readQueryValue };
