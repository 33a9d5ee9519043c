/*
 * Checks how an advertisement is matched to a scale family and how each family's profile turns the
 * manufacturer bytes into device fields. Matching runs through `identifyProtocol` on stand-alone
 * classes that carry a profile and nothing more, once with the common rule and once with the
 * families' own tests. The builders are mostly called directly on the profile. White-label names
 * come from shared settings, so each group sets them first and resets them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetTqBleSettings, setTqBleSettings } from '../settings';
import type { BleProfile, NativeBleDevice, ProtocolClass } from '../types';
import { buildTqBleDevice } from '../plugin';
import { heightWeightScaleProfile, identifyProtocol, nonVqrDualScaleProfile, normalBleScaleProfile } from './identification';

/** Classes carrying only the profiles: identification reads nothing else of a family. */
const familyOf = (name: string, bleProfile: BleProfile) =>
  Object.assign(({ [name]: class {} })[name], { bleProfile }) as unknown as ProtocolClass;
const Normal = familyOf('Normal', normalBleScaleProfile);
const HeightWeight = familyOf('HeightWeight', heightWeightScaleProfile);
const Dual = familyOf('Dual', nonVqrDualScaleProfile);

/**
 * Upper-case on purpose: the dual-mode test and the own white-label test compare the id verbatim,
 * so the case and the long form decide some rows.
 */
const FULL = (id: string) => `0000${id}-0000-1000-8000-00805F9B34FB`;
/**
 * Makes n bytes in total, the head included. With the default head, byte k from index 2 on holds k
 * + 1, so bytes(5) is FF FF 03 04 05 and an expected MAC or serial number shows which positions
 * were read.
 */
const bytes = (n: number, head: number[] = [0xff, 0xff]) => [...head, ...Array.from({ length: n - head.length }, (_, i) => (i + 3) & 0xff)];

/**
 * The MAC starts out equal to the platform's device id, so a test can tell whether a builder
 * replaced it.
 */
function adv(name: string, manufacturer: number[], services: string[]): NativeBleDevice {
  return { deviceId: `ID-${name}`, bluetoothName: name, mac: `ID-${name}`, manufacturer, services, rssi: -60, device: {} };
}

/**
 * Fourteen bytes ending in 0x50, the letter P, which the first height-weight kind accepts as its
 * last byte.
 */
const hsBytes = [...bytes(13), 0x50];

/**
 * The two results differ where the common rule is stricter: it wants FF FF at the front even when
 * a family's own test accepts the device. Null means that no family matched.
 */
const cases: [string, NativeBleDevice, string | null, string | null][] = [
  // name, advertisement, family under the common rule, family under the own tests
  ['height-weight kind 1, although its name is excluded from the normal rule', adv('TQ-HS', hsBytes, [FULL('FFE0')]), 'HeightWeight', 'HeightWeight'],
  ['height-weight kind 1 needs P or S as last byte', adv('TQ-HS', [...bytes(13), 0x51], [FULL('FFE0')]), null, null],
  ['height-weight kind 2 by name prefix', adv('M83T-A1B2C3', [], []), 'HeightWeight', 'HeightWeight'],
  ['dual-mode and normal at once: dual-mode is tried first', adv('Any', bytes(17), [FULL('FFA0'), FULL('FFE0')]), 'Dual', 'Dual'],
  ['only 181D with 17 bytes matches no family', adv('Any', bytes(17), [FULL('181D')]), null, null],
  ['TQ-Scale with only 181D and 10-16 bytes is normal', adv('TQ-Scale', bytes(12), [FULL('181D')]), 'Normal', 'Normal'],
  ['dual-mode FFA0 given in lower case fails the verbatim part', adv('Any', bytes(17), ['0000ffa0-0000-1000-8000-00805f9b34fb']), null, null],
  ['dual-mode FFA0 given as 16-bit text fails the verbatim part', adv('Any', bytes(17), ['FFA0']), null, null],
  ['normal rule normalises lower-case and 16-bit ids', adv('Hi-Body', bytes(10), ['ffe0']), 'Normal', 'Normal'],
  ['normal rule needs FF FF first', adv('Hi-Body', bytes(12, [0xa8, 0x01]), ['FFE0']), null, 'Normal'],
  ['a thermometer name is excluded', adv('TQ-Thermo', bytes(12), ['FFF0']), null, null],
  ['single-Bluetooth eight-electrode TQ-Scale is not normal by its own test', adv('TQ-Scale', [...bytes(13), 0x50], []), null, null],
  ['white-label name with verbatim FEB3', adv('Velora-K3', bytes(10, [0x11, 0x22]), [FULL('FEB3')]), null, 'Normal'],
  ['white-label name with 16-bit FEB3 fails the verbatim test', adv('Velora-K3', bytes(10, [0x11, 0x22]), ['FEB3']), null, null],
];

describe('device identification', () => {
  beforeEach(() => setTqBleSettings({ whiteLabelScaleNames: ['Velora-K3', 'Omnifit-S2'] }));
  afterEach(() => resetTqBleSettings());

  // Each call gets a fresh array because `identifyProtocol` sorts the one it is given.
  it.each(cases)('%s', (_name, device, common, own) => {
    const name = (P: ProtocolClass | undefined) => (P ? (P as unknown as { name: string }).name : null);
    expect(name(identifyProtocol([Normal, HeightWeight, Dual], device, true))).toBe(common);
    expect(name(identifyProtocol([Normal, HeightWeight, Dual], device, false))).toBe(own);
  });

  // The sort happens in place, so the caller's list is changed. Dual-mode standing before normal
  // is what settles an advertisement that fits both.
  it('sorts the configured list itself by order', () => {
    const list = [Normal, Dual, HeightWeight];
    identifyProtocol(list, adv('x', [], []), true);
    expect(list).toEqual([HeightWeight, Dual, Normal]);
  });
});

