/**
 * Recognising a found advertisement as one of the scale families, and the device fields each
 * family reads from it. A test that "normalises" expands 16-bit ids and upper-cases before it
 * compares; a test that compares "verbatim" looks for the upper-case 128-bit text among the ids
 * exactly as the platform reported them. Which one each test uses is part of its behaviour.
 */
import { TqBleAction, TqBleDeviceType, TqBleTransferType } from '../consts';
import { libSettings } from '../settings';
import type { BleProfile, DeviceFields, NativeBleDevice, ProtocolClass } from '../types';
import { number2hex, resolveUUID } from '../utils';

function normalisedHas(device: NativeBleDevice, ...ids: string[]): boolean {
  const wanted = ids.map((id) => resolveUUID(id));
  return device.services.some((s) => wanted.includes(resolveUUID(String(s))));
}

function verbatimHas(device: NativeBleDevice, ...ids: string[]): boolean {
  return ids.some((id) => device.services.includes(resolveUUID(id)));
}

function startsFFFF(m: readonly number[]): boolean {
  return m[0] === 0xff && m[1] === 0xff;
}

/** Six bytes at the given positions as "AA:BB:..."; nothing when a byte is missing. */
function macFrom(m: readonly number[], positions: readonly number[]): string | undefined {
  if (positions.some((i) => i < 0 || i >= m.length)) return undefined;
  return positions.map((i) => number2hex(m[i])).join(':');
}

/** Manufacturer bytes 2 and 3 as four hex digits; nothing when they are missing. */
function modelIdOf(m: readonly number[]): string | undefined {
  return m.length >= 4 ? number2hex(m[2]) + number2hex(m[3]) : undefined;
}

function set<T extends object>(record: T, key: keyof T, value: T[keyof T] | undefined): void {
  if (value !== undefined) record[key] = value;
}

// ---- height-weight scales -------------------------------------------------------------------

/** 1 or 2 for the two kinds of height-weight scale, 0 for anything else. */
export function heightWeightKind(device: NativeBleDevice): 0 | 1 | 2 {
  const m = device.manufacturer;
  const last = m[m.length - 1];
  if (device.bluetoothName === 'TQ-HS' && m.length >= 14 && (last === 0x50 || last === 0x53)) return 1;
  if (device.bluetoothName.startsWith('M83T')) return 2;
  return 0;
}

export const heightWeightScaleProfile: BleProfile = Object.freeze({
  defaultAction: TqBleAction.MEASURE_WEIGHT,
  order: 0,
  type: TqBleDeviceType.RX57B_HEIGHT_WEIGHT_SCALE,
  transferType: TqBleTransferType.BLE,
  isTargetDevice: (device: NativeBleDevice) => heightWeightKind(device) !== 0,
  buildTargetDevice(device: NativeBleDevice): DeviceFields {
    const m = device.manufacturer;
    if (m.length === 0) return {};
    const out: DeviceFields = { isSupportWifi: true, isScreenOn: true };
    set(out, 'modelId', modelIdOf(m));
    const kind = heightWeightKind(device);
    if (kind === 1 && m.length >= 26) {
      set(out, 'mac', macFrom(m, [24, 23, 22, 21, 20, 19]));
      out.sn = String.fromCharCode(...m.slice(4, 19));
    } else if (kind === 1) {
      set(out, 'mac', macFrom(m, [12, 11, 10, 9, 8, 7]));
      if (m.length >= 7) out.sn = String.fromCharCode(...m.slice(4, 7));
    } else if (kind === 2) {
      out.mac = '';
      out.sn = device.bluetoothName.slice(-6);
    }
    return out;
  },
});

// ---- dual-mode scales -----------------------------------------------------------------------

export function isDualModeAdvert(device: NativeBleDevice): boolean {
  const m = device.manufacturer;
  return m.length >= 17 && startsFFFF(m) && normalisedHas(device, '181D', 'FFA0');
}

function isDualModeScale(device: NativeBleDevice): boolean {
  return isDualModeAdvert(device) && verbatimHas(device, 'FFA0');
}

