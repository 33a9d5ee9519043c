/**
 * Frames of the normal body-fat scale. Every frame is typed: byte 0 the command, byte 1 the total
 * length counting the checksum, byte 2 the scale type, then the payload, then the checksum (the
 * low 8 bits of the sum of every byte before it). Weights and resistances are big-endian; times
 * are little-endian seconds since 2000-01-01 00:00 at UTC+8.
 *
 * The readers here check what they read: a frame whose declared length does not fit what arrived,
 * or that is too short for the fields its command carries, is refused with a `ScaleFrameError`,
 * so a cut notification never becomes a reading. The received checksum is not examined: the
 * scales' own link layer guards the bytes, and the scales are not held to the sum.
 */

import { bytesToIntLE, intToBytesBE, intToBytesLE } from '../../utils';
import { ScaleFrameError, buildTypedFrame } from '../base';

export const NormalCommand = {
  WEIGHT: 0x10,
  DEVICE_INFO: 0x12,
  UNIT: 0x13,
  TIME_REQUEST: 0x14,
  WEIGHT_G: 0x1c,
  WEIGHT_G_RESULT: 0x1d,
  STEADY_ACK: 0x1f,
  TIME: 0x20,
  TIME_RESULT: 0x21,
  STORED_REQUEST: 0x22,
  STORED_RECORD: 0x23,
} as const;

/** Weight states of byte 5 of a weight frame. */
export const WeightState = {
  LIVE: 0x00,
  STEADY: 0x01,
  STEADY_WITH_HEART_RATE: 0x02,
  MEASURING_FAT: 0x11,
  MEASURING_HEART: 0x12,
} as const;

/** Unit codes of the unit frame. */
export const NormalUnitCode = { kg: 1, lb: 2, jin: 4, stlb: 8, st: 10 } as const;
export type NormalUnit = keyof typeof NormalUnitCode;

/** Seconds between the Unix epoch and the scale's epoch (2000-01-01 00:00 at UTC+8). */
export const SCALE_EPOCH_SECONDS = 946656000;

/** A received frame that passed the length checks; `bytes` stops at its checksum. */
export interface CheckedFrame {
  command: number;
  scaleType: number;
  bytes: readonly number[];
}

/**
 * Checks a received frame: at least command, length, one byte and the checksum, and a declared
 * length that fits in what arrived. Bytes after the declared length are dropped.
 */
export function checkFrame(data: readonly number[]): CheckedFrame {
  if (data.length < 4) throw new ScaleFrameError(`frame too short (${data.length} bytes)`, data);
  const length = data[1];
  if (length < 4 || length > data.length) {
    throw new ScaleFrameError(`declared length ${length} does not fit ${data.length} bytes`, data);
  }
  return { command: data[0], scaleType: data[2], bytes: data.slice(0, length) };
}

/** Fails unless byte `last` lies before the checksum. */
function need(frame: CheckedFrame, last: number, what: string): void {
  if (frame.bytes.length - 1 <= last) {
    throw new ScaleFrameError(`${what} frame too short (${frame.bytes.length} bytes)`, frame.bytes);
  }
}

const be16 = (bytes: readonly number[], at: number): number => bytes[at] * 256 + bytes[at + 1];
/** Unsigned: the scale's seconds count stays below 2^32. */
const le32 = (bytes: readonly number[], at: number): number => bytesToIntLE(bytes.slice(at, at + 4)) >>> 0;

export interface UnitSupport {
  kg: boolean;
  lb: boolean;
  jin: boolean;
  st: boolean;
  stlb: boolean;
}

export interface DeviceInfo {
  /** Raw weights are counted in hundredths (100) or tenths (10) of a kilogram. */
  weightScale: 10 | 100;
  units: UnitSupport;
  charge: boolean;
  heartRate: boolean;
  /** The scale wants the computed body fat and BMI back. */
  bodyfatToScale: boolean;
  fwVersion: number;
  bleVersion: number;
}

/** Device information (0x12). */
export function readDeviceInfo(frame: CheckedFrame): DeviceInfo {
  need(frame, 16, 'device information');
  const b = frame.bytes;
  const flags = b[10];
  const level = (flags >> 1) & 0x03;
  let units: UnitSupport = { kg: true, lb: true, jin: level >= 1, st: level === 3, stlb: false };
  // Byte 17 exists in the longer frames only; bit 1 says it carries the unit flags.
  if (b.length >= 19 && (b[17] & 0x02) !== 0) {
    const u = b[17];
    units = {
      kg: (u & 0x04) !== 0,
      lb: (u & 0x08) !== 0,
      jin: (u & 0x10) !== 0,
      stlb: (u & 0x20) !== 0,
      st: (u & 0x40) !== 0,
    };
  }
  return {
    weightScale: (flags & 0x01) === 1 ? 100 : 10,
    units,
    charge: (flags & 0x10) !== 0,
    heartRate: frame.scaleType === 0x21 || (frame.scaleType === 0xff && (flags & 0x20) !== 0),
    bodyfatToScale: (b[16] & 0x08) !== 0,
    fwVersion: b[9],
    bleVersion: b[11],
  };
}

