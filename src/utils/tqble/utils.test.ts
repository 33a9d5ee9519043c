import { afterEach, describe, expect, it, vi } from 'vitest';
import { TqUtils, bytesToIntBE, bytesToIntLE, intToBytesBE, intToBytesLE, rssiLevel, toDate } from './utils';

describe('TqUtils bytes and hex', () => {
  it.each([
    [5, '05'],
    [255, 'FF'],
    [256, '00'],
    [0x1ab, 'AB'],
    [-1, '-1'],
    [10.5, '.8'],
  ])('number2hex(%i) is %s', (value, hex) => expect(TqUtils.number2hex(value)).toBe(hex));

  it('formats frames for logs and round-trips hex', () => {
    expect(TqUtils.formatArrayToHex([0x10, 0x0a, 0xff])).toBe('10 0A FF');
    expect([TqUtils.formatArrayToHex([]), TqUtils.formatArrayToHex([0])]).toEqual(['', '00']);
    expect(TqUtils.hex2Array(TqUtils.array2hex([0, 1, 171, 255]))).toEqual([0, 1, 171, 255]);
    expect(TqUtils.ab2hex(new Uint8Array([0xde, 0xad]).buffer)).toBe('DEAD');
  });

  it('extracts the first 0xFF structure of an advertisement, or nothing', () => {
    const adv = [0x02, 0x01, 0x06, 0x05, 0xff, 0xa8, 0x01, 0x33, 0x44, 0x03, 0xff, 0x99, 0x98];
    expect(TqUtils.extractManufactureData(adv)).toEqual([0xa8, 0x01, 0x33, 0x44]);
    expect(TqUtils.extractManufactureData([0x02, 0x01, 0x06, 0x03, 0x03, 0xe0, 0xff])).toEqual([]);
    // A zero length byte ends the walk instead of looping.
    expect(TqUtils.extractManufactureData([0x00, 0xff, 0x01])).toEqual([]);
  });

  it('appends the low 8 bits of the sum to the same list', () => {
    const frame = [0x1f, 0x05, 0xff, 0x10];
    expect(TqUtils.addChecksum(frame)).toBe(frame);
    expect(frame).toEqual([0x1f, 0x05, 0xff, 0x10, 0x33]);
  });

  it('splits into groups of 16', () => {
    const groups = TqUtils.splitArray(Array.from({ length: 33 }, (_, i) => i));
    expect(groups.map((g) => g.length)).toEqual([16, 16, 1]);
  });

  it('computes CRC-16/MODBUS', () => {
    expect(TqUtils.tqCrc16(TqUtils.stringToByteArray('123456789'))).toBe(0x4b37);
  });

  it('reads and writes 32-bit integers in both byte orders', () => {
    expect(bytesToIntLE([0x00, 0xf1, 0x53, 0x65])).toBe(0x6553f100);
    expect(bytesToIntLE([0, 0, 0, 0x80])).toBe(-(2 ** 31));
    expect(bytesToIntBE([0x01, 0x02])).toBe(258);
    expect(intToBytesLE(946656000, 4)).toEqual([0x00, 0xd3, 0x6c, 0x38]);
    expect(intToBytesBE(258, 2)).toEqual([0x01, 0x02]);
    expect(intToBytesBE(5, 0)).toEqual([5]);
  });

  it('swaps bits', () => {
    expect(TqUtils.swapBits(0b0001, 0, 3)).toBe(0b1000);
    expect(TqUtils.swapBits(0b1001, 0, 3)).toBe(0b1001);
  });
});

