/*
 * Drives a NonVqrDualScale without a real link: frames go in through `feed`, and written frames,
 * listener calls and log lines are read back from the driver. The start chain runs from the clock
 * frame A0 over its answer A1, the unit frame A6 and its answer A7 to the user frame A2, answered
 * by A3. Measuring is separate: an A4 weight frame opens a record and two A5 body packets complete
 * it. The clock is frozen, so waits happen only when a test advances the timers, and ages and
 * record times come out the same on each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TqBleError } from '../../errors';
import { resetTqBleSettings, setTqBleSettings } from '../../settings';
import type { TqBleUser } from '../../types';
import { driver, toHex, withSum, type DriverOptions } from '../heightWeight/driverKit';
import { NonVqrDualScale } from './NonVqrDualScale';

/**
 * The hex text expected for a written frame: the bytes given here followed by their checksum.
 */
const sent = (hex: string): string => toHex(withSum(hex));
const USER: TqBleUser = { height: 170.5, gender: 1, birthday: '1994-03-01', isSport: false };
/**
 * Options of a test are spread last, so they win over the defaults. An explicit `userKey:
 * undefined` or `user: undefined` therefore removes the default instead of falling back to it.
 */
const make = (options: DriverOptions = {}) =>
  driver<NonVqrDualScale>(NonVqrDualScale, { ...options, operation: { user: USER, userKey: '1234', ...options.operation } });

// Weight frames: marks, user index, 2024-03-05 06:07:08 UTC, weight 0x0558 × 0.05 = 68.4 kg.
const weight = (marks: string, index = 'AA') => withSum(`A4 0E ${marks} ${index} E8 07 03 05 06 07 08 58 05`);
// Body packets: resistances 512 and 468, BMI 24.5, body fat 25.6, water 52.5, muscle 41.0, BMR 1520.5,
// bone field 56 (2.8 kg); heart rate 72, index 3.1, visceral fat 8, body age 30, shape 5, subcutaneous
// fat 20.0, protein 16.0, score 86.0, muscle mass 48.1 kg, lean mass 50.9 kg.
const PACKET1 = withSum('A5 14 01 00 02 D4 01 F5 00 00 01 0D 02 9A 01 65 3B 38 00');
/**
 * Two-byte fields are low byte first and differ in scale. C8 00 = 200 is 20.0 and 5C 03 = 860 is
 * 86.0 in tenths, while C2 03 = 962 and FA 03 = 1018 count 0.05 kg, giving 48.1 and 50.9. The
 * single byte 1F = 31 is the index 3.1.
 */
const PACKET2 = withSum('A5 13 02 48 1F 08 1E 05 C8 00 A0 00 5C 03 C2 03 FA 03');

// The phone's clock equals the time inside the `weight` frames, so their records count as current.
// It also fixes the user's age at 30, four days after the birthday.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2024, 2, 5, 6, 7, 8));
  setTqBleSettings({ guestUserKey: '2580' });
});
// The settings are shared by the whole module; without the reset, a guest key set by one test
// would still be there for code that runs later.
afterEach(() => {
  vi.useRealTimers();
  resetTqBleSettings();
});

