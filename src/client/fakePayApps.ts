/**
 * Stand-ins for the phone's payment apps in development and the browser tests
 * (`VITE_PAY_APPS=fake`). Each payment opens a small sheet of its own, above the app's screens,
 * on which the buyer picks what the payment app would do: pay (the mall learns it through its
 * pay notice), cancel, fail, leave the app and come back without an answer, or, for Alipay, pay
 * in the browser instead.
 */
import type { ApiRecord } from './requestClient';
import type { PayApps, PayOutcome } from './payBridge';

/** What the mall's pay notice is told: the WeChat prepay id or the Alipay order text. */
export type PayNotice = { prepayid: string } | { order_text: string };

export interface FakePayAppsOptions {
  /** Tells the mall that the payment was made; resolves to whether it accepted the notice. */
  notify(notice: PayNotice): Promise<boolean>;
  /** The app goes to the background and comes back, as when a payment app opens and closes. */
  foreground: { hidden(): void; shown(): void };
  /** Where the sheet is put (default: the document's body). */
  root?: () => HTMLElement;
}

export const SHEET_CHOICES = {
  PAY: '确认支付',
  CANCEL: '取消',
  FAIL: '失败',
  LEAVE: '离开并返回',
  BROWSER: '浏览器支付',
} as const;

type Choice = (typeof SHEET_CHOICES)[keyof typeof SHEET_CHOICES];

const PAID_WHILE_AWAY = '离开期间完成支付';
const never = <T>() => new Promise<T>(() => undefined);

/** Shows the sheet and resolves to the chosen button and whether "paid while away" is ticked. */
function ask(root: HTMLElement, title: string, choices: Choice[]): Promise<{ choice: Choice; paidAway: boolean }> {
  const sheet = document.createElement('div');
  sheet.className = 'fake-pay-sheet';
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', title);
  sheet.style.cssText =
    'position:fixed;left:0;right:0;bottom:0;z-index:10000;padding:16px;background:#fff;' +
    'box-shadow:0 -2px 12px rgba(0,0,0,.2);display:flex;flex-wrap:wrap;gap:8px;font-size:14px';
  const heading = document.createElement('strong');
  heading.textContent = title;
  heading.style.cssText = 'flex-basis:100%';
  const away = document.createElement('label');
  away.style.cssText = 'flex-basis:100%';
  const tick = document.createElement('input');
  tick.type = 'checkbox';
  tick.checked = true;
  away.append(tick, PAID_WHILE_AWAY);
  sheet.append(heading, away);
  return new Promise((resolve) => {
    for (const choice of choices) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = choice;
      button.style.cssText = 'flex:1;padding:10px 4px';
      button.addEventListener('click', () => {
        sheet.remove();
        resolve({ choice, paidAway: tick.checked });
      });
      sheet.append(button);
    }
    root.append(sheet);
  });
}

export function createSheetPayApps(options: FakePayAppsOptions): PayApps {
  const root = options.root ?? (() => document.body);
  const tell = (notice: PayNotice) => options.notify(notice).catch(() => false);

  async function pay(title: string, notice: PayNotice, choices: Choice[]): Promise<PayOutcome | 'browser'> {
    const { choice, paidAway } = await ask(root(), title, choices);
    switch (choice) {
      case SHEET_CHOICES.PAY:
        return (await tell(notice)) ? 'success' : 'fail';
      case SHEET_CHOICES.CANCEL:
        return 'cancel';
      case SHEET_CHOICES.BROWSER:
        return 'browser';
      case SHEET_CHOICES.LEAVE:
        // The buyer comes back without the app's callback: the call never settles.
        options.foreground.hidden();
        if (paidAway) await tell(notice);
        options.foreground.shown();
        return never();
      default:
        return 'fail';
    }
  }

  const { PAY, CANCEL, FAIL, LEAVE, BROWSER } = SHEET_CHOICES;
  return {
    wechat(data: ApiRecord) {
      return pay('模拟微信支付', { prepayid: String(data.prepayid ?? '') }, [PAY, CANCEL, FAIL, LEAVE]) as Promise<PayOutcome>;
    },
    alipay(data: ApiRecord | string) {
      const text = typeof data === 'string' ? data : JSON.stringify(data);
      return pay('模拟支付宝支付', { order_text: text }, [PAY, CANCEL, FAIL, LEAVE, BROWSER]);
    },
  };
}

/** The fake mall's pay notice on its origin: accepted when it answers code 1. */
export function mallPayNotice(origin: () => string): (notice: PayNotice) => Promise<boolean> {
  return async (notice) => {
    const response = await fetch(`${origin().replace(/\/+$/, '')}/api/__fake/pay-notice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(notice),
    });
    const answer = (await response.json().catch(() => ({}))) as { code?: unknown };
    return answer.code === 1;
  };
}
