/**
 * The virtual normal scale's own frame code, written from the frame layouts alone (it shares
 * nothing with the scale library, so a fault on either side shows in a test).
 *
 * Typed frame: command, total length (checksum counted), scale type, payload, checksum = low byte of
 * the sum of everything before it. Multi-byte weights and resistances are big-endian; times are
 * little-endian seconds since 2000-01-01 00:00 at UTC+8 (Unix 946656000).
 */

export const EPOCH_2000_UTC8 = 946656000;

export const Cmd = {
  weight: 0x10,
  deviceInfo: 0x12,
  unit: 0x13,
  timeRequest: 0x14,
  weightG: 0x1c,
  weightGResult: 0x1d,
  steady: 0x1f,
  time: 0x20,
  timeResult: 0x21,
  storedRequest: 0x22,
  storedRecord: 0x23,
} as const;

export function checksum(bytes: readonly number[]): number {
  return bytes.reduce((acc, b) => (acc + b) % 256, 0);
}

/** A typed frame with its length and checksum filled in. */
export function frame(command: number, scaleType: number, payload: readonly number[]): number[] {
  const head = [command, payload.length + 4, scaleType, ...payload];
  return [...head, checksum(head)];
}

const u16be = (value: number): number[] => [Math.floor(value / 256) % 256, value % 256];
const u32le = (value: number): number[] => [0, 1, 2, 3].map((i) => Math.floor(value / 256 ** i) % 256);

/** Why a written frame is not one this scale takes, or null when it is sound. */
export function frameFault(bytes: readonly number[], scaleType: number): string | null {
  if (bytes.length < 4) return `only ${bytes.length} bytes`;
  if (bytes[1] !== bytes.length) return `length byte ${bytes[1]} for ${bytes.length} bytes`;
  if (checksum(bytes.slice(0, -1)) !== bytes[bytes.length - 1]) return 'checksum does not add up';
  if (bytes[2] !== scaleType) return `scale type ${bytes[2]} instead of ${scaleType}`;
  return null;
}

export interface DeviceInfoLayout {
  scaleType: number;
  fwVersion: number;
  bleVersion: number;
  /** Raw weights per kilogram. */
  perKg: 10 | 100;
  unitLevel: number;
  charge: boolean;
  heartRateFlag: boolean;
  bodyfatBack: boolean;
  /** When present the frame grows to 19 bytes and byte 17 carries these unit flags. */
  unitFlags?: { kg: boolean; lb: boolean; jin: boolean; stlb: boolean; st: boolean };
}

export function deviceInfoFrame(info: DeviceInfoLayout): number[] {
  const flags =
    (info.perKg === 100 ? 0x01 : 0) | ((info.unitLevel & 3) << 1) | (info.charge ? 0x10 : 0) | (info.heartRateFlag ? 0x20 : 0);
  const payload = new Array<number>(14).fill(0); // bytes 3 to 16
  payload[9 - 3] = info.fwVersion;
  payload[10 - 3] = flags;
  payload[11 - 3] = info.bleVersion;
  payload[16 - 3] = info.bodyfatBack ? 0x08 : 0;
  if (info.unitFlags) {
    const u = info.unitFlags;
    payload.push(0x02 | (u.kg ? 0x04 : 0) | (u.lb ? 0x08 : 0) | (u.jin ? 0x10 : 0) | (u.stlb ? 0x20 : 0) | (u.st ? 0x40 : 0));
  }
  return frame(Cmd.deviceInfo, info.scaleType, payload);
}

export interface WeightLayout {
  raw: number;
  state: number;
  resistance50?: number;
  resistance500?: number;
  heartRate?: number;
}

export function weightFrame(scaleType: number, w: WeightLayout): number[] {
  return frame(Cmd.weight, scaleType, [
    ...u16be(w.raw),
    w.state,
    ...u16be(w.resistance50 ?? 0),
    ...u16be(w.resistance500 ?? 0),
    w.heartRate ?? 0,
  ]);
}

export interface StoredLayout {
  total: number;
  index: number;
  /** Unix milliseconds. */
  time: number;
  raw: number;
  resistance50: number;
  resistance500: number;
  heartRate: number;
}

export function storedRecordFrame(scaleType: number, r: StoredLayout): number[] {
  return frame(Cmd.storedRecord, scaleType, [
    r.total,
    r.index,
    ...u32le(Math.floor(r.time / 1000) - EPOCH_2000_UTC8),
    ...u16be(r.raw),
    ...u16be(r.resistance50),
    ...u16be(r.resistance500),
    r.heartRate,
  ]);
}

/** The answer to a store that holds nothing: the count alone. */
export const emptyStoreFrame = (scaleType: number): number[] => frame(Cmd.storedRecord, scaleType, [0]);

export const resultFrame = (command: number, scaleType: number, ok: boolean): number[] =>
  frame(command, scaleType, [ok ? 1 : 0]);

/** Unix milliseconds of the seconds a time frame carries. */
export function timeOf(bytes: readonly number[]): number {
  const seconds = bytes[3] + bytes[4] * 256 + bytes[5] * 65536 + bytes[6] * 16777216;
  return (seconds + EPOCH_2000_UTC8) * 1000;
}

export const be16 = (bytes: readonly number[], at: number): number => bytes[at] * 256 + bytes[at + 1];
export const le16 = (bytes: readonly number[], at: number): number => bytes[at] + bytes[at + 1] * 256;

/** CRC-16 with the reflected polynomial 0xA001 from 0xFFFF (the firmware packets' check), table-driven. */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
  return c;
});

export function crc16(bytes: readonly number[]): number {
  let crc = 0xffff;
  for (const b of bytes) crc = (crc >>> 8) ^ CRC_TABLE[(crc ^ b) & 0xff];
  return crc;
}