export const nonVqrDualScaleProfile: BleProfile = Object.freeze({
  defaultAction: TqBleAction.MEASURE_WEIGHT,
  order: 98,
  type: TqBleDeviceType.NON_VQR_DUAL_MODE_SCALE,
  transferType: TqBleTransferType.BLE,
  isTargetDevice: isDualModeScale,
  isCommonRuleTargetDevice: isDualModeScale,
  buildTargetDevice(device: NativeBleDevice): DeviceFields {
    const m = device.manufacturer;
    const out: DeviceFields = { isVqrScale: true, isScreenOn: true };
    const byte = (i: number) => (i < m.length ? m[i] : undefined);
    set(out, 'modelId', modelIdOf(m));
    set(out, 'totalUserCount', byte(4));
    set(out, 'registerUserCount', byte(5));
    set(out, 'offlineDataCount', byte(6));
    set(out, 'firmwareVersion', byte(7));
    set(out, 'scaleVersion', byte(8));
    set(out, 'wifiVersion', byte(9));
    set(out, 'scaleInfoByte', byte(10));
    if (m.length > 10) out.isSupportWifi = (m[10] & 0x80) !== 0;
    set(out, 'mac', macFrom(m, [16, 15, 14, 13, 12, 11]));
    if (m.length > 18) out.hardVersion = (m[17] << 8) | m[18];
    return out;
  },
});

// ---- normal scales --------------------------------------------------------------------------

const EXCLUDED_FROM_NORMAL = ['TQ-KS', 'TQ-HS2', 'TQ-HS', 'TQ-Thermo', 'TQ-Hem', 'TQ-HT', 'TQ-Tape'];

/** A white-label normal scale: a listed name, a verbatim FFE0/FFF0/FEB3 service, 10+ bytes. */
export function isWhiteLabelScale(device: NativeBleDevice): boolean {
  return (
    libSettings().whiteLabelScaleNames.includes(device.bluetoothName) &&
    verbatimHas(device, 'FFE0', 'FFF0', 'FEB3') &&
    device.manufacturer.length >= 10
  );
}

export function isCommonRuleNormalScale(device: NativeBleDevice): boolean {
  const m = device.manufacturer;
  const name = device.bluetoothName;
  const service =
    normalisedHas(device, 'FFE0', 'FFF0') ||
    (m.length < 17 && normalisedHas(device, '181D') && (name === 'TQ-Scale' || name === 'TQ-Scale1'));
  return service && m.length >= 10 && startsFFFF(m) && !EXCLUDED_FROM_NORMAL.includes(name);
}

function isNormalScale(device: NativeBleDevice): boolean {
  if (isWhiteLabelScale(device)) return true;
  const m = device.manufacturer;
  const name = device.bluetoothName;
  const named = ['TQ-Scale', 'TQ-Scale1', 'PX-Scale1'].includes(name) || name.startsWith('Hi-');
  const singleBleEight = name === 'TQ-Scale' && m.length > 13 && m[13] === 0x50;
  const dualLike = normalisedHas(device, '181D', 'FFA0') && m.length >= 17;
  return named && !singleBleEight && !dualLike;
}

export const normalBleScaleProfile: BleProfile = Object.freeze({
  defaultAction: TqBleAction.MEASURE_WEIGHT,
  order: 99,
  type: TqBleDeviceType.NORMAL_BLE_SCALE,
  transferType: TqBleTransferType.BLE,
  isTargetDevice: isNormalScale,
  isCommonRuleTargetDevice: isCommonRuleNormalScale,
  buildTargetDevice(device: NativeBleDevice): DeviceFields {
    const m = device.manufacturer;
    const out: DeviceFields = {};
    if (m[0] === 0xa8 && m[1] === 0x01) {
      out.modelId = '0000';
      set(out, 'mac', macFrom(m, [5, 6, 7, 8, 9, 10]));
    } else if (isWhiteLabelScale(device)) {
      const n = m.length;
      out.modelId = '0000';
      set(out, 'mac', macFrom(m, [n - 1, n - 2, n - 3, n - 4, n - 5, n - 6]));
    } else if (m.length >= 13) {
      set(out, 'modelId', modelIdOf(m));
      set(out, 'mac', macFrom(m, [12, 11, 10, 9, 8, 7]));
      if (m.length > 13) out.isSupportWifi = m[13] === 0x30 || m[13] === 0x31;
      out.isScreenOn = m[5] !== 1;
      out.offlineDataCount = m[6];
      out.supportWeightG = m.length > 14 ? (m[14] & 0x04) !== 0 : false;
    }
    return out;
  },
});

// ---- the trial ------------------------------------------------------------------------------

/**
 * The protocol class that serves a found device: the list is sorted in place by profile order,
 * and the first class whose test accepts the device wins.
 */
export function identifyProtocol(
  protocols: ProtocolClass[],
  device: NativeBleDevice,
  useCommonRule: boolean,
): ProtocolClass | undefined {
  protocols.sort((a, b) => a.bleProfile.order - b.bleProfile.order);
  return protocols.find((P) => {
    const profile = P.bleProfile;
    const test = useCommonRule && profile.isCommonRuleTargetDevice ? profile.isCommonRuleTargetDevice : profile.isTargetDevice;
    return test(device);
  });
}
