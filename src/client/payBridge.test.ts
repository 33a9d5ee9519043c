/*
 * Checks how `payBridge` hands pay data to the installed payment apps and turns their answers into
 * outcomes. Each test installs scripted or web apps, calls `wxpay` or `alipay`, then reads the
 * result, the recorded calls or what the fake platform gathered. The installed apps are module
 * state shared by the tests, so the previous ones are put back after each test, while the fake
 * platform is installed anew before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePayApps, installPayApps, payBridge, webPayApps, type PayApps } from './payBridge';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';

let fakes: FakePlatform;
/**
 * Each test must fill this from `installPayApps`, since `afterEach` reinstalls it. A test that
 * installs twice has to keep the first return value, or its own apps would stay installed.
 */
let previous: PayApps;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(() => void installPayApps(previous));

const wechatData = { appid: 'wx', prepayid: 'p1', sign: 's' };
const alipayData = 'alipay_sdk=1&sign=abc';

describe('payment bridge', () => {
  it.each([
    ['paid', 'success', 'success'],
    ['cancelled', 'cancel', 'cancel'],
    ['failed', 'fail', 'fail'],
  ] as const)('WeChat Pay %s resolves to "%s"', async (_name, outcome, expected) => {
    const apps = createFakePayApps({ wechat: outcome });
    previous = installPayApps(apps);
    await expect(payBridge.wxpay(wechatData)).resolves.toBe(expected);
    expect(apps.calls).toEqual([{ app: 'wechat', data: wechatData }]);
  });

  it('Alipay in the app resolves to its outcome without raising Alipay', async () => {
    previous = installPayApps(createFakePayApps({ alipay: 'success' }));
    await expect(payBridge.alipay(alipayData, 2, { order_id: 7, from: 'order', pay_way: 2 }, 'tok')).resolves.toBe('success');
    // Only the "browser" answer raises the event, so a direct outcome must leave the bus empty.
    expect(fakes.bus.emitted).toEqual([]);
  });

  it('a payment app that cannot be opened rejects: no outcome', async () => {
    previous = installPayApps(createFakePayApps({ wechat: new Error('not installed'), alipay: new Error('not installed') }));
    await expect(payBridge.wxpay(wechatData)).rejects.toThrow('not installed');
    await expect(payBridge.alipay(alipayData)).rejects.toThrow('not installed');
  });

  it.each([
    ['nothing', undefined],
    ['an empty record', {}],
    ['a list', [1]],
  ])('refuses %s as pay data without opening an app', async (_name, data) => {
    // An empty script answers "success" for both apps, so data that slipped past the bridge's
    // check would resolve and fail the test.
    const apps = createFakePayApps({});
    previous = installPayApps(apps);
    await expect(payBridge.wxpay(data)).rejects.toThrow();
    await expect(payBridge.alipay(data === undefined ? '' : data)).rejects.toThrow();
    expect(apps.calls).toEqual([]);
  });

  it('the browser route raises Alipay once and leaves the outcome to the screen', async () => {
    previous = installPayApps(createFakePayApps({ alipay: 'browser' }));
    let settled = false;
    // This promise stays open by design, so awaiting it would hang the test; a flag records
    // whether it ever settles.
    void payBridge.alipay(alipayData, 2, { order_id: 7, from: 'order', pay_way: 2 }, 'tok-secret').then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fakes.bus.emitted).toEqual([{ name: 'Alipay', args: [] }]);
    expect(settled).toBe(false);
    expect(JSON.stringify(fakes.log.given)).not.toContain('tok-secret');
  });

  it('the web build has no WeChat Pay and sends Alipay to the browser', async () => {
    previous = installPayApps(webPayApps());
    await expect(payBridge.wxpay(wechatData)).rejects.toThrow('WeChat Pay cannot be opened from the web build');
    void payBridge.alipay(alipayData);
    // The timer fires after the queued promise steps, by which time the "browser" answer has
    // reached the bridge and the event is out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.bus.emitted.map((e) => e.name)).toEqual(['Alipay']);
    expect(fakes.ui.modals).toEqual([]);
  });
});
