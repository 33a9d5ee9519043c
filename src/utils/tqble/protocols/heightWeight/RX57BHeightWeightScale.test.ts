/*
 * Feeds hand-built frames to the height and weight scale's protocol and checks what it writes
 * back, which listener events it raises and which errors it reports. The cases follow a
 * connection: start-up answers, live and final measurements in two frame forms, stored records,
 * scan codes, and the QR-code text. Earlier frames shape how later ones are read, since the scale
 * type, weight divisor, scrambling flag and record count are carried over, so the order of the
 * feeds matters within a test. The closing tests send damaged and random frames and accept either
 * normal handling or a protocol error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TqBleError } from '../../errors';
import { RX57BHeightWeightScale } from './RX57BHeightWeightScale';
import { driver, toBytes, toHex, withSum, type DriverOptions } from './driverKit';

const sent = (hex: string): string => toHex(withSum(hex));
const make = (options: DriverOptions = {}) => driver<RX57BHeightWeightScale>(RX57BHeightWeightScale, options);

// Fixture frames from the scale (type 0x06); the checksum is added.
const INFO = withSum('12 12 06 00 00 00 00 00 00 00 00 00 00 00 01 00 00'); // user mode 1, work mode 0
const HANDSHAKE = withSum('12 12 06 5A 13 C7 02 9E 41 66 80 00 00 00 00 00 00');
// status: units kg+lb (byte 5 = 0x03), cm, Chinese, flags 0x05 (0.01 kg, switchable), 3 records, modes 1 / 0
const STATUS = withSum('16 0E 06 00 00 03 01 03 05 00 03 01 00');
/**
 * Flags (byte 8) of 0 make weights count tenths of a kilogram, and the record count in byte 10 is
 * 0, so a later time result has nothing to ask for.
 */
const STATUS_TENTHS = withSum('16 0E 06 00 00 03 01 03 00 00 00 01 00');
/**
 * Multi-byte measurement fields are big-endian: weight 1C 52 is 7250, or 72.5 kg, and height 06 BD
 * is 1725, or 172.5 cm. `extra` must hold seven bytes, two resistances of two bytes and three more
 * that end in the BMI (00 F0 is 240, or 24.0), because the length byte is fixed at 0x12. State 00
 * is live, 04 final and 05 failed; `valid` 02 marks the resistances as usable.
 */
const first = (weight: string, height: string, state: string, extra = '01 F4 01 E0 00 00 F0', valid = '02') =>
  withSum(`11 12 06 ${weight} ${height} ${extra.split(' ').slice(0, 4).join(' ')} ${extra.split(' ').slice(4).join(' ')} ${state} 00 ${valid}`);
/**
 * State 01 is the steady reading, 03 a live height and 04 the height end. `wanted` 01 on a height
 * end announces that a resistance measurement follows.
 */
const second = (state: string, height = '06 BD', wanted = '00') => withSum(`10 11 06 1C 52 ${state} 01 F4 01 E0 00 ${height} 00 00 ${wanted}`);

