/**
 * Frames of the height-weight scale. Every frame in both directions is typed: byte 0 the command,
 * byte 1 the total length counting the checksum, byte 2 the scale type (the packet number in QR-code
 * packets, the device type in scan-code acknowledgements), then the payload and the checksum. Numbers
 * are big-endian except the times: 32-bit little-endian Unix seconds.
 *
 * A received frame is cut at its declared length and its checksum is not examined (the scale's own
 * rule); a frame whose declared length runs past what arrived, or that lacks a field its command
 * needs, is refused with a `ScaleFrameError`, so a damaged notification never becomes a
 * reading. Information and status frames are the exception the scale itself makes: a byte they are
 * too short to hold reads as absent.
 */

import { bytesToIntLE, intToBytesLE } from '../../utils';
import { ScaleFrameError } from '../base';

export const HwCommand = {
  MEASURE_SECOND: 0x10,
  MEASURE_FIRST: 0x11,
  INFO: 0x12,
  INFO_ANSWER: 0x13,
  TIME_REQUEST: 0x14,
  HANDSHAKE_ANSWER: 0x15,
  STATUS: 0x16,
  STATUS_ANSWER: 0x17,
  SETTINGS: 0x18,
  RESULT_ACK: 0x1f,
  TIME: 0x20,
  TIME_RESULT: 0x21,
  STORED_REQUEST: 0x22,
  SCAN_CODE: 0x24,
  SCAN_CODE_ACK: 0x25,
  STORED_HALF: 0x26,
  QR_START: 0x7e,
  QR_READY: 0x7f,
  QR_PACKET: 0x80,
  QR_PACKET_ACK: 0x81,
} as const;

/** States of byte 14 of a first-form measurement. */
export const FirstFormState = { LIVE_WEIGHT: 0, LIVE_HEIGHT: 1, FINAL: 4, FAILED: 5 } as const;
/** States of byte 5 of a second-form measurement. */
export const SecondFormState = { LIVE_WEIGHT: 0, STEADY: 1, LIVE_HEIGHT: 3, HEIGHT_END: 4 } as const;
/** Codes of the result acknowledgement (0x1F). */
export const AckCode = { FINAL_TAKEN: 1, FAILED: 2, STEADY: 16 } as const;

/** Commands whose byte 2 is no scale type (QR-code answers; the Wi-Fi chain's answers). */
const UNTYPED = new Set<number>([
  HwCommand.QR_READY,
  HwCommand.QR_PACKET_ACK,
  0x61,
  0x63,
  0x65,
  0x67,
  0x69,
  0x6b,
  0x6f,
  0x71,
  0x73,
  0x74,
  0x77,
]);

/** A received frame cut at its declared length (byte 1, which counts the checksum). */
export interface CutFrame {
  command: number;
  /** Every byte up to and including the checksum. */
  whole: readonly number[];
  /** The bytes before the checksum. */
  body: readonly number[];
}

/** Cuts a notification at its declared length; a length byte below 3 or past what arrived is refused. */
export function cutFrame(data: readonly number[]): CutFrame {
  if (data.length < 3) throw new ScaleFrameError(`frame too short (${data.length} bytes)`, data);
  const length = data[1];
  if (length < 3 || length > data.length) {
    throw new ScaleFrameError(`declared length ${length} does not fit ${data.length} bytes`, data);
  }
  const whole = data.slice(0, length);
  return { command: data[0], whole, body: whole.slice(0, -1) };
}

/** Fails unless byte `last` lies before the checksum. */
export function need(frame: CutFrame, last: number, what: string): void {
  if (frame.body.length <= last) throw new ScaleFrameError(`${what} frame too short (${frame.whole.length} bytes)`, frame.whole);
}

export interface HwFrame extends CutFrame {
  /** Byte 2 when the command carries a scale type there. */
  scaleType?: number;
}

export function receiveFrame(data: readonly number[]): HwFrame {
  const frame: HwFrame = cutFrame(data);
  if (!UNTYPED.has(frame.command) && frame.body.length > 2) frame.scaleType = frame.body[2];
  return frame;
}

