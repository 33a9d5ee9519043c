/*
 * Drives the Wi-Fi setup exchange of `NormalBleScale` packet by packet: a test feeds the scale's
 * answers in and compares what the protocol writes back. A run starts either from `doSetWifi` or
 * from the scale's time result, registers the device, writes the name start, and then moves on as
 * answers arrive. Registration is mocked, so a case decides whether it succeeds, fails or stays
 * pending. `d.take()` hands over the packets written since the previous take, so its place in a
 * test matters. Fake timers and the library settings are set before a case and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTqBleSettings, setTqBleSettings } from '../../settings';
import { WIFI_TEST_SETTINGS } from '../../wifi/testSettings';
import { driver, toHex, withSum, type DriverOptions } from '../heightWeight/driverKit';
import { NormalBleScale } from './NormalBleScale';

/**
 * The hex is written without its checksum, but its length byte counts it: `60 04 01` is three
 * bytes plus the sum, hence 04.
 */
const sent = (hex: string): string => toHex(withSum(hex));
const ascii = (text: string): string => toHex([...text].map((c) => c.charCodeAt(0)));

/**
 * `operation` is merged after the options are spread, so a case that overrides one Wi-Fi field
 * keeps the action and the other default.
 */
function normal(options: DriverOptions = {}, register: () => Promise<unknown> = async () => ({ code: '20000' })) {
  const d = driver<NormalBleScale>(NormalBleScale, {
    ...options,
    operation: { action: 'set_wifi', wifiSsid: 'HomeNet', wifiPwd: 'pw123456', ...options.operation },
  });
  const registerDevice = vi.spyOn(d.protocol, 'registerDevice').mockImplementation(register);
  return { ...d, registerDevice };
}

const TIME_RESULT = withSum('21 05 FF 01');

beforeEach(() => {
  vi.useFakeTimers();
  setTqBleSettings(WIFI_TEST_SETTINGS);
});
afterEach(() => {
  vi.useRealTimers();
  resetTqBleSettings();
});

describe('normal scale: Wi-Fi', () => {
  it('takes a ready answer whose length byte does not fit what arrived', async () => {
    const d = normal();
    await d.protocol.doSetWifi();
    d.take();
    // The checksum is right (0x61 + 0x09 + 0x01 = 0x6B); the length byte says nine while four
    // bytes arrive.
    await d.feed([0x61, 0x09, 0x01, 0x6b]);
    expect(d.take()).toEqual([sent(`62 0B 01 ${ascii('HomeNet')}`)]);
  });

  it('starts at the time result without waiting: registration, then the name start', async () => {
    // Holding the promise open shows the state between registration and the first write.
    let answer!: (value: unknown) => void;
    const d = normal({}, () => new Promise((resolve) => (answer = resolve)));
    await d.feed(TIME_RESULT);
    expect(d.calls('onSyncTimeResult')).toEqual([true]);
    expect(d.registerDevice).toHaveBeenCalledTimes(1);
    expect(d.take()).toEqual([]);
    answer({ code: '20000' });
    // Advancing by zero lets the pending promise steps run.
    await vi.advanceTimersByTimeAsync(0);
    expect(d.take()).toEqual([sent('60 04 01')]);
  });

  it('runs the chain on the scale’s answers: name, normal password start, password, both results', async () => {
    // The 20-character name needs two packets, 16 + 4 characters, so the name start ends in 02 and
    // the lengths are 0x14 and 0x08. The empty password is replaced by the default from the
    // settings.
    const d = normal({ operation: { wifiSsid: 'Guest-Network-5G-ABC', wifiPwd: '' } });
    await d.protocol.doSetWifi();
    for (const answer of ['61 04 01', '63 04 01', '63 04 02', '65 04 01', '67 04 01', '68 04 01', '6A 04 00']) {
      await d.feed(withSum(answer));
    }
    expect(d.take()).toEqual([
      sent('60 04 02'),
      sent(`62 14 01 ${ascii('Guest-Network-5G')}`),
      sent(`62 08 02 ${ascii('-ABC')}`),
      sent('64 06 01 03 04'),
      sent(`66 0C 01 ${ascii(WIFI_TEST_SETTINGS.defaultWifiPassword)}`),
      sent('69 04 01'),
      sent('6B 04 01'),
    ]);
    // The last byte of the two result answers, 01 and then 00, decides true and false.
    expect(d.events.filter(([n]) => n.includes('Wifi') || n.includes('Server'))).toEqual([
      ['onGetSetWifiResult', true],
      ['onGetServerConnectResult', false],
    ]);
    // A Wi-Fi answer's byte 2 is no scale type.
    expect(d.protocol.scaleType).toBe(0);
  });

  it('lays the caller’s options over the operation and leaves the operation unchanged', async () => {
    const d = normal();
    await d.protocol.doSetWifi({ wifiSsid: 'Other', wifiPwd: 'x' });
    await d.feed(withSum('61 04 01'));
    expect(d.take()).toEqual([sent('60 04 01'), sent(`62 09 01 ${ascii('Other')}`)]);
    expect(d.operation.wifiSsid).toBe('HomeNet');
  });

  it('a refused registration rejects the start and writes nothing', async () => {
    const refusal = { code: '40001', msg: 'unknown device' };
    const d = normal({}, async () => Promise.reject(refusal));
    await expect(d.protocol.doSetWifi()).rejects.toBe(refusal);
    expect(d.take()).toEqual([]);
  });

  it.each([
    { name: 'a name outside ASCII', operation: { wifiSsid: 'Café' }, code: 'WIFI_SSID_ERROR', register: 0 },
    { name: 'a password of 65 characters', operation: { wifiPwd: 'p'.repeat(65) }, code: 'WIFI_PASSWORD_ERROR', register: 0 },
  ])('$name is refused before registration', async ({ operation, code, register }) => {
    const d = normal({ operation });
    await expect(d.protocol.doPrepareSetWifi()).rejects.toMatchObject({ detail: { code } });
    expect(d.registerDevice).toHaveBeenCalledTimes(register);
    expect(d.take()).toEqual([]);
  });

  // A start at the time result has no caller that could catch a rejection, so the failure has to
  // arrive at the error hook.
  it.each([
    { name: 'refused options', operation: { wifiSsid: '' }, register: async () => ({}), code: 'WIFI_SSID_ERROR' },
    { name: 'a refused registration', operation: {}, register: async () => Promise.reject(new Error('cloud down')), code: 'UNKNOW_ERROR' },
  ])('a start at the time result that fails by $name reaches the error hook once', async ({ operation, register, code }) => {
    const d = normal({ operation }, register);
    await d.feed(TIME_RESULT);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.reported).toEqual([expect.objectContaining({ detail: expect.objectContaining({ code }) })]);
    expect(d.take()).toEqual([]);
  });
});
