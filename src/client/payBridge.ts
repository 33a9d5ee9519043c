import { platform } from '@/platform';
import { isRecord, type ApiRecord } from './requestClient';

/** What a payment app reports back. */
export type PayOutcome = 'success' | 'fail' | 'cancel';

/**
 * The phone's payment apps. Each resolves to the buyer's outcome and rejects when the app
 * cannot be opened. Alipay answers "browser" when the buyer has to pay through the browser link
 * instead (no app on this device).
 */
export interface PayApps {
  wechat(data: ApiRecord): Promise<PayOutcome>;
  alipay(data: ApiRecord | string): Promise<PayOutcome | 'browser'>;
}

/** The order a payment belongs to, as the payment screen holds it. */
export interface PayOrder {
  order_id: number | string;
  from: string;
  pay_way: number | string;
  bpId?: number | string;
}

function outcomeText(outcome: unknown): PayOutcome {
  return outcome === 'success' || outcome === 'cancel' ? outcome : 'fail';
}

/**
 * The payment apps a browser reaches: none of WeChat Pay (the call rejects, so the buyer can
 * choose another way), and Alipay always through the browser link, as on a device without it.
 */
export function webPayApps(): PayApps {
  return {
    async wechat() {
      throw new Error('WeChat Pay cannot be opened from the web build');
    },
    async alipay() {
      return 'browser';
    },
  };
}

/** The payment apps a build reaches by its setting: the stand-ins for `fake`, else the browser's. */
export async function payAppsFor(choice: 'fake' | 'web', fake: () => Promise<PayApps>): Promise<PayApps> {
  return choice === 'fake' ? fake() : webPayApps();
}

export interface FakePayCall {
  app: 'wechat' | 'alipay';
  data: unknown;
}

/** Scripted payment apps for tests: each app answers its outcome, or rejects with the given error. */
export function createFakePayApps(script: {
  wechat?: PayOutcome | Error;
  alipay?: PayOutcome | 'browser' | Error;
}): PayApps & { calls: FakePayCall[] } {
  const calls: FakePayCall[] = [];
  const answer = <T>(value: T | Error | undefined, fallback: T): Promise<T> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value ?? fallback);
  return {
    calls,
    wechat(data) {
      calls.push({ app: 'wechat', data });
      return answer(script.wechat, 'success' as PayOutcome);
    },
    alipay(data) {
      calls.push({ app: 'alipay', data });
      return answer(script.alipay, 'success' as PayOutcome | 'browser');
    },
  };
}

let apps: PayApps = webPayApps();

/** Replaces the payment apps (the phone shell's, or a test's); returns the previous ones. */
export function installPayApps(next: PayApps): PayApps {
  const previous = apps;
  apps = next;
  return previous;
}

export const payBridge = {
  /** Opens WeChat Pay with the server's prepay data; resolves to "success" when paid. */
  async wxpay(data: unknown): Promise<PayOutcome> {
    if (!isRecord(data) || Object.keys(data).length === 0) throw new Error('WeChat prepay data missing');
    return outcomeText(await apps.wechat(data));
  },

  /**
   * Opens Alipay with the server's data; resolves like `wxpay`. When the buyer must pay through
   * the browser link, raises `Alipay` and leaves the promise open: the payment screen then learns
   * the outcome from its own check when the buyer comes back or closes the panel. The order and
   * the token are the screen's; the bridge neither stores nor logs them.
   */
  async alipay(data: unknown, _payWay?: unknown, _order?: PayOrder, _token?: string): Promise<PayOutcome> {
    const usable = (typeof data === 'string' && data !== '') || (isRecord(data) && Object.keys(data).length > 0);
    if (!usable) throw new Error('Alipay data missing');
    const outcome = await apps.alipay(data as ApiRecord | string);
    if (outcome === 'browser') {
      platform.bus.emit('Alipay');
      return new Promise<PayOutcome>(() => undefined);
    }
    return outcomeText(outcome);
  },
};