describe('preparation', () => {
  it('opens the guest slot, waits between the steps, enables FFA2 and sets the clock in UTC', async () => {
    const d = make({ operation: { userKey: undefined }, services: ['S1', 'S2'] });
    const order: string[] = [];
    const native = (d.protocol as unknown as { bleNative: Record<string, (...a: unknown[]) => Promise<unknown>> }).bleNative;
    // Each call is noted with the milliseconds since the start and its second argument, the
    // service id. findService gets no such argument, so its entry ends after the name.
    for (const name of ['findService', 'findBleDeviceCharacteristics', 'enableNotify']) {
      const original = native[name];
      native[name] = (...args: unknown[]) => {
        order.push(`${Date.now() - Date.UTC(2024, 2, 5, 6, 7, 8)} ${name} ${String(args[1] ?? '')}`.trim());
        return original(...args);
      };
    }
    // Start first, advance the timers, then await. Awaiting at once would hang, because the faked
    // timers do not move by themselves.
    const preparing = d.protocol.prepare();
    await vi.advanceTimersByTimeAsync(300);
    await preparing;
    expect(order).toEqual([
      '100 findService',
      '200 findBleDeviceCharacteristics S1',
      '300 findBleDeviceCharacteristics S2',
      '300 enableNotify 0000FFA0-0000-1000-8000-00805F9B34FB',
    ]);
    // Without a slot or key in the operation, preparation writes the guest values back into it:
    // index 170 = 0xAA and the key from the settings. The user frame sent later relies on them.
    expect(d.operation).toMatchObject({ userIndex: 170, userKey: '2580', isUpdateUser: true });
    expect(d.written).toEqual([{ characteristic: 'FFA1', hex: sent('A0 0A E8 07 03 05 06 07 08') }]);
  });

  it.each([
    { name: 'no user', operation: { user: undefined } },
    { name: 'a user without height', operation: { user: { ...USER, height: 0 } } },
    { name: 'a user without age or a valid birthday', operation: { user: { ...USER, birthday: 'soon' } } },
    { name: 'a key of five digits', operation: { userIndex: 2, userKey: '12345' } },
    { name: 'the guest key setting empty', operation: {}, guestKey: '' },
    { name: 'a slot to delete outside 1 to 8', operation: { deletedUserIndexArr: [2, 9] } },
  ])('refuses $name before anything is written', async ({ operation, guestKey }) => {
    if (guestKey !== undefined) setTqBleSettings({ guestUserKey: guestKey });
    const d = make({ operation });
    const preparing = d.protocol.prepare();
    // The handler is attached before the timers move, so a rejection during the advance is already
    // handled. It also turns the error into a value that can be checked.
    const caught = preparing.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await caught).toBeInstanceOf(Error);
    expect(d.written).toEqual([]);
  });

  it('a Wi-Fi connection needs no user', async () => {
    const d = make({ operation: { user: undefined, action: 'set_wifi' } });
    const preparing = d.protocol.prepare();
    await vi.advanceTimersByTimeAsync(100);
    await preparing;
    expect(d.take()).toHaveLength(1);
  });
});

