/*
 * Pins the byte layout of the scale's frames in both directions, using space-separated hex
 * fixtures. Received fixtures pass through `checkFrame` and then a reader, and the decoded object
 * is compared; outgoing frames are built, turned back into hex and compared as text. Refused
 * frames show up as null through the `read` helper, except for stored records, where null is a
 * valid answer and the error itself is checked. The last group covers which unit code is sent when
 * the scale lacks the requested unit.
 */
import { describe, expect, it } from 'vitest';
import {
  bodyfatFrame,
  checkFrame,
  chooseUnitCode,
  readDeviceInfo,
  readResult,
  readStoredRecord,
  readWeight,
  steadyAckFrame,
  storedRequestFrame,
  timeFrame,
  unitFrame,
  weightGFrame,
  type CheckedFrame,
  type UnitSupport,
} from './frames';

const bytes = (hex: string): number[] => hex.split(' ').map((h) => parseInt(h, 16));
/**
 * Two upper-case digits per byte, so the text matches the fixtures exactly; a value above 255
 * would print a third digit and fail the comparison.
 */
const hex = (list: readonly number[]): string => list.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/** Runs a reader on a hex fixture; a refused frame gives null. */
function read<T>(reader: (frame: CheckedFrame) => T, fixture: string): T | null {
  // Both the length check and the reader run inside the `try`, so null does not tell which of them
  // refused the frame, nor with what message.
  try {
    return reader(checkFrame(bytes(fixture)));
  } catch {
    return null;
  }
}

const KG_LB: UnitSupport = { kg: true, lb: true, jin: false, st: false, stlb: false };

describe('received frame checks', () => {
  // The length byte counts the whole frame: with 05, seven received bytes are cut to five. Four is
  // the minimum, so 03 is refused even though four bytes arrived.
  it.each([
    { name: 'a sound frame, trailing bytes dropped', hex: '21 05 FF 01 26 00 00', expected: [0x21, 5, 0xff, 1, 0x26] },
    { name: 'a checksum that does not add up is not examined', hex: '21 05 FF 01 27', expected: [0x21, 5, 0xff, 1, 0x27] },
    { name: 'declared length beyond what arrived', hex: '21 06 FF 01 26', expected: null },
    { name: 'declared length below a minimal frame', hex: '21 03 24 00', expected: null },
    { name: 'three bytes', hex: '21 03 24', expected: null },
  ])('$name', ({ hex: fixture, expected }) => {
    expect(read((f) => f.bytes, fixture)).toEqual(expected);
  });
});

describe('device information (0x12)', () => {
  // The overrides are spread shallowly, so a `units` override replaces the whole object and has to
  // list all five flags.
  const info = (over: object) => ({
    weightScale: 100,
    units: KG_LB,
    charge: false,
    heartRate: false,
    bodyfatToScale: false,
    fwVersion: 5,
    bleVersion: 3,
    ...over,
  });
  // Byte 10 packs several fields: 0x07 is bit 0 (hundredths) plus level 3 in bits 1-2, while 0x31
  // is bit 0, charge (0x10) and heart rate (0x20) at level 0. Byte 17 counts as unit flags only
  // from 19 bytes on, because in an 18-byte frame it is the checksum. The level 3 fixture depends
  // on this: its checksum 0x32 has bit 1 set and would otherwise be read as unit flags.
  it.each([
    { name: '0.01 kg, level 0: kg and lb', hex: '12 12 FF 00 00 00 00 00 00 05 01 03 00 00 00 00 00 2C', expected: info({}) },
    { name: 'byte 10 = 0: 0.1 kg', hex: '12 12 FF 00 00 00 00 00 00 05 00 03 00 00 00 00 00 2B', expected: info({ weightScale: 10 }) },
    {
      name: 'level 3: jin and st too',
      hex: '12 12 FF 00 00 00 00 00 00 05 07 03 00 00 00 00 00 32',
      expected: info({ units: { ...KG_LB, jin: true, st: true } }),
    },
    {
      name: '19 bytes, unit flags 0x0E override the level',
      hex: '12 13 FF 00 00 00 00 00 00 05 07 03 00 00 00 00 00 0E 41',
      expected: info({}),
    },
    {
      name: '19 bytes, unit flags 0x12: jin only',
      hex: '12 13 FF 00 00 00 00 00 00 05 01 03 00 00 00 00 00 12 3F',
      expected: info({ units: { kg: false, lb: false, jin: true, st: false, stlb: false } }),
    },
    {
      name: 'type 0xFF with charge and heart-rate bits, body fat wanted back',
      hex: '12 12 FF 00 00 00 00 00 00 05 31 03 00 00 00 00 08 64',
      expected: info({ charge: true, heartRate: true, bodyfatToScale: true }),
    },
    { name: 'type 0x21 measures heart rate', hex: '12 12 21 00 00 00 00 00 00 05 01 03 00 00 00 00 00 4E', expected: info({ heartRate: true }) },
    { name: 'one byte short', hex: '12 11 FF 00 00 00 00 00 00 05 01 03 00 00 00 00 2B', expected: null },
    { name: 'checksum not examined', hex: '12 12 FF 00 00 00 00 00 00 05 01 03 00 00 00 00 00 2D', expected: info({}) },
  ])('$name', ({ hex: fixture, expected }) => {
    expect(read(readDeviceInfo, fixture)).toEqual(expected);
  });
});

