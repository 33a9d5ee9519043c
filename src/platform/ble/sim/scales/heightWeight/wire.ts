/**
 * The virtual height-weight scale's own frame code, written from the frame layouts alone (nothing
 * is shared with the scale library, so a fault on either side shows in a test).
 *
 * Frame: command, total length (checksum counted), byte 2 (the scale type in most frames), payload,
 * checksum = low byte of the sum of everything before it. Numbers are big-endian; times are 32-bit
 * little-endian Unix seconds.
 */
import { fullUuid } from '../../uuid';

export const HW_SERVICE = fullUuid('ABF0');
export const HW_NOTIFY = fullUuid('ABF1');
export const HW_WRITE = fullUuid('ABF2');

export const Cmd = {
  secondForm: 0x10,
  firstForm: 0x11,
  info: 0x12,
  infoAnswer: 0x13,
  timeRequest: 0x14,
  handshakeAnswer: 0x15,
  status: 0x16,
  settings: 0x17,
  settingsReport: 0x18,
  ack: 0x1f,
  time: 0x20,
  timeResult: 0x21,
  storedRequest: 0x22,
  scanCode: 0x24,
  scanCodeAck: 0x25,
  storedHalf: 0x26,
  qrStart: 0x7e,
  qrReady: 0x7f,
  qrPacket: 0x80,
  qrPacketAck: 0x81,
} as const;

export const sum8 = (bytes: readonly number[]): number => bytes.reduce((acc, b) => (acc + b) % 256, 0);

/** A frame with its length and checksum filled in. */
export function frame(command: number, second: number, payload: readonly number[]): number[] {
  const head = [command, payload.length + 4, second, ...payload];
  return [...head, sum8(head)];
}

export const u16 = (value: number): number[] => [Math.floor(value / 256) % 256, value % 256];
const u32le = (value: number): number[] => [0, 1, 2, 3].map((i) => Math.floor(value / 256 ** i) % 256);
export const read32le = (bytes: readonly number[], at: number): number =>
  bytes[at] + bytes[at + 1] * 256 + bytes[at + 2] * 65536 + bytes[at + 3] * 16777216;

/** Why a written frame is not sound, or null. */
export function frameFault(bytes: readonly number[]): string | null {
  if (bytes.length < 4) return `only ${bytes.length} bytes`;
  if (bytes[1] !== bytes.length) return `length byte ${bytes[1]} for ${bytes.length} bytes`;
  if (sum8(bytes.slice(0, -1)) !== bytes[bytes.length - 1]) return 'checksum does not add up';
  return null;
}

/**
 * The scale's resistance scrambling: bit `order[i]` of the sent byte carries bit i of the measured
 * one. The scale's own order is the reversed one.
 */
export const REVERSED_BITS: readonly number[] = [7, 6, 5, 4, 3, 2, 1, 0];

export function scramble(byte: number, order: readonly number[] = REVERSED_BITS): number {
  let out = 0;
  for (let i = 0; i < 8; i++) out |= ((byte >> i) & 1) << order[i];
  return out;
}

/** A 16-bit resistance as the scale sends it: each byte scrambled on its own. */
export const resistanceBytes = (value: number, scrambled: boolean, order?: readonly number[]): number[] =>
  u16(value).map((b) => (scrambled ? scramble(b, order) : b));

/** The answer the scale expects to its handshake request: the exclusive-or of the request before its checksum. */
export function expectedHandshakeAnswer(request: readonly number[]): number {
  return request.slice(0, -1).reduce((acc, b) => acc ^ b, 0);
}

/** Weight units the scale can show: the flag bit in byte 5 of its status frame and the code it takes. */
export const WEIGHT_UNITS = {
  kg: { bit: 0, code: 0x01 },
  lb: { bit: 1, code: 0x02 },
  jin: { bit: 2, code: 0x04 },
  stlb: { bit: 3, code: 0x08 },
  st: { bit: 4, code: 0x10 },
} as const;
export type WeightUnit = keyof typeof WEIGHT_UNITS;

export interface InfoLayout {
  scaleType: number;
  handshake?: boolean;
  /** Bytes 3 to 9 of a handshake request: the scale's challenge. */
  challenge?: readonly number[];
  userMode: number;
  workMode: number;
  scrambledSecond: boolean;
}