describe('start chain', () => {
  it.each([
    { unit: 'kg', code: '01' },
    { unit: 'lb', code: '02' },
    { unit: 'jin', code: '04' },
    { unit: 'st', code: '02' },
    { unit: 'stlb', code: '00' },
  ])('a successful time result sets the unit $unit as $code', async ({ unit, code }) => {
    const d = make({ operation: { unit } });
    // A1 answers the clock frame, and 01 in its third byte means success. The unit code is the
    // last byte before the checksum; lb and st share 02.
    await d.feed(withSum('A1 04 01'));
    expect(d.take()).toEqual([sent(`A6 05 00 ${code}`)]);
  });

  it('a failed time or unit result stops the chain', async () => {
    const d = make();
    await d.feed(withSum('A1 04 00'));
    await d.feed(withSum('A7 04 00'));
    // Advancing by 0 ms lets pending promise steps run, so a frame sent late by a failed answer
    // would show up in the check below.
    await vi.advanceTimersByTimeAsync(0);
    expect(d.take()).toEqual([]);
  });

  it('after the unit, a connection without a slot visits the guest slot with the guest key', async () => {
    const d = make({ operation: { userKey: undefined } });
    // Preparation has to run here because it puts the guest index and key into the operation. The
    // `take` after it removes the clock frame, leaving only the user frame to compare.
    const preparing = d.protocol.prepare();
    await vi.advanceTimersByTimeAsync(200);
    await preparing;
    d.take();
    await d.feed(withSum('A7 04 01'));
    await vi.advanceTimersByTimeAsync(0);
    // visit, guest 0xAA, key 2580 = 0x0A14 low first, male 0, 170.5 cm = 0x06A9, age 30, method code 3
    expect(d.take()).toEqual([sent('A2 0C 02 AA 14 0A 00 A9 06 1E 03')]);
  });

  it('keeps the user key out of the log line of the user frame', async () => {
    const d = make({ operation: { userIndex: 2, userKey: '4660' } }); // 0x1234
    await d.feed(withSum('A7 04 01'));
    await vi.advanceTimersByTimeAsync(0);
    expect(d.take()).toEqual([sent('A2 0C 02 02 34 12 00 A9 06 1E 03')]);
    const line = d.logs.map((l) => l.join(' ')).find((l) => l.includes('[写入]'));
    // Both key bytes are masked, and the checksum too: it is the low byte of the sum of the frame,
    // so together with the visible bytes it would reveal the sum of the key bytes. The frame
    // actually written keeps the real values.
    expect(line).toContain('data: A2 0C 02 02 ** ** 00 A9 06 1E 03 **');
    expect(d.logs.flat().join(' ')).not.toMatch(/34 12|4660/);
  });

  it.each([
    { name: 'gender 1', user: { gender: 1 }, byte: 0 },
    { name: 'gender "1"', user: { gender: '1' }, byte: 0 },
    { name: 'gender "male"', user: { gender: 'male' }, byte: 0 },
    { name: 'gender 0', user: { gender: 0 }, byte: 1 },
    { name: 'gender "MALE" (not a code)', user: { gender: 'MALE' }, byte: 1 },
  ])('the scale gets $name as $byte', ({ user, byte }) => {
    const d = make({ operation: { user: { ...USER, ...user } } });
    expect(d.protocol.getUserGender()).toBe(byte);
  });

  it.each([
    { name: 'cloud method 4', method: 4, sport: false, code: 2 },
    { name: 'cloud method 4, sport user', method: 4, sport: true, code: 12 },
    { name: 'cloud method 1, sport user', method: 1, sport: true, code: 16 },
    { name: 'a method outside 1 to 6', method: 9, sport: false, code: 3 },
    { name: 'a method outside 1 to 6, sport user', method: 9, sport: true, code: 13 },
  ])('method code: $name', ({ method, sport, code }) => {
    // In these cases a sport user gets the ordinary code plus 10: method 4 gives 2 or 12, and a
    // method outside the range falls back to 3 or 13. The cloud method number is not itself the
    // code sent.
    const d = make({ operation: { user: { ...USER, isSport: sport, method } } });
    expect(d.protocol.getDeviceMethod()).toBe(code);
  });

  it('takes a given age over the birthday', () => {
    expect(make({ operation: { user: { ...USER, age: 41 } } }).protocol.getUserAge()).toBe(41);
    expect(make().protocol.getUserAge()).toBe(30);
  });
});

describe('user slots', () => {
  // Starts the decode, lets the follow-up writes run, then passes on the decode's own outcome, so
  // a rejection still reaches the caller.
  const result = async (d: ReturnType<typeof make>, hex: string) => {
    const decoding = d.feed(withSum(hex));
    await vi.advanceTimersByTimeAsync(0);
    return decoding;
  };

  it('deleting slots 1 and 3 sends the mask 0x05; after success a registration with index 0 follows', async () => {
    // Slot n is bit n - 1 of the mask: slots 1 and 3 give 0x01 + 0x04 = 0x05, sent where the other
    // user frames carry the index. One byte has room for slots 1 to 8. The deletion goes first,
    // and the registration waits for its success answer. The key 1234 = 0x04D2 travels as D2 04.
    const d = make({ operation: { deletedUserIndexArr: [1, 3], isRegisterUser: true } });
    await result(d, 'A7 04 01');
    await result(d, 'A3 06 04 01 00');
    expect(d.take()).toEqual([sent('A2 0C 04 05 D2 04 00 A9 06 1E 03'), sent('A2 0C 01 00 D2 04 00 A9 06 1E 03')]);
    expect(d.calls('onGetDeleteUserResult')).toEqual([{ isSuccess: true }]);
  });

  it('a registration answer sets the slot, reports it and visits it', async () => {
    const d = make({ operation: { isRegisterUser: true } });
    await result(d, 'A7 04 01');
    // The answer carries the action, the result and the new slot: 01, 01, 03. The visit that
    // follows must use slot 3, not the 0 sent with the registration.
    await result(d, 'A3 06 01 01 03');
    expect(d.operation.userIndex).toBe(3);
    expect(d.calls('onGetRegisterUserResult')).toEqual([{ isSuccess: true, userIndex: 3 }]);
    expect(d.take()).toEqual([sent('A2 0C 01 00 D2 04 00 A9 06 1E 03'), sent('A2 0C 02 03 D2 04 00 A9 06 1E 03')]);
  });

  it('a visit answer is reported and nothing more is sent', async () => {
    const d = make({ operation: { userIndex: 2 } });
    await result(d, 'A3 05 02 01');
    expect(d.calls('onGetVisitUserResult')).toEqual([{ isSuccess: true }]);
    expect(d.take()).toEqual([]);
  });

  it.each([
    { name: 'registration refused', hex: 'A3 05 01 04', member: 'onGetRegisterUserResult', desc: '注册用户失败' },
    { name: 'visit refused', hex: 'A3 05 02 04', member: 'onGetVisitUserResult', desc: '访问用户失败' },
    { name: 'deletion refused', hex: 'A3 05 03 05', member: 'onGetDeleteUserResult', desc: '未知错误' },
    { name: 'deletion of several refused', hex: 'A3 05 04 05', member: 'onGetDeleteUserResult', desc: '未知错误' },
    { name: 'a direct-access success', hex: 'A3 05 05 01', member: undefined, desc: '未知错误' },
  ])('$name rejects the decode', async ({ hex, member, desc }) => {
    const d = make({ operation: { userIndex: 2 } });
    // The third byte names the action and the fourth the result, where 01 is success. Action 05 is
    // rejected even with 01 and reaches no listener. If the decode resolved, the type check below
    // would fail.
    const error = await d.feed(withSum(hex)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TqBleError);
    expect((error as TqBleError).detail.desc).toBe(desc);
    if (member) expect(d.calls(member)).toEqual([{ isSuccess: false }]);
    expect(d.take()).toEqual([]);
  });
});

