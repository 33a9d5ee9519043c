/** Value tables shared by the screens and the mall server. */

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

export const appTypes = { SMSType, orderType, bargainType };
