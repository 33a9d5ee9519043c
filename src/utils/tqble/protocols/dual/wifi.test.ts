/*
 * Drives the dual-mode scale's Wi-Fi handling through a fake connection: a test feeds answer
 * frames or calls a Wi-Fi method, then compares the frames written, the listener calls and the
 * reported errors. Notifications must be switched on before a chain of set-up writes starts, and
 * that chain runs detached from the switch-on, so tests advance the fake timers by 0 ms before
 * reading its writes. Each test builds its own driver, while the settings and the fake clock are
 * set up and restored around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTqBleSettings, setTqBleSettings } from '../../settings';
import { WIFI_TEST_SETTINGS } from '../../wifi/testSettings';
import { driver, toHex, withSum, type DriverOptions } from '../heightWeight/driverKit';
import { NonVqrDualScale } from './NonVqrDualScale';

/**
 * Expected frames are given without their checksum, which is added here, so their length byte must
 * already count it.
 */
const sent = (hex: string): string => toHex(withSum(hex));
const ascii = (text: string): string => toHex([...text].map((c) => c.charCodeAt(0)));

/**
 * The operation names a network by default, so the first switch-on of notifications also starts a
 * set-up chain. Tests that want to see just their own writes pass an empty `wifiSsid`; the
 * caller's options are spread last and therefore win over these defaults.
 */
function dual(options: DriverOptions = {}) {
  const d = driver<NonVqrDualScale>(NonVqrDualScale, {
    ...options,
    config: { appId: 'ZLVN000001', ...options.config },
    operation: { wifiSsid: 'HomeNet', wifiPwd: '', ...options.operation },
  });
  // The spy replaces the native call and is handed back to the test, which can count the
  // switch-ons or make one of them fail.
  const enableNotify = vi.fn(async () => undefined);
  (d.protocol.bleNative as unknown as { enableNotify: typeof enableNotify }).enableNotify = enableNotify;
  /** Every write with its characteristic, then forgotten. */
  const writes = () => d.written.splice(0).map((w) => `${w.characteristic} ${w.hex}`);
  return { ...d, enableNotify, writes };
}

const NAME_START = `FFA3 ${sent('60 04 01')}`;
/** What the protocol holds of an item, as text. */
const itemText = (packets: number[][]): string => packets.map((p) => String.fromCharCode(...p)).join('');

beforeEach(() => {
  vi.useFakeTimers();
  setTqBleSettings({ ...WIFI_TEST_SETTINGS, dataServerHost: 'docker.test' });
});
afterEach(() => {
  vi.useRealTimers();
  resetTqBleSettings();
});

describe('dual-mode scale: Wi-Fi notifications and starts', () => {
  it('a successful time result with the action switches FFA4 on and starts the operation’s chain without sdk configuration', async () => {
    const d = dual({ operation: { action: 'set_wifi' } });
    // 0xA1 is the time result: length 4 counts the checksum, and byte 2 = 1 means success.
    await d.feed(withSum('A1 04 01'));
    expect(d.enableNotify).toHaveBeenCalledWith('D1', '0000FFA0-0000-1000-8000-00805F9B34FB', '0000FFA4-0000-1000-8000-00805F9B34FB');
    // The chain starts after the time result's handling: no unit frame, then the name start on FFA3.
    await vi.advanceTimersByTimeAsync(0);
    expect(d.writes()).toEqual([NAME_START]);
    expect(itemText(d.protocol.dataServerUrlData)).toBe('http://docker.test:80/dravolin/vqr?app_id=ZLVN000001&code=');
    expect(d.protocol.encryptKeyCmdData).toEqual([]);
    expect(d.logs.map((l) => l[1])).toContain('doSetWifi');
  });

  it('takes the cloud client’s key when the sdk configuration has one', async () => {
    const d = dual({
      operation: { action: 'set_wifi' },
      config: { useSdk: true, sdkConfig: { business_models: [], business_info: { docker_secret_key: 'dockerkey0000001' } } },
    });
    await d.feed(withSum('A1 04 01'));
    await vi.advanceTimersByTimeAsync(0);
    expect(itemText([d.protocol.encryptKeyCmdData])).toBe('dockerkey0000001');
  });

  it('switches on once per connection, also for two callers at once', async () => {
    const d = dual({ operation: { wifiSsid: '' } });
    // The second call arrives while the first switch-on is still pending, so it has to share that
    // one; a flag set on completion alone would let both through. The third call, made after
    // completion, resolves to 0 without touching the native side.
    await Promise.all([d.protocol.doNotifyWifi(), d.protocol.doNotifyWifi()]);
    await expect(d.protocol.doNotifyWifi()).resolves.toBe(0);
    expect(d.enableNotify).toHaveBeenCalledTimes(1);
    expect(d.protocol.wifiNotified).toBe(true);
    expect(d.writes()).toEqual([]);
  });

  it('two switch-ons racing start the operation’s chain once', async () => {
    const d = dual();
    await Promise.all([d.protocol.doNotifyWifi(), d.protocol.doNotifyWifi()]);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.writes()).toEqual([NAME_START]);
  });

  it('a caller’s chain that switches the notifications on is not doubled by the operation’s', async () => {
    const d = dual({ operation: { wifiSsid: 'OperationNet' } });
    // The caller's values must win over the operation's `OperationNet`. The name is held as base64
    // text, the password as plain text.
    await d.protocol.doSetWifi({ wifiSsid: 'CallerNet', wifiPwd: 'callerpass' });
    await vi.advanceTimersByTimeAsync(0);
    expect(d.writes()).toEqual([NAME_START]);
    expect(itemText(d.protocol.ssidCmdData)).toBe(btoa('CallerNet'));
    expect(itemText(d.protocol.pwdCmdData)).toBe('callerpass');
  });

  it('a scan’s first switch-on starts the operation’s chain when the operation names a network', async () => {
    const d = dual();
    await d.protocol.doScanWifi();
    await vi.advanceTimersByTimeAsync(0);
    expect(d.writes()).toEqual([`FFA3 ${sent('55 04 01')}`, NAME_START]);
  });

  it('reports a refused start that nobody waits for once, writing nothing', async () => {
    // A password of 65 characters is refused. `doNotifyWifi` itself still resolves, so the refusal
    // of the detached chain can reach the app through the error report alone.
    const d = dual({ operation: { wifiPwd: 'p'.repeat(65) } });
    await d.protocol.doNotifyWifi();
    await vi.advanceTimersByTimeAsync(0);
    expect(d.reported).toEqual([expect.objectContaining({ detail: expect.objectContaining({ code: 'WIFI_PASSWORD_ERROR' }) })]);
    expect(d.writes()).toEqual([]);
  });

  it('a failed switch-on rejects, and a later call tries again', async () => {
    const d = dual({ operation: { wifiSsid: '' } });
    // Just the first call fails. `wifiNotified` has to stay false after it, or the retry would be
    // taken for already done.
    d.enableNotify.mockRejectedValueOnce(new Error('notify refused'));
    await expect(d.protocol.doNotifyWifi()).rejects.toThrow('notify refused');
    expect(d.protocol.wifiNotified).toBe(false);
    await d.protocol.doNotifyWifi();
    expect(d.enableNotify).toHaveBeenCalledTimes(2);
  });
});