describe('weighing and records', () => {
  it('reads the weight in units of 0.05 kg; marks tell the phases', async () => {
    // Mark 00 is a weight still settling, 09 the body fat phase and 0A the heart rate phase; each
    // phase frame raises a start and a measuring event. The last frame stops after the time, so it
    // is passed over without an event or an error.
    const d = make();
    await d.feed(weight('00'));
    await d.feed(weight('09'));
    await d.feed(weight('0A'));
    await d.feed(withSum('A4 0B 00 AA E8 07 03 05 06 07 08')); // too short to hold a weight
    expect(d.calls('onGetUnsteadyWeight')).toEqual([{ weight: 68.4 }]);
    expect(d.events.map(([n]) => n)).toEqual([
      'onGetUnsteadyWeight',
      'onStartMeasureFat',
      'onMeasuringFat',
      'onStartMeasureHeart',
      'onMeasuringHeart',
    ]);
  });

  it('a live record from a packet pair goes to the listener with the scale values', async () => {
    const d = make({ config: { useNewAlgorithm: false } });
    // Mark 08 opens a live record, and index 03 is the slot it is reported for. Nothing goes to
    // the raw data listener until both packets have arrived.
    await d.feed(weight('08', '03'));
    await d.feed(PACKET1);
    await d.feed(PACKET2);
    await vi.advanceTimersByTimeAsync(0);
    const [raw] = d.calls('onGetRawScaleData') as Record<string, unknown>[];
    expect(raw).toMatchObject({
      weight: 68.4,
      time: Date.UTC(2024, 2, 5, 6, 7, 8),
      bmi: 24.5,
      bodyfat: 25.6,
      water: 52.5,
      muscle: 41,
      bone: 2.8,
      heartRate: 72,
      heartIndex: 3.1,
      visfat: 8,
      bodyAge: 30,
      bodyShape: 5,
      subfat: 20,
      protein: 16,
      score: 86,
      muscleMass: 48.1,
      lbm: 50.9,
      resistance50: 512,
      resistance500: 468,
      userFlag: true,
      userIndex: 3,
      pregnantFlag: false,
    });
    // Without the cloud calculation the record itself is the result, its resistances zeroed.
    expect(d.calls('onGetScaleData')).toEqual([
      expect.objectContaining({ scaleData: expect.objectContaining({ resistance50: 0, resistance500: 0 }) }),
    ]);
  });

  // The phone's clock stands at 2024-03-05 06:07:08 UTC; the user was born on 1994-03-01.
  it.each([
    { name: 'a time in the past after the birthday is kept', scale: 'E6 07 0C 1F 17 3B 3B', time: Date.UTC(2022, 11, 31, 23, 59, 59) },
    { name: 'a time within a day ahead of the phone is kept', scale: 'E8 07 03 06 05 07 08', time: Date.UTC(2024, 2, 6, 5, 7, 8) },
    { name: 'a scale clock left at 1990 takes the phone’s time', scale: 'C6 07 01 01 00 00 00', time: Date.UTC(2024, 2, 5, 6, 7, 8), warned: true },
    { name: 'a time more than a day ahead takes the phone’s time', scale: 'E8 07 03 06 07 07 08', time: Date.UTC(2024, 2, 5, 6, 7, 8), warned: true },
  ])('$name', async ({ scale, time, warned = false }) => {
    // The limits are tested from both sides: 05:07:08 on the next day is 23 hours ahead of the
    // phone and kept, 07:07:08 is 25 hours ahead and replaced. The 1990 time is replaced as well,
    // lying before the user's birthday.
    const d = make({ config: { useNewAlgorithm: false } });
    await d.feed(withSum(`A4 0E 08 AA ${scale} 58 05`));
    await d.feed(PACKET1);
    await d.feed(PACKET2);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.calls('onGetRawScaleData')).toEqual([expect.objectContaining({ time })]);
    expect(d.logs.some((l) => l.includes('体重数据的时间不可信，改用手机接收时间'))).toBe(warned);
  });

  it.each([
    { name: 'a weight frame between the packets drops both', frames: [weight('08'), PACKET1, weight('08'), PACKET2] },
    { name: 'packet 2 without packet 1 is dropped', frames: [weight('08'), PACKET2] },
    { name: 'packets before any weight are dropped', frames: [PACKET1, PACKET2] },
  ])('$name', async ({ frames }) => {
    const d = make({ config: { useNewAlgorithm: false } });
    // Packet 1 waits for packet 2 and belongs to the weight before it. A new weight frame discards
    // a waiting packet 1, so the packet 2 after it has no partner and is dropped too.
    for (const f of frames) await d.feed(f);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.calls('onGetRawScaleData')).toEqual([]);
  });

  it('stored records are handed over together just before the next live record', async () => {
    const d = make({ config: { useNewAlgorithm: false, useUploadStoredData: false } });
    // Mark 0C makes a stored record. The two rounds are identical, yet both records are kept:
    // equal time and weight do not merge them.
    for (let i = 0; i < 2; i++) {
      await d.feed(weight('0C'));
      await d.feed(PACKET1);
      await d.feed(PACKET2);
    }
    expect(d.calls('onGetStoredDatas')).toEqual([]);
    await d.feed(weight('08'));
    await d.feed(PACKET1);
    await d.feed(PACKET2);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.events.map(([n]) => n).filter((n) => n !== 'onGetUnsteadyWeight')).toEqual([
      'onGetStoredDatas',
      'onGetRawScaleData',
      'onGetScaleData',
    ]);
    const [stored] = d.calls('onGetStoredDatas') as { measure: { weight: number } }[][];
    expect(stored.map((r) => r.measure.weight)).toEqual([68.4, 68.4]);
  });

  it('a listener failing at the hand-over is logged at error level and does not fail the body packet', async () => {
    const errors: unknown[][] = [];
    const d = make({ config: { useNewAlgorithm: false, logger: { log: () => undefined, error: (...v: unknown[]) => void errors.push(v) } } });
    await d.feed(weight('0C'));
    await d.feed(PACKET1);
    await d.feed(PACKET2);
    // This replaces the listener that collects events, so the outcome is read from the error log
    // and `historyRecords`. The list is empty although the listener threw, which means the same
    // batch is not offered a second time.
    d.protocol.setListener({
      onGetStoredDatas: () => {
        throw new Error('listener broke');
      },
    });
    await d.feed(weight('08'));
    await d.feed(PACKET1);
    await expect(d.feed(PACKET2)).resolves.toBeUndefined();
    expect(errors).toEqual([['NonVqrDualScale', '处理测量数据出错', expect.objectContaining({ message: 'listener broke' })]]);
    expect(d.protocol.historyRecords).toEqual([]);
  });

  it('stored records still collected when the link ends are handed over then', async () => {
    const d = make();
    await d.feed(weight('0C'));
    await d.feed(PACKET1);
    await d.feed(PACKET2);
    d.protocol.onDisconnected();
    // The second call must add nothing, because the first one emptied the collected list. The
    // stored record keeps its resistance of 512, unlike the live result without cloud calculation,
    // where it is zeroed.
    d.protocol.onDisconnected();
    expect(d.calls('onGetStoredDatas')).toEqual([[expect.objectContaining({ scaleData: expect.objectContaining({ resistance50: 512 }) })]]);
  });

  it('a damaged body packet is a protocol error and is not kept', async () => {
    const d = make({ config: { useNewAlgorithm: false } });
    await d.feed(weight('08'));
    // The length byte 0A fits the ten bytes sent, so it is the missing fields after the BMI that
    // make the frame unreadable. Had its values been kept, the packet 2 below would have completed
    // a record.
    await expect(d.feed(withSum('A5 0A 01 00 02 D4 01 F5 00'))).rejects.toMatchObject({ detail: { code: 'BLE_PROTOCOL_ERROR' } });
    await d.feed(PACKET2);
    expect(d.calls('onGetRawScaleData')).toEqual([]);
  });

  it('a cut weight frame is a protocol error and leaves the waiting packet to be paired', async () => {
    const d = make({ config: { useNewAlgorithm: false } });
    await d.feed(weight('08'));
    await d.feed(PACKET1);
    // A readable weight frame would discard the waiting packet 1. This one ends after the marks
    // and is refused before it changes anything, so the earlier weight and packet still pair with
    // packet 2.
    await expect(d.feed(withSum('A4 04 08'))).rejects.toMatchObject({ detail: { code: 'BLE_PROTOCOL_ERROR' } });
    await d.feed(PACKET2);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.calls('onGetRawScaleData')).toEqual([expect.objectContaining({ weight: 68.4, bmi: 24.5 })]);
  });
});