const be16 = (bytes: readonly number[], at: number): number => bytes[at] * 256 + bytes[at + 1];
const bit = (value: number | undefined, n: number): boolean => value !== undefined && ((value >> n) & 1) === 1;
const modeOf = (value: number | undefined): number => (value === undefined ? -1 : value);

/** A raw resistance as its two bytes, so that descrambling can act on each. */
export type RawPair = readonly [number, number];
const pair = (bytes: readonly number[], at: number): RawPair => [bytes[at], bytes[at + 1]];

export interface FirstForm {
  state: number;
  rawWeight: number;
  rawHeight: number;
  resistance50: RawPair;
  resistance500: RawPair;
  rawBmi: number;
  /** Byte 16 equals 2: the resistances were measured. */
  resistancesValid: boolean;
}

/** Measurement, first form (0x11): every state needs bytes up to 14; the final one up to 16. */
export function readFirstForm(frame: HwFrame): FirstForm {
  need(frame, 14, 'first-form measurement');
  const b = frame.body;
  if (b[14] === FirstFormState.FINAL) need(frame, 16, 'first-form result');
  return {
    state: b[14],
    rawWeight: be16(b, 3),
    rawHeight: be16(b, 5),
    resistance50: pair(b, 7),
    resistance500: pair(b, 9),
    rawBmi: be16(b, 12),
    resistancesValid: b[16] === 2,
  };
}

export interface SecondForm {
  state: number;
  rawWeight: number;
  rawHeight: number;
  resistance50: RawPair;
  resistance500: RawPair;
  /** Byte 15 non-zero: the reading waits for a steady frame. */
  resistanceWanted: boolean;
}

/** Measurement, second form (0x10): a live weight needs bytes up to 5, heights up to 12, a height end up to 15. */
export function readSecondForm(frame: HwFrame): SecondForm {
  need(frame, 5, 'second-form measurement');
  const b = frame.body;
  const state = b[5];
  if (state === SecondFormState.STEADY || state === SecondFormState.LIVE_HEIGHT) need(frame, 12, 'second-form measurement');
  if (state === SecondFormState.HEIGHT_END) need(frame, 15, 'second-form height end');
  return {
    state,
    rawWeight: be16(b, 3),
    rawHeight: b.length > 12 ? be16(b, 11) : 0,
    resistance50: pair(b, 6),
    resistance500: pair(b, 8),
    resistanceWanted: b.length > 15 && b[15] !== 0,
  };
}

/** Byte 10 bit 7 of a 0x12 frame: the frame asks for the handshake answer. */
export const isHandshakeRequest = (frame: HwFrame): boolean => bit(frame.body[10], 7);

export interface InfoFrame {
  deviceType?: number;
  userMode: number;
  workMode: number;
  /** Resistances of the second form are scrambled. */
  scrambled: boolean;
}

export function readInfo(frame: HwFrame): InfoFrame {
  const b = frame.body;
  return { deviceType: b[2], userMode: modeOf(b[14]), workMode: modeOf(b[15]), scrambled: bit(b[16], 2) };
}

export interface StatusFrame {
  heightUnitCm: boolean;
  languageChinese: boolean;
  /** Raw weights of the first form per kilogram. */
  weightScale: 10 | 100;
  switchableMode: boolean;
  /** Resistances of the first form and of stored records are scrambled. */
  scrambled: boolean;
  storedCount: number;
  userMode: number;
  workMode: number;
}

export function readStatus(frame: HwFrame): StatusFrame {
  const b = frame.body;
  return {
    heightUnitCm: bit(b[6], 0),
    languageChinese: bit(b[7], 0),
    weightScale: bit(b[8], 0) ? 100 : 10,
    switchableMode: bit(b[8], 2),
    scrambled: bit(b[8], 5),
    storedCount: b.length > 10 ? be16(b, 9) : 0,
    userMode: modeOf(b[11]),
    workMode: modeOf(b[12]),
  };
}