beforeEach(() => {
  vi.useFakeTimers();
  // The time frames expected below depend on this moment. Months count from 0, so this is 6 May
  // 2026, 08:00 UTC, or 1778054400 Unix seconds; that is 0x69FAF500, sent low byte first as 00 F5
  // FA 69.
  vi.setSystemTime(Date.UTC(2026, 4, 6, 8, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('start of a connection', () => {
  it.each([
    { name: 'handshake request: only the answer, from the rules', frame: HANDSHAKE, writes: [sent('15 06 06 01 B3')], info: 0 },
    { name: 'information: answered with 0x13', frame: INFO, writes: [sent('13 09 06 01 00 00 00 00')], info: 1 },
    { name: 'status: unit, cm, Chinese, no user mode', frame: STATUS, writes: [sent('17 08 06 01 01 01 FF')], info: 1 },
    { name: 'settings report: answered with the time', frame: withSum('18 08 06 01 01 01 01'), writes: [sent('20 08 06 00 F5 FA 69')], info: 0 },
    { name: 'time request: answered with the time', frame: withSum('14 04 06'), writes: [sent('20 08 06 00 F5 FA 69')], info: 0 },
  ])('$name', async ({ frame, writes, info }) => {
    const d = make();
    await d.feed(frame);
    expect(d.take()).toEqual(writes);
    expect(d.calls('onGetDeviceInfo')).toHaveLength(info);
  });

  it('reports the modes of the information and status frames', async () => {
    const d = make();
    await d.feed(INFO);
    await d.feed(STATUS);
    // The second event still carries the modes, and adds the switch support taken from the status
    // frame's flags.
    expect(d.calls('onGetDeviceInfo')).toEqual([
      { info: { userMode: 1, workMode: 0 }, deviceId: 'D1' },
      { info: { userMode: 1, workMode: 0, isSupportSwitchMode: 1 }, deviceId: 'D1' },
    ]);
    expect(d.protocol.deviceType).toBe(6);
  });

  it('asks for the unit the operation names when the scale has it, else a neighbour', async () => {
    const lb = make({ operation: { unit: 'lb' } });
    await lb.feed(STATUS);
    const st = make({ operation: { unit: 'st' } });
    await st.feed(STATUS);
    // The status frame offers kg and lb. Stones are not on offer, so that request ends at code 2,
    // the same as pounds.
    expect([lb.take(), st.take()]).toEqual([[sent('17 08 06 02 01 01 FF')], [sent('17 08 06 02 01 01 FF')]]);
  });

  it('takes the maker rules from the configuration', async () => {
    const d = make({ config: { heightWeightRules: { handshakeAnswer: () => 0x42 } } });
    await d.feed(HANDSHAKE);
    expect(d.take()).toEqual([sent('15 06 06 01 42')]);
  });

  it.each([
    { name: 'time result after announced records asks for them', frames: [STATUS, withSum('21 05 06 01')], last: [sent('22 04 06')], ok: [true] },
    { name: 'a failed time result asks for nothing', frames: [STATUS, withSum('21 05 06 00')], last: [], ok: [false] },
    { name: 'no records announced: nothing asked', frames: [withSum('21 05 06 01')], last: [], ok: [true] },
  ])('$name', async ({ frames, last, ok }) => {
    const d = make();
    // Frames before the last one set the state up. Their own answers are dropped by `take`, so
    // `last` is compared with the reply to the final frame alone.
    for (const f of frames.slice(0, -1)) await d.feed(f);
    d.take();
    await d.feed(frames.at(-1)!);
    expect(d.take()).toEqual(last);
    expect(d.calls('onSyncTimeResult')).toEqual(ok);
  });

  it('a connection for scan codes leaves a time request unanswered but still answers a settings report', async () => {
    const d = make({ operation: { action: 'set_scan_code' } });
    // The same frame gets a time frame in an ordinary connection; here the action in the operation
    // suppresses it.
    await d.feed(withSum('14 04 06'));
    expect(d.take()).toEqual([]);
    await d.feed(withSum('18 08 06 01 01 01 01'));
    expect(d.take()).toEqual([sent('20 08 06 00 F5 FA 69')]);
  });
});

describe('measurement, first form', () => {
  it('weights use divisor 100 before a status frame and the status frame divisor after it', async () => {
    const d = make();
    await d.feed(first('75 30', '00 00', '00')); // raw 30000: 300 kg is over 250, so 30 kg
    // The status frame has to come between the two weights: raw 655 is read as 65.5 kg with its
    // divisor of 10, where the earlier divisor of 100 would give 6.55.
    await d.feed(STATUS_TENTHS);
    await d.feed(first('02 8F', '00 00', '00')); // raw 655 in tenths
    expect(d.calls('onGetUnsteadyWeight')).toEqual([{ weight: 30 }, { weight: 65.5 }]);
  });

  it('a final frame: height at once, the reading 300 ms later, the acknowledgement after it', async () => {
    const d = make();
    // The promise must not be awaited here. Decoding waits on a fake 300 ms timer, which moves
    // just when the test advances it, so an await at this point would hang. Stopping at 299 ms
    // shows that the height is out while the reading is still held back.
    const decoding = d.feed(first('1C 52', '06 BD', '04'));
    await vi.advanceTimersByTimeAsync(299);
    expect(d.calls('onGetUnsteadyHeight')).toEqual([{ height: 172.5 }]);
    expect(d.calls('onGetRawScaleData')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await decoding;
    expect(d.calls('onGetRawScaleData')).toEqual([
      expect.objectContaining({ weight: 72.5, height: 172.5, bmi: 24, resistance50: 500, resistance500: 480, needResistance: true }),
    ]);
    // `hasResistance` is part of readings in the second frame form, so it must be missing here.
    expect(d.calls('onGetRawScaleData')[0]).not.toHaveProperty('hasResistance');
    expect(d.take()).toEqual([sent('1F 05 06 01')]);
  });

  it.each([
    { name: 'resistance flag other than 2: no resistances', frame: first('1C 52', '06 BD', '04', '01 F4 01 E0 00 00 F0', '01'), absent: ['resistance50'] },
    { name: 'BMI of 0 is left out', frame: first('1C 52', '06 BD', '04', '01 F4 01 E0 00 00 00'), absent: ['bmi'] },
  ])('$name', async ({ frame, absent }) => {
    const d = make();
    const decoding = d.feed(frame);
    await vi.advanceTimersByTimeAsync(300);
    await decoding;
    for (const key of absent) expect(d.calls('onGetRawScaleData')[0]).not.toHaveProperty(key);
  });

  it('descrambles the resistances when the status frame says so', async () => {
    const d = make();
    // The scrambling flag is remembered from the status frame, so this feed has to precede the
    // measurement.
    await d.feed(withSum('16 0E 06 00 00 03 01 03 21 00 00 01 00')); // bit 5: scrambled
    // 500 = 01 F4 and 480 = 01 E0, each byte bit-reversed: 80 2F and 80 07
    const decoding = d.feed(first('1C 52', '06 BD', '04', '80 2F 80 07 00 00 F0'));
    await vi.advanceTimersByTimeAsync(300);
    await decoding;
    expect(d.calls('onGetRawScaleData')[0]).toMatchObject({ resistance50: 500, resistance500: 480 });
  });

  it('a failed measurement is reported and acknowledged with code 2', async () => {
    const d = make();
    // No timer is advanced: unlike a final reading, a failure is acknowledged without the 300 ms
    // wait.
    await d.feed(first('1C 52', '00 00', '05'));
    expect(d.calls('onMeasureFail')).toHaveLength(1);
    expect(d.take()).toEqual([sent('1F 05 06 02')]);
  });
});

describe('measurement, second form', () => {
  it('a height end without a resistance request gives the reading at once, acknowledged with 16', async () => {
    const d = make();
    // The acknowledgement code 0x10 is 16, where the first form uses 1.
    await d.feed(second('04'));
    expect(d.calls('onMeasureHeightEnd')).toEqual([{ weight: 72.5, height: 172.5 }]);
    expect(d.calls('onGetRawScaleData')).toEqual([expect.objectContaining({ weight: 72.5, hasResistance: 1, resistance50: 500 })]);
    expect(d.take()).toEqual([sent('1F 05 06 10')]);
  });

  it('a height end asking for resistances waits for the steady frame', async () => {
    const d = make();
    // This height end yields no reading. The steady frame that follows produces the single one,
    // and its `needResistance` shows that the request was remembered.
    await d.feed(second('04', '06 BD', '01'));
    expect(d.calls('onGetRawScaleData')).toHaveLength(0);
    await d.feed(second('01'));
    expect(d.calls('onGetRawScaleData')).toEqual([expect.objectContaining({ needResistance: true })]);
  });

  it.each([
    { name: 'within 4000 ms of a live height: measured without resistances', before: [second('03')], waitMs: 3000, has: 0 },
    { name: 'after 4000 ms', before: [second('03')], waitMs: 4001, has: 1 },
    { name: 'after a live height of 0', before: [second('03'), second('03', '00 00')], waitMs: 100, has: 1 },
    { name: 'after an information frame', before: [second('03'), INFO], waitMs: 100, has: 1 },
  ])('steady reading $name', async ({ before, waitMs, has }) => {
    const d = make();
    for (const f of before) await d.feed(f);
    // Moves the fake date together with the timers. The live height counts for 4000 ms, so 3000
    // leaves it valid and 4001 is just past it; a live height of 0 or an information frame cancels
    // it sooner.
    vi.advanceTimersByTime(waitMs);
    await d.feed(second('01'));
    expect(d.calls('onGetRawScaleData')[0]).toMatchObject({ hasResistance: has });
  });

  it('a failing acknowledgement is reported, and the reading still goes on', async () => {
    const d = make({ failWritesFrom: 1 });
    await d.feed(second('04'));
    // Nobody awaits the failing write, so its rejection needs this turn of the queue to reach the
    // error report.
    await vi.advanceTimersByTimeAsync(0);
    expect(d.calls('onGetRawScaleData')).toHaveLength(1);
    expect(d.reported).toEqual([expect.any(TqBleError)]);
  });
});

describe('stored records', () => {
  // `n` is the record number and must be a single digit, as a 0 is put in front of it. The time is
  // in Unix seconds, low byte first: 00 F1 53 65 is 0x6553F100, or 1700000000, while weight,
  // height and resistances are big-endian.
  const half1 = (n: number, weight = '1C 52') => withSum(`26 13 06 00 0${n} 01 00 F1 53 65 ${weight} 06 BD 01 F4 01 E0`);
  // The second half carries the BMI, 00 F4 for 24.4, and the flag that makes the first half's
  // resistances count; with any flag other than 02 used here, 00, they are left out.
  const half2 = (n: number, flag = '02') => withSum(`26 0B 06 00 0${n} 02 00 00 F4 ${flag}`);
  const announce = withSum('16 0E 06 00 00 03 01 03 01 00 03 01 00'); // 3 records, not scrambled

  it('six halves give one delivery of three records, in arrival order', async () => {
    const d = make();
    await d.feed(announce);
    for (const n of [1, 2, 3]) {
      // Record 2 weighs 1B 58, 7000 or 70 kg, so that a wrong order would show. Record 3 gets flag
      // 00 and must come out with empty `scaleData`.
      await d.feed(half1(n, n === 2 ? '1B 58' : '1C 52'));
      await d.feed(half2(n, n === 3 ? '00' : '02'));
    }
    const [records] = d.calls('onGetStoredDatas') as { measure: Record<string, unknown>; scaleData: object }[][];
    expect(d.calls('onGetStoredDatas')).toHaveLength(1);
    expect(records.map((r) => r.measure.weight)).toEqual([72.5, 70, 72.5]);
    expect(records[0].measure).toMatchObject({ time: new Date(Date.UTC(2023, 10, 14, 22, 13, 20)), height: 172.5, bmi: 24.4 });
    expect(records[0].scaleData).toEqual({ resistance50: 500, resistance500: 480 });
    expect(records[2].scaleData).toEqual({});
    expect(d.take()).toEqual([sent('17 08 06 01 01 01 FF')]); // no acknowledgement per record
  });

  it('halves are ignored while no count is announced, and a second half never joins another record', async () => {
    const d = make();
    // These two halves arrive before any status frame has announced a count, so they leave nothing
    // behind.
    await d.feed(half1(1));
    await d.feed(half2(1));
    await d.feed(withSum('16 0E 06 00 00 03 01 03 01 00 02 01 00')); // 2 records
    await d.feed(half1(1));
    await d.feed(half2(2)); // its own first half was lost
    // Record 2 is the last one announced, so its second half closes the transfer even though no
    // pair was complete: one delivery, holding an empty list.
    expect(d.calls('onGetStoredDatas')).toEqual([[]]);
  });

  it('a last record too short to read is refused, and the records before it are still handed over', async () => {
    const d = make();
    await d.feed(withSum('16 0E 06 00 00 03 01 03 01 00 02 01 00')); // 2 records
    await d.feed(half1(1));
    await d.feed(half2(1));
    // This half has its record and half numbers but no fields. It passes without an error; the
    // refusal comes with the second half.
    await d.feed(withSum('26 07 06 00 02 01'));
    await expect(d.feed(withSum('26 07 06 00 02 02'))).rejects.toMatchObject({ detail: { code: 'BLE_PROTOCOL_ERROR' } });
    expect(d.calls('onGetStoredDatas')).toEqual([[expect.objectContaining({ measure: expect.objectContaining({ weight: 72.5 }) })]]);
    // The count is cleared despite the error, so further halves are ignored until a new status
    // frame announces records.
    expect(d.protocol._cntCount).toBe(0);
  });
});

describe('scan codes', () => {
  it('acknowledges each packet with its number and delivers the code once, then starts afresh', async () => {
    const d = make();
    await d.feed(INFO);
    d.take();
    // Byte 3 is the number of packets and byte 4 the packet's own number. The characters 41 to 49
    // spell A to I, and the last packet is shorter, with its length byte lowered to 07.
    const packets = ['24 0A 06 03 01 41 42 43 44', '24 0A 06 03 02 45 46 47 48', '24 07 06 03 03 49'];
    for (const p of packets) await d.feed(withSum(p));
    expect(d.take()).toEqual([sent('25 05 06 01'), sent('25 05 06 02'), sent('25 05 06 03')]);
    expect(d.calls('onGetScanData')).toEqual(['ABCDEFGHI']);
    // A code of one packet: had the earlier text been kept, this would deliver more than `Z`.
    await d.feed(withSum('24 07 06 01 01 5A'));
    expect(d.calls('onGetScanData')).toEqual(['ABCDEFGHI', 'Z']);
  });
});

describe('QR-code text and use mode', () => {
  it('sends the text in packets of 16, each after the scale acknowledged the one before', async () => {
    const d = make();
    await d.feed(INFO);
    d.take();
    await d.protocol.doSetQrCodeData('https://tq.example/u?k=7');
    // The 24 characters need two packets, 16 and 8, so the opening frame announces 02.
    expect(d.take()).toEqual([sent('7E 05 01 02')]);
    // 0x7F lets packet 1 go, the 0x81 numbered 1 lets packet 2 go, and the one numbered 2 ends the
    // transfer and drops the text.
    await d.feed(withSum('7F 04 01'));
    await d.feed(withSum('81 04 01'));
    await d.feed(withSum('81 04 02'));
    const bytes = [...'https://tq.example/u?k=7'].map((c) => c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
    expect(d.take()).toEqual([sent(`80 14 01 ${bytes.slice(0, 16).join(' ')}`), sent(`80 0C 02 ${bytes.slice(16).join(' ')}`)]);
    await d.feed(withSum('7F 04 01')); // nothing is waiting any more
    await expect(d.protocol.sendQrCodeData()).rejects.toBeInstanceOf(TqBleError);
    expect(d.take()).toEqual([]);
  });

  it.each([
    { name: 'empty', text: '' },
    { name: 'a character beyond one byte', text: 'https://tq.example/体' },
  ])('refuses a QR-code text that is $name, writing nothing', async ({ text }) => {
    const d = make();
    await expect(d.protocol.doSetQrCodeData(text)).rejects.toBeInstanceOf(TqBleError);
    expect(d.take()).toEqual([]);
  });

  it('writes the use mode with the last scale type and 0xFF for units and language', async () => {
    const d = make();
    await d.feed(INFO);
    d.take();
    await d.protocol.doSetScaleUseMode(2);
    expect(d.take()).toEqual([sent('17 08 06 FF FF FF 02')]);
    // 256 is the first value that no longer fits the frame's single mode byte.
    await expect(d.protocol.doSetScaleUseMode(256)).rejects.toBeInstanceOf(TqBleError);
  });
});

describe('damaged frames', () => {
  it.each([
    { name: 'declared length past what arrived', data: toBytes('11 12 06 1C 52') },
    { name: 'a final first-form frame cut short', data: withSum('11 10 09 1C 52 06 BD 01 F4 01 E0 00 00 F0 04') },
    { name: 'a scan-code packet without its number', data: withSum('24 05 09 03') },
  ])('$name is refused as a protocol error and changes nothing', async ({ data }) => {
    const d = make();
    await d.feed(INFO);
    d.take();
    await expect(d.feed(data)).rejects.toMatchObject({ detail: { code: 'BLE_PROTOCOL_ERROR' } });
    expect(d.take()).toEqual([]);
    // The two frames that are cut short carry type 09, while the information frame set 6. A type
    // still at 6 shows that a refused frame is checked before anything is taken from it.
    expect(d.protocol.scaleType).toBe(6);
    expect(d.events.filter(([n]) => n !== 'onGetDeviceInfo')).toEqual([]);
  });
});

/** Numbers inside a listener argument that are not finite. */
function notFinite(value: unknown): unknown[] {
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [value];
  // Dates need their own test ahead of the object branch: a `Date` has no enumerable properties,
  // so an invalid one would pass there unnoticed.
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? [] : [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(notFinite);
  return [];
}

describe('any bytes', () => {
  it('are handled or refused as a protocol error, never reported as a value that is not a number', async () => {
    const { default: fc } = await import('fast-check');
    const byte = fc.integer({ min: 0, max: 255 });
    // Frames with a known command, mostly with a fitting length byte, and fields at random.
    const frame = fc
      .record({
        command: fc.oneof(fc.constantFrom(0x10, 0x11, 0x12, 0x14, 0x16, 0x18, 0x21, 0x24, 0x26, 0x7f, 0x81), byte),
        body: fc.array(byte, { maxLength: 30 }),
        fits: fc.boolean(),
        length: byte,
      })
      .map(({ command, body, fits, length }) => [command, fits ? body.length + 3 : length, ...body, 0]);
    await fc.assert(
      fc.asyncProperty(fc.array(frame, { maxLength: 8 }), async (frames) => {
        // A fresh driver for each sequence, kept across its up to eight frames, so that state left
        // by one frame can affect the next.
        const d = make();
        for (const data of frames) {
          // The rejection is turned into a value straight away. Otherwise a frame refused while
          // the timers are being advanced would count as an unhandled rejection.
          const decoding = d.feed(data).then(
            () => undefined,
            (e: unknown) => e,
          );
          // Covers the wait before a final first-form reading; without it, awaiting such a frame
          // would not finish.
          await vi.advanceTimersByTimeAsync(300);
          const failure = await decoding;
          if (failure !== undefined) expect(failure).toBeInstanceOf(TqBleError);
        }
        expect(d.events.flatMap(([, arg]) => notFinite(arg))).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
