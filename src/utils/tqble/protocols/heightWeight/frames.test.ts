import { describe, expect, it } from 'vitest';
import {
  handshakeAnswerFrame,
  qrPacketFrame,
  qrStartFrame,
  readFirstForm,
  readInfo,
  readScanCodePacket,
  readSecondForm,
  readSettings,
  readStatus,
  readStoredHalf,
  readStoredRecord,
  receiveFrame,
  resultAckFrame,
  scanCodeAckFrame,
  settingsFrame,
  timeFrame,
  type HwFrame,
} from './frames';
import { chooseWeightUnitCode, defaultHeightWeightRules, descrambleByte, resolveHeightWeightRules } from './vendorRules';

const bytes = (hex: string): number[] => hex.trim().split(/\s+/).map((h) => parseInt(h, 16));
/** A fixture frame: the hex of everything before the checksum, which is added. */
const withSum = (hex: string): number[] => {
  const b = bytes(hex);
  return [...b, b.reduce((s, x) => s + x, 0) & 0xff];
};
const hex = (list: readonly number[]): string => list.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

function read<T>(reader: (frame: HwFrame) => T, data: number[]): T | null {
  try {
    return reader(receiveFrame(data));
  } catch {
    return null;
  }
}

describe('received frames', () => {
  it.each([
    { name: 'cut at the declared length, checksum not examined', data: [0x21, 5, 6, 1, 0x00, 0xee, 0xee], body: [0x21, 5, 6, 1] },
    { name: 'declared length past what arrived', data: [0x21, 6, 6, 1, 0x2e], body: null },
    { name: 'declared length below a header', data: [0x21, 2, 6, 1], body: null },
    { name: 'two bytes', data: [0x21, 2], body: null },
  ])('$name', ({ data, body }) => {
    expect(read((f) => f.body, data)).toEqual(body);
  });

  it('takes the scale type from typed frames only', () => {
    expect(receiveFrame(withSum('21 05 06 01')).scaleType).toBe(6);
    // The QR-code ready answer carries its result in byte 2, the Wi-Fi answers a packet number.
    expect(receiveFrame(withSum('7F 04 01')).scaleType).toBeUndefined();
    expect(receiveFrame(withSum('63 04 02')).scaleType).toBeUndefined();
  });
});

describe('measurement, first form (0x11)', () => {
  //                    cmd len type  weight height r50   r500  -- bmi   state -- valid
  const final = withSum('11 12 06    1B 6A  06 BD  01 F4 01 E0 00 00 F0 04    00 02');
  it.each([
    {
      name: 'final result with resistances and BMI',
      data: final,
      expected: {
        state: 4,
        rawWeight: 0x1b6a,
        rawHeight: 0x06bd,
        resistance50: [0x01, 0xf4],
        resistance500: [0x01, 0xe0],
        rawBmi: 0xf0,
        resistancesValid: true,
      },
    },
    { name: 'live weight', data: withSum('11 12 06 1B 6A 00 00 00 00 00 00 00 00 00 00 00 00'), expected: { state: 0, rawWeight: 0x1b6a } },
    { name: 'a final frame without its resistance flag', data: withSum('11 11 06 1B 6A 06 BD 01 F4 01 E0 00 00 F0 04 00'), expected: null },
    { name: 'a frame without its state', data: withSum('11 0E 06 1B 6A 06 BD 01 F4 01 E0 00 00'), expected: null },
  ])('$name', ({ data, expected }) => {
    const got = read(readFirstForm, data);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toMatchObject(expected);
  });

  it('a resistance flag other than 2 marks the resistances invalid', () => {
    const flagged = [...final.slice(0, 16), 0x01];
    expect(read(readFirstForm, withSum(hex(flagged)))?.resistancesValid).toBe(false);
  });
});