describe('TqUtils decoding and naming', () => {
  it.each([
    [0x75, 0x30, 30],
    [0x1d, 0x4c, 75],
  ])('decodeWeight(%i, %i) is %d', (h, l, kg) => expect(TqUtils.decodeWeight(h, l)).toBe(kg));

  it('resolves short and full service ids', () => {
    expect(TqUtils.resolveUUID('ffe1')).toBe('0000FFE1-0000-1000-8000-00805F9B34FB');
    expect(TqUtils.resolveUUID('0000ffe1-0000-1000-8000-00805f9b34fb')).toBe('0000FFE1-0000-1000-8000-00805F9B34FB');
    expect(TqUtils.resolveUUID()).toBe('');
    expect(TqUtils.getShortId('0000FFE1-0000-1000-8000-00805F9B34FB')).toBe('FFE1');
  });

  it.each([
    ['male', 1],
    [1, 1],
    ['1', 1],
    ['MALE', 0],
    [0, 0],
    [undefined, 0],
  ])('sealGenderParam(%s) is %i', (value, code) => expect(TqUtils.sealGenderParam(value)).toBe(code));

  it.each([
    [-100, 1],
    [-101, 0],
    [-55, 4],
    [-56, 3],
    [-85, 2],
  ])('rssiLevel(%i) is %i', (rssi, level) => expect(rssiLevel(rssi)).toBe(level));

  it('compares deeply regardless of key order', () => {
    expect(TqUtils.equal({ a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 })).toBe(true);
    expect(TqUtils.equal(null, {})).toBe(false);
    expect(TqUtils.equal({ a: 1 }, { a: 1, b: undefined })).toBe(false);
  });

  it('renames keys between snake and camel case at every depth', () => {
    const value = { height_analysis: { std_value: 1, list_of: [{ low_high: 2 }] } };
    expect(TqUtils.formatHumpLineTransfer(value)).toEqual({ heightAnalysis: { stdValue: 1, listOf: [{ lowHigh: 2 }] } });
    expect(TqUtils.formatHumpLineTransfer({ bodyFat: 1 }, 'line')).toEqual({ body_fat: 1 });
    expect(TqUtils.kebabCaseAndRemoveOn('onGetScaleData')).toBe('get_scale_data');
  });
});

describe('TqUtils time', () => {
  afterEach(() => vi.useRealTimers());

  it('formats by pattern, padding one-letter tokens', () => {
    const sunday = new Date(2024, 2, 3, 0, 7, 9, 45);
    expect(TqUtils.formatTime(new Date(2024, 2, 5), 'M/D')).toBe('03/05');
    expect(TqUtils.formatTime(sunday, 'EEE')).toBe('星期日');
    expect(TqUtils.formatTime(sunday, 'EE E')).toBe('周日 E');
    expect(TqUtils.formatTime(sunday, 'YY-MM-DD hh:mm:ss q')).toBe('24-03-03 12:07:09 01');
    expect(TqUtils.formatTime(sunday)).toBe('2024-03-03 00:07:09');
    expect(TqUtils.formatTime(sunday, 'HH:mm:ss-S')).toBe('00:07:09-45');
    expect(TqUtils.formatTime('not a date')).toBe('');
  });

  it('reads year-month-day texts as local calendar dates', () => {
    expect(toDate('1999-1-5').getDate()).toBe(5);
    expect(TqUtils.formatDateToString('1999-1-5')).toBe('1999-01-05');
  });

  it('counts the new year of age on the birthday, not the day before', () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 15, 12) });
    expect(TqUtils.calcAgeWithBirthday('1994-06-15')).toBe(30);
    expect(TqUtils.calcAgeWithBirthday('1994-06-16')).toBe(29);
    expect(TqUtils.calcAgeWithBirthday(new Date(1994, 6, 1))).toBe(29);
  });

  it('turns a callback operation into a promise', async () => {
    const ok = TqUtils.wxPromise((r) => r.success?.({ echoed: r.value }));
    const bad = TqUtils.wxPromise((r) => r.fail?.({ code: 10006 }));
    await expect(ok({ value: 7 })).resolves.toEqual({ echoed: 7 });
    await expect(bad()).rejects.toEqual({ code: 10006 });
  });
});