describe('device builders', () => {
  beforeEach(() => setTqBleSettings({ whiteLabelScaleNames: ['Velora-K3'] }));
  afterEach(() => resetTqBleSettings());

  // Bytes 2-3 give the model id 12AB, byte 5 being 1 means the screen is off, byte 6 counts four
  // offline records, and bytes 7-12 hold the MAC in reverse. The second row below drops the last
  // byte, and gram support goes with it.
  const normalBytes = [0xff, 0xff, 0x12, 0xab, 0x09, 0x01, 0x04, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x31, 0x04];

  it.each([
    ['full normal record', normalBytes, { modelId: '12AB', mac: '66:55:44:33:22:11', isSupportWifi: true, isScreenOn: false, offlineDataCount: 4, supportWeightG: true }],
    ['screen on unless byte 5 is exactly 1', [...normalBytes.slice(0, 5), 2, ...normalBytes.slice(6, 14)], { isScreenOn: true, supportWeightG: false }],
    ['A8 01 marker', [0xa8, 0x01, 0, 0, 0, 1, 2, 3, 4, 5, 6], { modelId: '0000', mac: '01:02:03:04:05:06' }],
    ['A8 01 marker without its MAC bytes', [0xa8, 0x01, 0, 0, 0, 1], { modelId: '0000' }],
  ])('normal: %s', (_n, m, expected) => {
    expect(normalBleScaleProfile.buildTargetDevice(adv('TQ-Scale', m, ['FFE0']))).toMatchObject(expected);
  });

  // At this length the record is not decoded: byte 5 is 6, which would mean screen on in a full
  // record, yet `isScreenOn` stays false.
  it('normal with 10 to 12 bytes gives no model id and keeps the platform id as MAC', () => {
    const d = buildTqBleDevice(adv('TQ-Scale', bytes(11), ['FFE0']), Normal);
    expect(d.modelId).toBeUndefined();
    expect(d.mac).toBe('ID-TQ-Scale');
    expect(d).toMatchObject({ type: 'normal_ble_scale', transferType: 'ble', name: 'TQ-Scale', isScreenOn: false });
  });

  // Bytes 4-9 are the last six here. The exact comparison also shows that no other field, such as
  // a screen state, is set for these scales.
  it('white-label scales carry their MAC in the last six bytes, last byte first', () => {
    const m = [0x11, 0x22, 0, 0, 0xa1, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6];
    expect(normalBleScaleProfile.buildTargetDevice(adv('Velora-K3', m, [FULL('FFE0')]))).toEqual({ modelId: '0000', mac: 'A6:A5:A4:A3:A2:A1' });
  });

  // In the first kind the MAC fills the six bytes before the final letter, reversed, and the
  // serial number takes what lies between byte 4 and the MAC: 15 characters in the 26-byte record,
  // three in the 14-byte one. The second kind takes its serial number from the name after the
  // hyphen, but an advertisement without manufacturer bytes yields no fields at all.
  it('height-weight kinds', () => {
    const long = [0xff, 0xff, 0x57, 0xb0, ...'SN0123456789ABC'.split('').map((c) => c.charCodeAt(0)), 1, 2, 3, 4, 5, 6, 0x50];
    expect(heightWeightScaleProfile.buildTargetDevice(adv('TQ-HS', long, []))).toEqual({
      modelId: '57B0', isSupportWifi: true, isScreenOn: true, mac: '06:05:04:03:02:01', sn: 'SN0123456789ABC',
    });
    expect(heightWeightScaleProfile.buildTargetDevice(adv('TQ-HS', hsBytes, []))).toMatchObject({ sn: '\x05\x06\x07', mac: '0D:0C:0B:0A:09:08' });
    expect(heightWeightScaleProfile.buildTargetDevice(adv('M83T-A1B2C3', [1, 2, 3, 4], []))).toMatchObject({ mac: '', sn: 'A1B2C3' });
    expect(heightWeightScaleProfile.buildTargetDevice(adv('M83T-A1B2C3', [], []))).toEqual({});
  });

  // The version is big-endian, so 01 02 gives 1 * 256 + 2 = 258. The fixed part is 17 bytes long,
  // which puts the tail at bytes 17 and 18.
  it.each([
    [[0x01, 0x02], 258],
    [[0x00, 0x05], 5],
  ])('dual-mode hardVersion from bytes 17-18 %j is %i', (tail, version) => {
    const m = [0xff, 0xff, 0x0a, 0x0b, 8, 2, 3, 7, 9, 1, 0x80, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, ...tail];
    expect(nonVqrDualScaleProfile.buildTargetDevice(adv('Any', m, []))).toEqual({
      modelId: '0A0B', totalUserCount: 8, registerUserCount: 2, offlineDataCount: 3, firmwareVersion: 7, scaleVersion: 9, wifiVersion: 1,
      scaleInfoByte: 0x80, isSupportWifi: true, mac: '66:55:44:33:22:11', hardVersion: version, isVqrScale: true, isScreenOn: true,
    });
  });

  // The key itself must be missing, since a key present with the value undefined would fail too.
  // The MAC still fits, as it ends at byte 16, the last one there.
  it('dual-mode with only 17 bytes leaves hardVersion unset instead of NaN', () => {
    const built = nonVqrDualScaleProfile.buildTargetDevice(adv('Any', bytes(17), []));
    expect(built).not.toHaveProperty('hardVersion');
    expect(built.mac).toBe('11:10:0F:0E:0D:0C');
  });
});