describe('dual-mode scale: Wi-Fi answers and scan through decode', () => {
  it('sends the key again at a 0x73 with 0, numbered 0, and acknowledges the result', async () => {
    const d = dual({ operation: { wifiSsid: '' } });
    await d.protocol.doSetWifi({ wifiSsid: 'N', encryptKey: 'key' });
    d.writes();
    // Byte 2 = 0 asks for the key again. The answer's length 7 is command, length, number 0, three
    // characters and checksum.
    await d.feed(withSum('73 04 00'));
    await d.feed(withSum('74 04 01'));
    expect(d.writes()).toEqual([`FFA3 ${sent(`72 07 00 ${ascii('key')}`)}`, `FFA3 ${sent('75 04 01')}`]);
    expect(d.calls('onGetSetWifiResult')).toEqual([true]);
  });

  it('takes network pieces whole (byte 1 is the signal, not a length), acknowledging each, then ends the scan', async () => {
    const d = dual({ operation: { wifiSsid: '' } });
    // Byte 1 is a signed signal: 0xC4 is 196, and 196 - 256 = -60. Byte 2 holds the number of
    // pieces in its high half and the piece's own number in its low half, so 0x21 and 0x22 are
    // pieces 1 and 2 of 2. The texts are joined before the base64 is decoded as UTF-8.
    const piece = (byte2: number, text: string) => withSum(`56 C4 ${byte2.toString(16)} ${ascii(text)}`);
    await d.feed(piece(0x21, '5oiR55qE5a62SG9t'));
    await d.feed(piece(0x22, 'ZQ=='));
    await d.feed(withSum('58 04 01'));
    expect(d.calls('onGetWifiInfo')).toEqual([{ rssi: -60, ssid: '我的家Home', level: 3 }]);
    expect(d.writes()).toEqual([`FFA3 ${sent('57 04 01')}`, `FFA3 ${sent('57 04 01')}`, `FFA3 ${sent('59 04 01')}`]);
    expect(d.calls('onScanWifiFinished')).toEqual([undefined]);
  });

  it('uses a Wi-Fi answer whose length byte does not fit, and refuses one without byte 2', async () => {
    const d = dual({ operation: { wifiSsid: '' } });
    await d.protocol.doSetWifi({ wifiSsid: 'N' });
    d.writes();
    // Declares 9 bytes but brings 3, without a checksum, and is still answered. The reply's length
    // 8 is four bytes of frame plus the four base64 characters of `N`.
    await d.feed([0x61, 0x09, 0x01]);
    expect(d.writes()).toEqual([`FFA3 ${sent(`62 08 01 ${ascii(btoa('N'))}`)}`]);
    await expect(d.feed([0x63, 0x03])).rejects.toMatchObject({ detail: { code: 'BLE_PROTOCOL_ERROR' } });
    expect(d.writes()).toEqual([]);
    // a measurement frame keeps its length check
    await expect(d.feed([0xa1, 0x09, 0x01])).rejects.toMatchObject({ detail: { code: 'BLE_PROTOCOL_ERROR' } });
  });

  it('acknowledges a network piece too short to read, and reports it', async () => {
    const d = dual({ operation: { wifiSsid: '' } });
    // The acknowledgement goes out even though decoding rejects, so both effects are checked.
    await expect(d.feed([0x56, 0xc4])).rejects.toMatchObject({ detail: { code: 'BLE_PROTOCOL_ERROR' } });
    expect(d.writes()).toEqual([`FFA3 ${sent('57 04 01')}`]);
  });

  it('a new scan delivers its first network even when it is the last one of the scan before', async () => {
    const d = dual({ operation: { wifiSsid: '' } });
    // 0x11 is piece 1 of 1, so each feed completes a network by itself. Both feeds are byte for
    // byte the same; the new scan between them is what lets the second one through.
    const home = withSum(`56 C4 11 ${ascii('SG9tZQ==')}`);
    await d.protocol.doScanWifi();
    await d.feed(home);
    await d.protocol.doScanWifi();
    await d.feed(home);
    expect(d.calls('onGetWifiInfo')).toEqual([
      { rssi: -60, ssid: 'Home', level: 3 },
      { rssi: -60, ssid: 'Home', level: 3 },
    ]);
  });
});