export interface SettingsReport {
  weightUnit: number;
  heightUnit: number;
  language: number;
  userMode: number;
}

export function readSettings(frame: HwFrame): SettingsReport {
  need(frame, 6, 'settings report');
  const b = frame.body;
  return { weightUnit: b[3], heightUnit: b[4], language: b[5], userMode: b[6] };
}

/** Byte 3 of a time result is 1 on success; a frame without it is no success. */
export const timeResultOk = (frame: HwFrame): boolean => frame.body[3] === 1;

export interface ScanCodePacket {
  count: number;
  number: number;
  bytes: readonly number[];
}

export function readScanCodePacket(frame: HwFrame): ScanCodePacket {
  need(frame, 4, 'scan-code packet');
  const b = frame.body;
  return { count: b[3], number: b[4], bytes: b.slice(5) };
}

export interface StoredHalf {
  recordNumber: number;
  half: number;
}

export function readStoredHalf(frame: HwFrame): StoredHalf {
  need(frame, 5, 'stored record');
  return { recordNumber: be16(frame.body, 3), half: frame.body[5] };
}

export interface StoredRecordBytes {
  /** Milliseconds since 1970. */
  time: number;
  rawWeight: number;
  rawHeight: number;
  rawBmi: number;
  /** Present when the record carries resistances. */
  resistance50?: RawPair;
  resistance500?: RawPair;
}

/**
 * One stored record from its two halves joined whole (headers and checksums kept): time in bytes
 * 6-9, weight 10-11, height 12-13, resistances 14-17; counted from the end, the BMI sits in the
 * fourth and third last bytes and the resistance flag (2: present) in the second last.
 */
export function readStoredRecord(joined: readonly number[]): StoredRecordBytes {
  const n = joined.length;
  if (n < 18) throw new ScaleFrameError(`stored record too short (${n} bytes)`, joined);
  const record: StoredRecordBytes = {
    time: (bytesToIntLE(joined.slice(6, 10)) >>> 0) * 1000,
    rawWeight: be16(joined, 10),
    rawHeight: be16(joined, 12),
    rawBmi: be16(joined, n - 4),
  };
  if (joined[n - 2] === 2) {
    record.resistance50 = pair(joined, 14);
    record.resistance500 = pair(joined, 16);
  }
  return record;
}

// Frames to the scale, without their checksum (the protocol's write appends it).

function typed(command: number, typeByte: number, payload: readonly number[]): number[] {
  return [command, payload.length + 4, typeByte & 0xff, ...payload.map((b) => b & 0xff)];
}

export const infoAnswerFrame = (type: number): number[] => typed(HwCommand.INFO_ANSWER, type, [1, 0, 0, 0, 0]);
export const handshakeAnswerFrame = (type: number, answer: number): number[] =>
  typed(HwCommand.HANDSHAKE_ANSWER, type, [1, answer]);
export const settingsFrame = (type: number, weightUnit: number, heightUnit: number, language: number, userMode: number): number[] =>
  typed(HwCommand.STATUS_ANSWER, type, [weightUnit, heightUnit, language, userMode]);
export const resultAckFrame = (type: number, code: number): number[] => typed(HwCommand.RESULT_ACK, type, [code]);
export const timeFrame = (type: number, nowMs: number): number[] =>
  typed(HwCommand.TIME, type, intToBytesLE(Math.floor(nowMs / 1000), 4));
export const storedRequestFrame = (type: number): number[] => typed(HwCommand.STORED_REQUEST, type, []);
export const scanCodeAckFrame = (deviceType: number, packetNumber: number): number[] =>
  typed(HwCommand.SCAN_CODE_ACK, deviceType, [packetNumber]);
export const qrStartFrame = (userMode: number, count: number): number[] =>
  typed(HwCommand.QR_START, userMode < 0 ? 0xff : userMode, [count]);
export const qrPacketFrame = (packetNumber: number, bytes: readonly number[]): number[] =>
  typed(HwCommand.QR_PACKET, packetNumber, bytes);