describe('weight (0x10)', () => {
  // Bytes 3-4 are big-endian: 1D 4C is 29 × 256 + 76 = 7500. The length needed depends on the
  // state in byte 5: seven bytes are enough for a live frame, but state 1 must reach byte 9 and
  // state 2 byte 10, not counting the checksum. With 0B as length, byte 10 is the checksum, so the
  // frame is refused instead of giving 0x7D as a heart rate.
  it.each([
    { name: 'live', hex: '10 0C FF 1D 4C 00 00 00 00 00 00 84', expected: { state: 0, rawWeight: 7500, resistance50: 0, resistance500: 0 } },
    { name: 'live, short form', hex: '10 07 FF 1D 4C 00 7F', expected: { state: 0, rawWeight: 7500, resistance50: 0, resistance500: 0 } },
    {
      name: 'steady with resistances',
      hex: '10 0C FF 1D 4C 01 01 F4 01 E0 00 5B',
      expected: { state: 1, rawWeight: 7500, resistance50: 500, resistance500: 480 },
    },
    {
      name: 'steady with heart rate',
      hex: '10 0C 21 1D 4C 02 01 F4 01 E0 48 C6',
      expected: { state: 2, rawWeight: 7500, resistance50: 500, resistance500: 480, heartRate: 72 },
    },
    { name: 'measuring body fat', hex: '10 0C FF 1D 4C 11 00 00 00 00 00 95', expected: { state: 0x11, rawWeight: 7500, resistance50: 0, resistance500: 0 } },
    { name: 'steady without resistances', hex: '10 07 FF 1D 4C 01 80', expected: null },
    { name: 'heart-rate state without its byte', hex: '10 0B 21 1D 4C 02 01 F4 01 E0 7D', expected: null },
    {
      name: 'checksum not examined',
      hex: '10 0C FF 1D 4C 01 01 F4 01 E0 00 5C',
      expected: { state: 1, rawWeight: 7500, resistance50: 500, resistance500: 480 },
    },
    { name: 'cut before the state', hex: '10 05 FF 1D 31', expected: null },
  ])('$name', ({ hex: fixture, expected }) => {
    expect(read(readWeight, fixture)).toEqual(expected);
  });
});

describe('results (0x21 time, 0x1D weight adjustment)', () => {
  // In the four-byte frame, byte 3 is the checksum 0x24. Without the length check it would read as
  // false, the same as a refusal by the scale.
  it.each([
    { name: 'time set', hex: '21 05 FF 01 26', expected: true },
    { name: 'time refused', hex: '21 05 FF 00 25', expected: false },
    { name: 'adjustment set', hex: '1D 05 FF 01 22', expected: true },
    { name: 'no result byte', hex: '21 04 FF 24', expected: null },
  ])('$name', ({ hex: fixture, expected }) => {
    expect(read(readResult, fixture)).toEqual(expected);
  });
});

