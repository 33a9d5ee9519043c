/**
 * The virtual dual-mode scale's own frame code, written from the frame layouts alone (nothing is
 * shared with the scale library, so a fault on either side shows in a test).
 *
 * Frame: command, total length (checksum counted), payload, checksum = low byte of the sum of
 * everything before it; no scale-type byte. Numbers are little-endian; times are UTC calendar fields.
 */
import { fullUuid } from '../../uuid';

export const DUAL_SERVICE = fullUuid('FFA0');
export const DUAL_WRITE = fullUuid('FFA1');
export const DUAL_NOTIFY = fullUuid('FFA2');
export const DUAL_WIFI_WRITE = fullUuid('FFA3');
export const DUAL_WIFI_NOTIFY = fullUuid('FFA4');

export const Cmd = {
  time: 0xa0,
  timeResult: 0xa1,
  user: 0xa2,
  userResult: 0xa3,
  weight: 0xa4,
  body: 0xa5,
  unit: 0xa6,
  unitResult: 0xa7,
} as const;

/** User-slot operations of the 0xA2 frame and the statuses of the 0xA3 answer. */
export const Op = { register: 1, visit: 2, deleteWithKey: 3, deleteMask: 4 } as const;
export const Status = { ok: 1, visitOrRegisterFailed: 4, deleteFailed: 5 } as const;

export const GUEST_INDEX = 170;

const sum8 = (bytes: readonly number[]): number => bytes.reduce((acc, b) => (acc + b) % 256, 0);

export function frame(command: number, payload: readonly number[]): number[] {
  const head = [command, payload.length + 3, ...payload];
  return [...head, sum8(head)];
}

export const le16 = (value: number): number[] => [value % 256, Math.floor(value / 256) % 256];
export const readLe16 = (bytes: readonly number[], at: number): number => bytes[at] + bytes[at + 1] * 256;

export function frameFault(bytes: readonly number[]): string | null {
  if (bytes.length < 3) return `only ${bytes.length} bytes`;
  if (bytes[1] !== bytes.length) return `length byte ${bytes[1]} for ${bytes.length} bytes`;
  if (sum8(bytes.slice(0, -1)) !== bytes[bytes.length - 1]) return 'checksum does not add up';
  return null;
}

/** Unix ms of the UTC fields of a time frame, or null when they are no real moment. */
export function timeOfFrame(bytes: readonly number[]): number | null {
  const [year, month, day, hour, minute, second] = [readLe16(bytes, 2), bytes[4], bytes[5], bytes[6], bytes[7], bytes[8]];
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  const d = new Date(ms);
  const same =
    d.getUTCFullYear() === year &&
    d.getUTCMonth() === month - 1 &&
    d.getUTCDate() === day &&
    d.getUTCHours() === hour &&
    d.getUTCMinutes() === minute &&
    d.getUTCSeconds() === second;
  return same ? ms : null;
}

export interface WeightMarks {
  fat?: boolean;
  heart?: boolean;
  stored?: boolean;
  /** Not a live weight (the steady one, or a stored one). */
  settled?: boolean;
  pregnant?: boolean;
}

export function weightFrame(marks: WeightMarks, userIndex: number, time: number, weightKg: number): number[] {
  const bits =
    (marks.fat ? 0x01 : 0) | (marks.heart ? 0x02 : 0) | (marks.stored ? 0x04 : 0) | (marks.settled ? 0x08 : 0) | (marks.pregnant ? 0x10 : 0);
  const d = new Date(time);
  return frame(Cmd.weight, [
    bits,
    userIndex,
    ...le16(d.getUTCFullYear()),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    ...le16(Math.round(weightKg / 0.05)),
  ]);
}

/** What the scale computes itself from a weighing. */
export interface BodyValues {
  resistance50: number;
  resistance500: number;
  bmi: number;
  bodyfat: number;
  water: number;
  muscle: number;
  bmr: number;
  /** kg */
  bone: number;
  heartRate: number;
  heartIndex: number;
  visfat: number;
  bodyAge: number;
  bodyShape: number;
  subfat: number;
  protein: number;
  score: number;
  /** kg */
  muscleMass: number;
  /** kg */
  lbm: number;
}

const tenths = (v: number): number[] => le16(Math.round(v * 10));
const twentieths = (v: number): number[] => le16(Math.round(v / 0.05));

export function bodyPackets(v: BodyValues): [number[], number[]] {
  const first = frame(Cmd.body, [
    1,
    ...le16(v.resistance50),
    ...le16(v.resistance500),
    ...tenths(v.bmi),
    ...tenths(v.bodyfat),
    ...tenths(v.water),
    ...tenths(v.muscle),
    ...tenths(v.bmr),
    ...twentieths(v.bone),
  ]);
  const second = frame(Cmd.body, [
    2,
    v.heartRate,
    Math.round(v.heartIndex * 10),
    v.visfat,
    v.bodyAge,
    v.bodyShape,
    ...tenths(v.subfat),
    ...tenths(v.protein),
    ...tenths(v.score),
    ...twentieths(v.muscleMass),
    ...twentieths(v.lbm),
  ]);
  return [first, second];
}

/** Body values the way the scale works them out: plain, deterministic figures from weight, height and age. */
export function computeBody(weight: number, heightCm: number, age: number, male: boolean, r50: number, r500: number): BodyValues {
  const m = heightCm / 100;
  const bmi = Math.round((weight / (m * m)) * 10) / 10;
  const bodyfat = Math.round((1.2 * bmi + 0.23 * age - (male ? 16.2 : 5.4)) * 10) / 10;
  const fatMass = (weight * bodyfat) / 100;
  const lbm = Math.round((weight - fatMass) * 20) / 20;
  return {
    resistance50: r50,
    resistance500: r500,
    bmi,
    bodyfat,
    water: Math.round((100 - bodyfat) * 0.73 * 10) / 10,
    muscle: Math.round((100 - bodyfat) * 0.68 * 10) / 10,
    bmr: Math.round((10 * weight + 6.25 * heightCm - 5 * age + (male ? 5 : -161)) * 10) / 10,
    bone: Math.round(lbm * 0.05 * 20) / 20,
    heartRate: 72,
    heartIndex: 3.1,
    visfat: Math.max(1, Math.round(bodyfat / 3)),
    bodyAge: age,
    bodyShape: 5,
    subfat: Math.round(bodyfat * 0.85 * 10) / 10,
    protein: Math.round((100 - bodyfat) * 0.2 * 10) / 10,
    score: 86,
    muscleMass: Math.round(lbm * 0.9 * 20) / 20,
    lbm,
  };
}
