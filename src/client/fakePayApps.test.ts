// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSheetPayApps, SHEET_CHOICES, type PayNotice } from './fakePayApps';
import { installPayApps, payAppsFor, payBridge, type PayApps } from './payBridge';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';

let fakes: FakePlatform;
let previous: PayApps;
/**
 * One log for both notices and foreground changes, so a test can compare their order and not just
 * their presence.
 */
let steps: string[];
/**
 * The mall's answer to a notice. It is read when the notice is sent, so a test may set it after
 * `sheetApps()` has run.
 */
let accept: boolean;

beforeEach(() => {
  fakes = installFakePlatform();
  steps = [];
  accept = true;
});
afterEach(() => {
  installPayApps(previous);
  // Clears the page so that the next test's `sheet()` cannot find a sheet left open by this one.
  document.body.innerHTML = '';
});

function sheetApps() {
  const notify = vi.fn(async (notice: PayNotice) => {
    steps.push(`notice ${JSON.stringify(notice)}`);
    return accept;
  });
  const apps = createSheetPayApps({
    notify,
    foreground: { hidden: () => steps.push('hidden'), shown: () => steps.push('shown') },
  });
  previous = installPayApps(apps);
  return { apps, notify };
}

const sheet = () => document.querySelector<HTMLElement>('.fake-pay-sheet');
const buttons = () => [...(sheet()?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
function choose(label: string, paidAway = true) {
  // The tick is set before the click because the sheet reads it inside the button's click handler
  // and has removed itself by then.
  const tick = sheet()!.querySelector<HTMLInputElement>('input[type=checkbox]')!;
  tick.checked = paidAway;
  [...sheet()!.querySelectorAll('button')].find((b) => b.textContent === label)!.click();
}
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the sheet time to
 * appear or the chosen outcome time to take effect.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const wechatData = { appid: 'wx-fake', prepayid: 'wxP1', sign: 's' };
const alipayData = 'alipay_sdk=fake&out_trade_no=A1';

describe('payment apps by setting', () => {
  it('the web build has no WeChat Pay and pays Alipay in the browser; the fake setting takes the stand-ins', async () => {
    const web = await payAppsFor('web', () => Promise.reject(new Error('not asked for')));
    await expect(web.wechat(wechatData)).rejects.toThrow('WeChat Pay cannot be opened');
    await expect(web.alipay(alipayData)).resolves.toBe('browser');
    const { apps } = sheetApps();
    await expect(payAppsFor('fake', async () => apps)).resolves.toBe(apps);
  });
});

describe('payment app stand-ins on their own sheet', () => {
  it.each([
    ['确认支付, notice accepted', SHEET_CHOICES.PAY, true, 'success', ['notice {"prepayid":"wxP1"}']],
    ['确认支付, notice refused', SHEET_CHOICES.PAY, false, 'fail', ['notice {"prepayid":"wxP1"}']],
    ['取消', SHEET_CHOICES.CANCEL, true, 'cancel', []],
    ['失败', SHEET_CHOICES.FAIL, true, 'fail', []],
  ])('WeChat Pay: %s', async (_name, label, accepted, outcome, expected) => {
    sheetApps();
    accept = accepted;
    // Not awaited yet: the payment stays pending until a button is clicked, and awaiting it here
    // would hang the test.
    const paying = payBridge.wxpay(wechatData);
    await settle();
    expect(sheet()?.getAttribute('aria-label')).toBe('模拟微信支付');
    expect(buttons()).toEqual(['确认支付', '取消', '失败', '离开并返回']);
    choose(label);
    await expect(paying).resolves.toBe(outcome);
    // Only paying sends a notice; cancelling and failing leave the log empty.
    expect(steps).toEqual(expected);
    expect(sheet()).toBeNull();
  });

  it.each([
    ['with the notice', true, ['hidden', `notice {"order_text":"${alipayData}"}`, 'shown']],
    ['without the notice', false, ['hidden', 'shown']],
  ])('离开并返回 %s: the page is hidden and shown again, and the call stays open', async (_name, paidAway, expected) => {
    sheetApps();
    let settled = false;
    // `finally` sets the flag on success and on failure alike, so a flag still false means that
    // the call has not settled at all.
    void payBridge.alipay(alipayData, 2).finally(() => (settled = true));
    await settle();
    choose(SHEET_CHOICES.LEAVE, paidAway);
    await settle();
    // The notice falls between hidden and shown, so the mall has already been told when the app
    // comes back.
    expect(steps).toEqual(expected);
    expect(settled).toBe(false);
  });

  it('浏览器支付 raises Alipay through the bridge and leaves the call open', async () => {
    const { notify } = sheetApps();
    let settled = false;
    void payBridge.alipay(alipayData, 2).finally(() => (settled = true));
    await settle();
    expect(sheet()?.getAttribute('aria-label')).toBe('模拟支付宝支付');
    expect(buttons()).toEqual(['确认支付', '取消', '失败', '离开并返回', '浏览器支付']);
    choose(SHEET_CHOICES.BROWSER);
    await settle();
    expect(fakes.bus.emitted).toEqual([{ name: 'Alipay', args: [] }]);
    expect(settled).toBe(false);
    expect(notify).not.toHaveBeenCalled();
  });

  it('a notice that cannot be sent counts as a failed payment', async () => {
    const apps = createSheetPayApps({
      notify: () => Promise.reject(new Error('offline')),
      foreground: { hidden() {}, shown() {} },
    });
    const paying = apps.alipay(alipayData);
    await settle();
    choose(SHEET_CHOICES.PAY);
    await expect(paying).resolves.toBe('fail');
  });
});