describe('measurement, second form (0x10)', () => {
  it.each([
    { name: 'live weight needs bytes up to its state', data: withSum('10 07 06 1B 6A 00'), expected: { state: 0, rawWeight: 0x1b6a, rawHeight: 0 } },
    {
      name: 'height end asking for resistances',
      data: withSum('10 11 06 1B 6A 04 00 00 00 00 00 06 BD 00 00 01'),
      expected: { state: 4, rawHeight: 0x06bd, resistanceWanted: true },
    },
    {
      name: 'steady reading',
      data: withSum('10 11 06 1B 6A 01 01 F4 01 E0 00 06 BD 00 00 00'),
      expected: { state: 1, resistance50: [0x01, 0xf4], resistance500: [0x01, 0xe0], resistanceWanted: false },
    },
    { name: 'a height end without byte 15', data: withSum('10 10 06 1B 6A 04 00 00 00 00 00 06 BD 00 00'), expected: null },
    { name: 'a live height without its height', data: withSum('10 0C 06 1B 6A 03 00 00 00 00 00'), expected: null },
  ])('$name', ({ data, expected }) => {
    const got = read(readSecondForm, data);
    if (expected === null) expect(got).toBeNull();
    else expect(got).toMatchObject(expected);
  });
});

describe('information, status and settings frames', () => {
  it('an information frame too short for its modes reads them as unknown', () => {
    expect(readInfo(receiveFrame(withSum('12 06 06 00 00')))).toEqual({ deviceType: 6, userMode: -1, workMode: -1, scrambled: false });
    expect(readInfo(receiveFrame(withSum('12 12 09 00 00 00 00 00 00 00 00 00 00 00 02 01 04')))).toEqual({
      deviceType: 9,
      userMode: 2,
      workMode: 1,
      scrambled: true,
    });
  });

  it.each([
    {
      name: 'full status',
      //               units h   lang flags count mode mode
      data: withSum('16 0E 06 00 00 07 01 03 25 00 03 01 00'),
      expected: {
        heightUnitCm: true,
        languageChinese: true,
        weightScale: 100,
        switchableMode: true,
        scrambled: true,
        storedCount: 3,
        userMode: 1,
        workMode: 0,
      },
    },
    {
      name: 'bit 0 of byte 8 clear: tenths of a kilogram; short frame: count 0, modes unknown',
      data: withSum('16 0A 06 00 00 07 02 02 00'),
      expected: {
        heightUnitCm: false,
        languageChinese: false,
        weightScale: 10,
        switchableMode: false,
        scrambled: false,
        storedCount: 0,
        userMode: -1,
        workMode: -1,
      },
    },
  ])('$name', ({ data, expected }) => {
    expect(readStatus(receiveFrame(data))).toEqual(expected);
  });

  it('a settings report needs its four bytes', () => {
    expect(read(readSettings, withSum('18 08 06 01 01 01 02'))).toEqual({ weightUnit: 1, heightUnit: 1, language: 1, userMode: 2 });
    expect(read(readSettings, withSum('18 07 06 01 01 01'))).toBeNull();
  });
});

describe('scan codes and stored records', () => {
  it('a scan-code packet carries its code bytes up to the checksum', () => {
    expect(read(readScanCodePacket, withSum('24 09 06 03 01 41 42 43'))).toEqual({ count: 3, number: 1, bytes: [0x41, 0x42, 0x43] });
    expect(read(readScanCodePacket, withSum('24 05 06 03'))).toBeNull();
    expect(read(readStoredHalf, withSum('26 07 06 01 02 02'))).toEqual({ recordNumber: 0x0102, half: 2 });
  });

  it('reads a record from its two halves, counting the BMI and flag from the end', () => {
    // time 0x6553F100 = 2023-11-14 22:13:20 UTC, 72.50 kg, 172.5 cm, resistances 500 and 480, BMI 24.4
    const first = withSum('26 13 06 00 01 01 00 F1 53 65 1C 52 06 BD 01 F4 01 E0');
    const second = withSum('26 0B 06 00 01 02 00 00 F4 02');
    expect(readStoredRecord([...first, ...second])).toEqual({
      time: Date.UTC(2023, 10, 14, 22, 13, 20),
      rawWeight: 7250,
      rawHeight: 1725,
      rawBmi: 244,
      resistance50: [0x01, 0xf4],
      resistance500: [0x01, 0xe0],
    });
    const plain = readStoredRecord([...first, ...withSum('26 0B 06 00 01 02 00 00 00 00')]);
    expect(plain).not.toHaveProperty('resistance50');
    expect(plain.rawBmi).toBe(0);
    expect(() => readStoredRecord(first.slice(0, 12))).toThrow(/too short/);
  });
});

