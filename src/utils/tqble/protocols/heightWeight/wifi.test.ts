/*
 * Feeds scale frames to a height-weight protocol, most of them with a set_wifi operation, and
 * checks which frames it writes back and which listener calls it makes. Each expected write is
 * compared as hex with its checksum, and `take()` empties the list of writes, so a test calls it
 * after setup frames to see just the later ones. The clock and the settings are fixed before each
 * test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTqBleSettings, setTqBleSettings } from '../../settings';
import { WIFI_TEST_SETTINGS } from '../../wifi/testSettings';
import { RX57BHeightWeightScale } from './RX57BHeightWeightScale';
import { driver, toHex, withSum, type DriverOptions } from './driverKit';

const sent = (hex: string): string => toHex(withSum(hex));
const wifi = (options: DriverOptions['operation'] = {}) =>
  driver<RX57BHeightWeightScale>(RX57BHeightWeightScale, { operation: { action: 'set_wifi', wifiSsid: 'HomeNet', wifiPwd: 'pw123456', ...options } });

/**
 * Bytes 9-10 (00 03) announce three stored records, which is why a later time result also leads to
 * a 0x22 request.
 */
const STATUS_WITH_RECORDS = withSum('16 0E 06 00 00 03 01 03 05 00 03 01 00');
const SSID_START = sent('60 04 01');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 4, 6, 8, 0, 0));
  setTqBleSettings(WIFI_TEST_SETTINGS);
});
afterEach(() => {
  vi.useRealTimers();
  resetTqBleSettings();
});

describe('height-weight scale: Wi-Fi starts', () => {
  // Byte 1 declares nine bytes but three arrive, a frame `cutFrame` would refuse; the 2 reported
  // is byte 2.
  it('takes a status answer whose length byte does not fit what arrived', async () => {
    const d = wifi();
    await d.feed([0x77, 0x09, 0x02]);
    expect(d.calls('onGetQueryWifiConnectStatusResult')).toEqual([2]);
  });

  it('a time request starts the chain in place of the time', async () => {
    const d = wifi();
    await d.feed(withSum('14 04 06'));
    expect(d.take()).toEqual([SSID_START]);
  });

  it('a time result reports the time, then starts the chain and waits for it before asking for records', async () => {
    const d = wifi();
    await d.feed(STATUS_WITH_RECORDS);
    d.take();
    await d.feed(withSum('21 05 06 01'));
    expect(d.calls('onSyncTimeResult')).toEqual([true]);
    expect(d.take()).toEqual([SSID_START, sent('22 04 06')]);
  });

  it.each([
    { name: 'an empty name', operation: { wifiSsid: '' }, code: 'WIFI_SSID_ERROR' },
    { name: 'a password of 65 characters', operation: { wifiPwd: 'p'.repeat(65) }, code: 'WIFI_PASSWORD_ERROR' },
  ])('$name rejects the time frame that started it and writes nothing', async ({ operation, code }) => {
    const d = wifi(operation);
    await d.feed(STATUS_WITH_RECORDS);
    d.take();
    await expect(d.feed(withSum('21 05 06 01'))).rejects.toMatchObject({ detail: { code } });
    expect(d.take()).toEqual([]);
    await expect(d.feed(withSum('14 04 06'))).rejects.toMatchObject({ detail: { code } });
    expect(d.take()).toEqual([]);
  });

  // The frozen clock, 2026-05-06 08:00 UTC, is 0x69FAF500 in Unix seconds, sent low byte first as
  // 00 F5 FA 69.
  it('without the action a time request is answered with the time', async () => {
    const d = wifi({ action: 'measure_weight' });
    await d.feed(withSum('14 04 06'));
    expect(d.take()).toEqual([sent('20 08 06 00 F5 FA 69')]);
  });

  // The 0x62 payload is the Base64 text of HomeNet, and `ssidCmdData` must then hold that of
  // Another, so nothing converted for the first start may be reused.
  it('a new start converts the items again and starts at the name', async () => {
    const d = wifi();
    await d.protocol.doPrepareSetWifi();
    await d.feed(withSum('61 04 01'));
    d.operation.wifiSsid = 'Another';
    await d.protocol.doPrepareSetWifi();
    expect(d.protocol.currentCmdNo).toBe(0);
    expect(d.protocol.ssidCmdData).toEqual([[...'QW5vdGhlcg=='].map((c) => c.charCodeAt(0))]);
    expect(d.take()).toEqual([SSID_START, sent('62 10 01 53 47 39 74 5A 55 35 6C 64 41 3D 3D'), SSID_START]);
  });

  // Byte 2 of the 0x61 answer is 1; read as a scale type it would replace the 6 learned from the
  // time request.
  it('leaves the Wi-Fi answers’ byte 2 out of the scale type', async () => {
    const d = wifi();
    await d.feed(withSum('14 04 06'));
    await d.feed(withSum('61 04 01'));
    expect(d.protocol.scaleType).toBe(6);
  });
});