describe('any bytes', () => {
  /** Numbers inside a listener argument that are not finite (the user and device records aside). */
  const notFinite = (value: unknown): unknown[] => {
    // Walks nested objects and arrays and gathers the offending numbers: `{ weight: NaN,
    // scaleData: { bmi: 24.5 } }` gives `[NaN]`. A cyclic argument would recurse without end.
    if (typeof value === 'number') return Number.isFinite(value) ? [] : [value];
    if (!value || typeof value !== 'object') return [];
    return Object.entries(value).flatMap(([k, v]) => (k === 'device' || k === 'user' ? [] : notFinite(v)));
  };

  it('are handled or refused as a protocol error, never reported as a value that is not a number', async () => {
    const { default: fc } = await import('fast-check');
    const byte = fc.integer({ min: 0, max: 255 });
    // The five answer codes are offered beside random commands so that many frames get past the
    // command check. With `fits` the length is body + 3, for command, length and checksum;
    // otherwise it is random. The last byte is a fixed 0 in the checksum's place.
    const frame = fc
      .record({
        command: fc.oneof(fc.constantFrom(0xa1, 0xa3, 0xa4, 0xa5, 0xa7), byte),
        body: fc.array(byte, { maxLength: 20 }),
        fits: fc.boolean(),
        length: byte,
      })
      .map(({ command, body, fits, length }) => [command, fits ? body.length + 3 : length, ...body, 0]);
    await fc.assert(
      fc.asyncProperty(fc.array(frame, { maxLength: 10 }), async (frames) => {
        // A new driver for each run keeps runs independent, while up to ten frames share one
        // driver so that leftovers of one frame can affect the next.
        const d = make({ operation: { userIndex: 2 }, config: { useNewAlgorithm: false } });
        for (const data of frames) {
          // Both outcomes become a value, so a refused frame does not end the run and the
          // following frames meet the state it left behind.
          const failure = await d.feed(data).then(
            () => undefined,
            (e: unknown) => e,
          );
          await vi.advanceTimersByTimeAsync(0);
          if (failure !== undefined) expect(failure).toBeInstanceOf(TqBleError);
        }
        expect(d.reported.filter((e) => !(e instanceof TqBleError))).toEqual([]);
        expect(d.events.flatMap(([, arg]) => notFinite(arg))).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