describe('stored record (0x23)', () => {
  // The time is little-endian: 00 5B 5F 2E is 778001152 s, plus the epoch offset 946656000 gives
  // 1724657152 s, returned in milliseconds. A total of 0 returns before the longer length check,
  // so five bytes suffice for an empty store.
  it.each([
    {
      name: 'record 1 of 3',
      hex: '23 11 FF 03 01 00 5B 5F 2E 1D 4C 01 F4 01 E0 48 A6',
      expected: { total: 3, index: 1, time: 1724657152000, rawWeight: 7500, resistance50: 500, resistance500: 480, heartRate: 72 },
    },
    { name: 'empty store, short frame', hex: '23 05 FF 00 27', expected: null },
    { name: 'record without heart-rate byte', hex: '23 10 FF 03 01 00 5B 5F 2E 1D 4C 01 F4 01 E0 5D', expected: 'refused' },
  ])('$name', ({ hex: fixture, expected }) => {
    // Called without `read`, which would turn both an empty store and a refused record into null.
    const frame = checkFrame(bytes(fixture));
    if (expected === 'refused') expect(() => readStoredRecord(frame)).toThrow(/too short/);
    else expect(readStoredRecord(frame)).toEqual(expected);
  });
});

describe('frames to the scale (checksum not yet appended)', () => {
  // The length byte already counts the checksum, so 09 stands before eight bytes. Body fat 22.46
  // becomes 225 (00 E1) and BMI 25.95 becomes 260 (01 04); the 999 ms are floored away; an
  // adjustment of 7 gives 70000, which wraps to 4464 (11 70).
  it.each([
    { name: 'unit lb', frame: unitFrame(0xff, 2), hex: '13 09 FF 02 10 00 00 00' },
    { name: 'steady acknowledgement', frame: steadyAckFrame(0x21), hex: '1F 05 21 10' },
    { name: 'body fat 22.46 and BMI 25.95', frame: bodyfatFrame(0xff, 22.46, 25.95), hex: '1F 0B FF 10 00 E1 00 01 04 00' },
    { name: 'body fat absent', frame: bodyfatFrame(0xff, undefined, 'x'), hex: '1F 0B FF 10 00 00 00 00 00 00' },
    { name: 'time 2024-05-01 00:00 UTC', frame: timeFrame(0xff, Date.UTC(2024, 4, 1) + 999), hex: '20 08 FF 00 B3 C4 2D' },
    { name: 'weight adjustment 0.5', frame: weightGFrame(0xff, 0.5), hex: '1C 06 FF 13 88' },
    { name: 'weight adjustment keeps the low 16 bits', frame: weightGFrame(0xff, 7), hex: '1C 06 FF 11 70' },
    { name: 'stored-data request', frame: storedRequestFrame(0xff), hex: '22 04 FF' },
  ])('$name', ({ frame, hex: expected }) => {
    expect(hex(frame)).toBe(expected);
  });
});

describe('unit choice', () => {
  const jinOnly: UnitSupport = { kg: false, lb: false, jin: true, st: false, stlb: false };
  const none: UnitSupport = { kg: false, lb: false, jin: false, st: false, stlb: false };
  // On a kg and lb scale, `st` falls back within its group to lb; on the jin-only scale no
  // imperial unit is left, so the general order picks jin. `stlb` gives lb even with st supported,
  // as lb comes first in the group.
  it.each([
    { requested: 'lb', units: KG_LB, code: 2 },
    { requested: 'st', units: KG_LB, code: 2 },
    { requested: 'jin', units: KG_LB, code: 1 },
    { requested: 'st', units: jinOnly, code: 4 },
    { requested: 'stlb', units: { ...KG_LB, st: true }, code: 2 },
    { requested: 'mmHg', units: KG_LB, code: 1 },
    { requested: 'kg', units: none, code: 1 },
  ])('$requested on $units', ({ requested, units, code }) => {
    expect(chooseUnitCode(requested, units)).toBe(code);
  });
});