export interface WeightFrame {
  state: number;
  /** The raw weight of bytes 3-4, before the resolution is applied. */
  rawWeight: number;
  resistance50: number;
  resistance500: number;
  heartRate?: number;
}

/** Weight (0x10). A live frame needs its state; a steady one its resistances and, with state 2, its heart rate. */
export function readWeight(frame: CheckedFrame): WeightFrame {
  need(frame, 5, 'weight');
  const b = frame.bytes;
  const state = b[5];
  const steady = state === WeightState.STEADY || state === WeightState.STEADY_WITH_HEART_RATE;
  if (steady) need(frame, state === WeightState.STEADY_WITH_HEART_RATE ? 10 : 9, 'steady weight');
  const reading: WeightFrame = {
    state,
    rawWeight: be16(b, 3),
    resistance50: steady ? be16(b, 6) : 0,
    resistance500: steady ? be16(b, 8) : 0,
  };
  if (state === WeightState.STEADY_WITH_HEART_RATE) reading.heartRate = b[10];
  return reading;
}

/** Time result (0x21) and weight-adjustment result (0x1D): byte 3 is 1 on success. */
export function readResult(frame: CheckedFrame): boolean {
  need(frame, 3, 'result');
  return frame.bytes[3] === 1;
}

export interface StoredRecordFrame {
  total: number;
  index: number;
  /** Milliseconds since the Unix epoch. */
  time: number;
  rawWeight: number;
  resistance50: number;
  resistance500: number;
  heartRate: number;
}

/** Stored record (0x23); a frame whose total count is 0 says the store is empty and gives nothing. */
export function readStoredRecord(frame: CheckedFrame): StoredRecordFrame | null {
  need(frame, 3, 'stored record');
  const b = frame.bytes;
  if (b[3] === 0) return null;
  need(frame, 15, 'stored record');
  return {
    total: b[3],
    index: b[4],
    time: (le32(b, 5) + SCALE_EPOCH_SECONDS) * 1000,
    rawWeight: be16(b, 9),
    resistance50: be16(b, 11),
    resistance500: be16(b, 13),
    heartRate: b[15],
  };
}

// Frames to the scale, without their checksum (the protocol's write appends it).

const typed = (command: number, scaleType: number, payload: readonly number[]): number[] =>
  buildTypedFrame(command, scaleType & 0xff, payload);

const hiLo = (value: number): number[] => intToBytesBE(value & 0xffff, 2);

export const unitFrame = (scaleType: number, code: number): number[] =>
  typed(NormalCommand.UNIT, scaleType, [code, 0x10, 0x00, 0x00, 0x00]);

export const steadyAckFrame = (scaleType: number): number[] => typed(NormalCommand.STEADY_ACK, scaleType, [0x10]);

/** Body fat and BMI back to the scale: each times 10, rounded, big-endian; an absent value is 0. */
export function bodyfatFrame(scaleType: number, bodyfat: unknown, bmi: unknown): number[] {
  const tenths = (value: unknown): number => {
    const n = Number(value ?? 0);
    return Number.isFinite(n) ? Math.round(n * 10) & 0xffff : 0;
  };
  return typed(NormalCommand.STEADY_ACK, scaleType, [0x10, ...hiLo(tenths(bodyfat)), 0x00, ...hiLo(tenths(bmi)), 0x00]);
}

/** The time frame for a moment in milliseconds, in whole seconds since the scale's epoch. */
export function timeFrame(scaleType: number, nowMs: number): number[] {
  const seconds = Math.floor(nowMs / 1000) - SCALE_EPOCH_SECONDS;
  return typed(NormalCommand.TIME, scaleType, intToBytesLE(seconds, 4));
}

/** The weight adjustment: round(weightG × 10000), its low 16 bits big-endian. */
export const weightGFrame = (scaleType: number, weightG: number): number[] =>
  typed(NormalCommand.WEIGHT_G, scaleType, hiLo(Math.round(weightG * 10000) & 0xffff));

export const storedRequestFrame = (scaleType: number): number[] => typed(NormalCommand.STORED_REQUEST, scaleType, []);

/**
 * The unit code to send: the requested unit when the scale has it; else the first supported unit of
 * the requested unit's group (metric kg, jin; imperial lb, st, st:lb); else kg when supported, else
 * the first supported of kg, jin, lb, st, st:lb; else kg.
 */
export function chooseUnitCode(requested: string, units: UnitSupport): number {
  const metric: NormalUnit[] = ['kg', 'jin'];
  const imperial: NormalUnit[] = ['lb', 'st', 'stlb'];
  if (requested in NormalUnitCode && units[requested as NormalUnit]) return NormalUnitCode[requested as NormalUnit];
  const group = metric.includes(requested as NormalUnit) ? metric : imperial.includes(requested as NormalUnit) ? imperial : [];
  const inGroup = group.find((u) => units[u]);
  if (inGroup) return NormalUnitCode[inGroup];
  const fallback = (['kg', 'jin', 'lb', 'st', 'stlb'] as NormalUnit[]).find((u) => units[u]);
  return NormalUnitCode[fallback ?? 'kg'];
}
