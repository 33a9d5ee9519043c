/**
 * Frames of the dual-mode scale: plain frames (command, total length counting the checksum,
 * payload, checksum) without a scale-type byte; numbers little-endian; times as UTC calendar
 * fields. A received frame is cut at its declared length (its checksum is not examined); a frame
 * whose declared length runs past what arrived, or that lacks a field its command needs, is refused
 * with a frame error.
 */
import { UserOperationEventNames } from '../../consts';
import { cutFrame, need, type CutFrame as DualFrame } from '../heightWeight/frames';

export const DualCommand = {
  TIME: 0xa0,
  TIME_RESULT: 0xa1,
  USER: 0xa2,
  USER_RESULT: 0xa3,
  WEIGHT: 0xa4,
  BODY: 0xa5,
  UNIT: 0xa6,
  UNIT_RESULT: 0xa7,
} as const;

/** Unit codes of the unit frame; stones are shown as pounds, any other unit is 0. */
const UNIT_CODES: Readonly<Record<string, number>> = { kg: 1, lb: 2, jin: 4, st: 2 };
export const unitCode = (unit: string): number => UNIT_CODES[unit] ?? 0;

/** Method codes of the user frame by the cloud's method number; a method outside 1 to 6 gives 3. */
const METHOD_CODES: Readonly<Record<number, number>> = { 1: 6, 2: 3, 3: 1, 4: 2, 5: 4, 6: 5 };
/** A sport user's code is the ordinary code plus 10. */
export const methodCode = (method: number | undefined, sport: boolean): number =>
  (METHOD_CODES[method ?? 0] ?? 3) + (sport ? 10 : 0);

export { need } from '../heightWeight/frames';
export type { CutFrame as DualFrame } from '../heightWeight/frames';
/** A received frame cut at its declared length; the dual-mode scale's frames carry no type byte. */
export const receiveFrame = cutFrame;

const le16 = (bytes: readonly number[], at: number): number => bytes[at] + bytes[at + 1] * 256;
const round2 = (value: number): number => Math.round(value * 100) / 100;

/** Time and unit results: byte 2 non-zero is success. */
export function resultOk(frame: DualFrame, what: string): boolean {
  need(frame, 2, what);
  return frame.body[2] !== 0;
}

export interface UserResult {
  operation: number;
  status: number;
  /** The new slot after a registration. */
  newIndex?: number;
}

export function readUserResult(frame: DualFrame): UserResult {
  need(frame, 3, 'user-slot result');
  const b = frame.body;
  const result: UserResult = { operation: b[2], status: b[3] };
  if (b.length > 4) result.newIndex = b[4];
  return result;
}

export interface WeightFrame {
  fat: boolean;
  heart: boolean;
  stored: boolean;
  live: boolean;
  pregnant: boolean;
  userIndex: number;
  /** Present in frames of 13 bytes or more. */
  weight?: number;
  /** Unix ms of the frame's UTC fields, with the weight. */
  time?: number;
}

export function readWeight(frame: DualFrame): WeightFrame {
  need(frame, 3, 'weight');
  const b = frame.whole;
  const marks = b[2];
  const w: WeightFrame = {
    fat: (marks & 0x01) !== 0,
    heart: (marks & 0x02) !== 0,
    stored: (marks & 0x04) !== 0,
    live: (marks & 0x08) === 0,
    pregnant: (marks & 0x10) !== 0,
    userIndex: b[3],
  };
  if (b.length >= 13) {
    w.weight = round2(le16(b, 11) * 0.05);
    w.time = Date.UTC(le16(b, 4), b[6] - 1, b[7], b[8], b[9], b[10]);
  }
  return w;
}

/** Byte 2 of a body data packet; packet 1 needs bytes up to 18, packet 2 up to 17. */
export function readPacketNumber(frame: DualFrame): number {
  need(frame, 2, 'body data');
  const n = frame.body[2];
  if (n === 1) need(frame, 18, 'body data packet 1');
  if (n === 2) need(frame, 17, 'body data packet 2');
  return n;
}

export interface BodyData {
  resistance50: number;
  resistance500: number;
  bmi: number;
  bodyfat: number;
  water: number;
  muscle: number;
  bmr: number;
  bone: number;
  heartRate: number;
  heartIndex: number;
  visfat: number;
  bodyAge: number;
  bodyShape: number;
  subfat: number;
  protein: number;
  score: number;
  muscleMass: number;
  lbm: number;
}

/** The scale's own values from a pair of body data packets (bodies without checksum). */
export function readBodyData(p1: readonly number[], p2: readonly number[]): BodyData {
  return {
    resistance50: le16(p1, 3),
    resistance500: le16(p1, 5),
    bmi: le16(p1, 7) / 10,
    bodyfat: le16(p1, 9) / 10,
    water: le16(p1, 11) / 10,
    muscle: le16(p1, 13) / 10,
    bmr: le16(p1, 15) / 10,
    // The bone field counts 0.05 kg and is kept ten times over, as the record divides it by 10.
    bone: (le16(p1, 17) * 5) / 10,
    heartRate: p2[3],
    heartIndex: p2[4] / 10,
    visfat: p2[5],
    bodyAge: p2[6],
    bodyShape: p2[7],
    subfat: le16(p2, 8) / 10,
    protein: le16(p2, 10) / 10,
    score: le16(p2, 12) / 10,
    muscleMass: le16(p2, 14) / 20,
    lbm: le16(p2, 16) / 20,
  };
}

// Frames to the scale, without their checksum.

const plain = (command: number, payload: readonly number[]): number[] => [command, payload.length + 3, ...payload.map((b) => b & 0xff)];

/** The time frame of a moment, in UTC fields. */
export function timeFrame(nowMs: number): number[] {
  const d = new Date(nowMs);
  const year = d.getUTCFullYear();
  return plain(DualCommand.TIME, [year & 0xff, year >> 8, d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]);
}

export const unitFrame = (unit: string): number[] => plain(DualCommand.UNIT, [0, unitCode(unit)]);

export interface UserSlotFields {
  operation: number;
  index: number;
  key: number;
  /** On the wire: 0 male, 1 female. */
  gender: number;
  /** Tenths of a centimetre. */
  height: number;
  age: number;
  method: number;
}

export const userFrame = (f: UserSlotFields): number[] =>
  plain(DualCommand.USER, [f.operation, f.index, f.key & 0xff, f.key >> 8, f.gender, f.height & 0xff, f.height >> 8, f.age, f.method]);

/** The user-index byte of a deletion of several slots: bit (i - 1) for every slot i. */
export function slotMask(slots: readonly number[]): number {
  return slots.reduce((mask, i) => mask | (1 << (i - 1)), 0);
}

export const { REGISTER, VISIT_OR_UPDATE, DELETE_WITH_KEY, DELETE_ALL } = UserOperationEventNames;