describe('frames to the scale', () => {
  it.each([
    { name: 'handshake answer', frame: handshakeAnswerFrame(6, 0x3c), hex: '15 06 06 01 3C' },
    { name: 'status answer', frame: settingsFrame(6, 1, 1, 1, 0xff), hex: '17 08 06 01 01 01 FF' },
    { name: 'use mode', frame: settingsFrame(6, 0xff, 0xff, 0xff, 2), hex: '17 08 06 FF FF FF 02' },
    { name: 'steady acknowledgement', frame: resultAckFrame(6, 16), hex: '1F 05 06 10' },
    { name: 'time, Unix seconds lowest first', frame: timeFrame(6, Date.UTC(2023, 10, 14, 22, 13, 20, 900)), hex: '20 08 06 00 F1 53 65' },
    { name: 'scan-code acknowledgement', frame: scanCodeAckFrame(9, 2), hex: '25 05 09 02' },
    { name: 'QR-code start while the user mode is unknown', frame: qrStartFrame(-1, 3), hex: '7E 05 FF 03' },
    { name: 'QR-code packet', frame: qrPacketFrame(2, [0x68, 0x69]), hex: '80 06 02 68 69' },
  ])('$name', ({ frame, hex: expected }) => {
    expect(hex(frame)).toBe(expected);
  });
});

describe('vendor rules', () => {
  it('descrambles by the bit order, and refuses an order that is no permutation', () => {
    const rules = defaultHeightWeightRules;
    expect(descrambleByte(rules, 0b0000_0001)).toBe(0b1000_0000);
    expect(descrambleByte(rules, 0x2f)).toBe(0xf4);
    const rotate = resolveHeightWeightRules({ resistanceBitOrder: [1, 2, 3, 4, 5, 6, 7, 0] });
    expect(descrambleByte(rotate, 0b0000_0010)).toBe(0b0000_0001);
    expect(() => resolveHeightWeightRules({ resistanceBitOrder: [0, 0, 1, 2, 3, 4, 5, 6] })).toThrow(/permutation/);
    expect(() => resolveHeightWeightRules({ resistanceBitOrder: [0, 1, 2] })).toThrow(/permutation/);
  });

  it('the default handshake answer is the exclusive-or of the request before its checksum', () => {
    expect(defaultHeightWeightRules.handshakeAnswer(withSum('12 06 06 80 01'))).toBe(0x12 ^ 0x06 ^ 0x06 ^ 0x80 ^ 0x01);
  });

  // Status byte 5 flags the weight units: bit 0 kg, 1 lb, 2 jin, 3 st:lb, 4 st.
  const status = (flags: number): number[] => [0x16, 0x0e, 6, 0, 0, flags];
  it.each([
    { name: 'requested and flagged', unit: 'lb', flags: 0b00011, code: 0x02 },
    { name: 'st falls back to the first imperial unit flagged', unit: 'st', flags: 0b00011, code: 0x02 },
    { name: 'jin falls back to kg', unit: 'jin', flags: 0b00011, code: 0x01 },
    { name: 'st:lb on a jin-only scale gives jin', unit: 'stlb', flags: 0b00100, code: 0x04 },
    { name: 'an unknown unit gives kg', unit: 'mmHg', flags: 0b11111, code: 0x01 },
    { name: 'nothing flagged gives kg', unit: 'st', flags: 0, code: 0x01 },
  ])('unit byte: $name', ({ unit, flags, code }) => {
    expect(chooseWeightUnitCode(defaultHeightWeightRules, unit, status(flags))).toBe(code);
  });

  it('a frame too short for the flags byte flags nothing', () => {
    expect(chooseWeightUnitCode(defaultHeightWeightRules, 'lb', [0x16, 0x05, 6])).toBe(0x01);
  });
});
