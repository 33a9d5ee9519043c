/**
 * The payment road's rules, apart from any screen: what a payment is for (`PaySource`), what the
 * prepay answer's code asks the payment screen to do, the outcome that closes the screen once,
 * the browser payment link, the time left to pay and the strict reading of "paid".
 */
import { flagOn, isRecord, type ApiResult } from './requestClient';
import { isWebAddress } from './tools';

/** The `from` of the payment screen and of its requests. */
export const PaySource = {
  /** One placed order; the id is its `order_id`. */
  ORDER: 'order',
  /** The placing answer's trade; the id is its `trade_id`. Also taken when no `from` is given. */
  TRADE: 'trade',
  /** A wallet recharge order. */
  RECHARGE: 'recharge',
  /** A points order; its pay result leads to the exchange orders. */
  INTEGRAL: 'integral',
} as const;

export type PaySourceValue = (typeof PaySource)[keyof typeof PaySource];

/** The `code` of the prepay answer. */
export const PrepayResultCode = {
  /** WeChat payment prepared: `data` is the WeChat payment record. */
  WECHAT: 1,
  /** Alipay prepared: `data` is the Alipay order, the answer's `pay_way` names the way. */
  ALIPAY: 10001,
  /** Paid from the wallet. */
  WALLET: 20001,
  /** Paid another way (offline). */
  OFFLINE: 30001,
} as const;

/** What the payment screen does with a prepay answer. */
export type PrepayStep = 'wechat' | 'alipay' | 'wallet' | 'offline' | 'none';

const STEPS: Record<number, PrepayStep> = {
  [PrepayResultCode.WECHAT]: 'wechat',
  [PrepayResultCode.ALIPAY]: 'alipay',
  [PrepayResultCode.WALLET]: 'wallet',
  [PrepayResultCode.OFFLINE]: 'offline',
};

/** The prepay dispatch: the step for an answer's code; any other code prepares nothing. */
export function prepayStep(code: unknown): PrepayStep {
  return typeof code === 'number' ? (STEPS[code] ?? 'none') : 'none';
}

/**
 * The payment screen closes once: the first outcome that arrives (from the payment app, a check
 * on return or the closed browser panel) is kept and closes the screen; every later one is
 * ignored. Sealing (the screen unloads, e.g. by the back control) ends it without an outcome.
 */
export class PayOutcomeKeeper {
  private closing = false;
  private kept: string | undefined;

  /** Keeps the outcome when it is the first; says whether it closes the screen. */
  take(outcome: string): boolean {
    if (this.closing) return false;
    this.closing = true;
    this.kept = outcome;
    return true;
  }

  /** No outcome can arrive any more. */
  seal(): void {
    this.closing = true;
  }

  /** The screen has begun to close (or has gone). */
  get closed(): boolean {
    return this.closing;
  }

  get outcome(): string | undefined {
    return this.kept;
  }

  /** What the `payment` event carries: true only for the outcome "success". */
  get result(): boolean {
    return this.kept === 'success';
  }
}

/** The mall web site's page that runs an Alipay payment in the browser. */
export const BROWSER_PAY_PATH = 'mobile/bundle/pages/toAlipay/toAlipay';

export interface BrowserPayOrder {
  order_id: unknown;
  from: unknown;
  /** The way chosen on the payment screen. */
  pay_way: unknown;
}

const queryPart = (value: unknown): string =>
  encodeURIComponent(typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The browser payment link: the mall's `base_domain` and the page's path joined by one "/",
 * then `id`, `from`, `pay_way` and, when the prepay answer gave one, the one-time payment key
 * `key`, each value encoded. Undefined when `base_domain` is not a usable web address (or
 * carries a query or fragment, which the path cannot follow).
 */
export function browserPayLink(baseDomain: unknown, order: BrowserPayOrder, payKey?: unknown): string | undefined {
  const base = typeof baseDomain === 'string' ? baseDomain.trim() : '';
  if (!base || !isWebAddress(base) || /[?#]/.test(base)) return undefined;
  let link = `${base.replace(/\/+$/, '')}/${BROWSER_PAY_PATH}`;
  link += `?id=${queryPart(order.order_id)}&from=${queryPart(order.from)}&pay_way=${queryPart(order.pay_way)}`;
  const key = queryPart(payKey);
  return key ? `${link}&key=${key}` : link;
}

/** An epoch-seconds value as the server sends it (a number or its text), or undefined. */
function epochSeconds(value: unknown): number | undefined {
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : undefined;
}

/**
 * Seconds left to pay: the cancel time (epoch seconds) less now, the fraction kept; 0 when it has
 * passed or the cancel time is missing or unreadable.
 */
export function secondsLeft(cancelTime: unknown, nowMs: number): number {
  const at = epochSeconds(cancelTime);
  return at === undefined ? 0 : Math.max(0, at - nowMs / 1000);
}

/** The count-down in minutes and seconds, hours folded into the minutes (3900 s: "65:00"). */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/** A payment status is "paid" only as 1, "1" or true (the text "0" is not paid). */
export function isPaid(payStatus: unknown): boolean {
  return flagOn(payStatus);
}

/**
 * The outcome a result check closes the payment screen with: "success" when the answer says
 * paid, else "fail"; undefined (nothing changes) for a code other than 1 or an answer without data.
 */
export function checkedOutcome(answer: ApiResult<unknown>): 'success' | 'fail' | undefined {
  if (answer.code !== 1 || !isRecord(answer.data) || Object.keys(answer.data).length === 0) return undefined;
  return isPaid(answer.data.pay_status) ? 'success' : 'fail';
}