export function infoFrame(l: InfoLayout): number[] {
  const payload = new Array<number>(14).fill(0); // bytes 3 to 16
  if (l.handshake) {
    (l.challenge ?? []).slice(0, 7).forEach((b, i) => (payload[i] = b));
    payload[10 - 3] = 0x80;
  } else {
    payload[14 - 3] = l.userMode;
    payload[15 - 3] = l.workMode;
    payload[16 - 3] = l.scrambledSecond ? 0x04 : 0;
  }
  return frame(Cmd.info, l.scaleType, payload);
}

export interface StatusLayout {
  scaleType: number;
  weightUnits: readonly WeightUnit[];
  heightCm: boolean;
  chinese: boolean;
  perKg: 10 | 100;
  switchable: boolean;
  scrambledFirst: boolean;
  storedCount: number;
  userMode: number;
  workMode: number;
}

export function statusFrame(l: StatusLayout): number[] {
  const units = l.weightUnits.reduce((acc, u) => acc | (1 << WEIGHT_UNITS[u].bit), 0);
  const flags = (l.perKg === 100 ? 0x01 : 0) | (l.switchable ? 0x04 : 0) | (l.scrambledFirst ? 0x20 : 0);
  return frame(Cmd.status, l.scaleType, [
    0x00,
    0x00,
    units,
    l.heightCm ? 0x01 : 0x02,
    l.chinese ? 0x03 : 0x02,
    flags,
    ...u16(l.storedCount),
    l.userMode,
    l.workMode,
  ]);
}

export interface FirstFormLayout {
  rawWeight: number;
  rawHeight: number;
  resistance50: number[];
  resistance500: number[];
  rawBmi: number;
  state: number;
  resistancesValid: boolean;
}

export function firstFormFrame(scaleType: number, l: FirstFormLayout): number[] {
  return frame(Cmd.firstForm, scaleType, [
    ...u16(l.rawWeight),
    ...u16(l.rawHeight),
    ...l.resistance50,
    ...l.resistance500,
    0x00,
    ...u16(l.rawBmi),
    l.state,
    0x00,
    l.resistancesValid ? 2 : 0,
  ]);
}

export interface SecondFormLayout {
  rawWeight: number;
  state: number;
  resistance50: number[];
  resistance500: number[];
  rawHeight: number;
  resistanceWanted: boolean;
}

export function secondFormFrame(scaleType: number, l: SecondFormLayout): number[] {
  return frame(Cmd.secondForm, scaleType, [
    ...u16(l.rawWeight),
    l.state,
    ...l.resistance50,
    ...l.resistance500,
    0x00,
    ...u16(l.rawHeight),
    0x00,
    0x00,
    l.resistanceWanted ? 1 : 0,
  ]);
}

export interface StoredLayout {
  number: number;
  /** Unix milliseconds. */
  time: number;
  rawWeight: number;
  rawHeight: number;
  rawBmi: number;
  /** The two resistances as sent (already scrambled when the scale scrambles). */
  resistances?: { r50: number[]; r500: number[] };
}

/** A stored record as the scale sends it: two 0x26 frames, the record's numbers in the first, BMI and flag at the end of the second. */
export function storedHalves(scaleType: number, l: StoredLayout): [number[], number[]] {
  const r = l.resistances ?? { r50: [0, 0], r500: [0, 0] };
  const first = frame(Cmd.storedHalf, scaleType, [
    ...u16(l.number),
    1,
    ...u32le(Math.floor(l.time / 1000)),
    ...u16(l.rawWeight),
    ...u16(l.rawHeight),
    ...r.r50,
    ...r.r500,
  ]);
  const second = frame(Cmd.storedHalf, scaleType, [...u16(l.number), 2, 0x00, ...u16(l.rawBmi), l.resistances ? 2 : 0]);
  return [first, second];
}

/** A text as the scale's scan-code packets of at most `size` code bytes. */
export function scanCodePackets(scaleType: number, text: string, size: number): number[][] {
  const codes = [...text].map((c) => c.charCodeAt(0) & 0xff);
  const count = Math.max(1, Math.ceil(codes.length / size));
  return Array.from({ length: count }, (_, i) =>
    frame(Cmd.scanCode, scaleType, [count, i + 1, ...codes.slice(i * size, (i + 1) * size)]),
  );
}
