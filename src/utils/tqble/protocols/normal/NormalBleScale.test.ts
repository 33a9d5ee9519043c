/*
 * Drives a real NormalBleScale against a fake Bluetooth adapter, a fake listener and a fake cloud
 * calculation, and checks what it writes, reports and refuses. Each test builds its own scale with
 * setup, feeds it notification frames written as hex text, then compares the recorded writes and
 * listener calls. Bytes travel from feed through onGetData into the frame handlers, and come back
 * out through the fake writeData as hex. The clock is faked throughout, so waits pass only when a
 * test advances them. Device information usually goes first, because the weight resolution, the
 * heart-rate flag and the kind of reply depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { TqBleError } from '../../errors';
import { NormalBleScale } from './NormalBleScale';

const hex = (list: readonly number[]): string => list.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
const bytes = (text: string): number[] => text.split(' ').map((h) => parseInt(h, 16));
/** A frame from the scale: the given bytes and their checksum. */
const framed = (text: string): number[] => {
  const list = bytes(text);
  // The last byte is the sum of the others modulo 256: 14 04 FF adds up to 279, so 17 is appended.
  return [...list, list.reduce((a, b) => a + b, 0) & 0xff];
};
const full = (id: string) => `0000${id}-0000-1000-8000-00805F9B34FB`;
/**
 * Cuts ids on the Bluetooth base UUID to their four significant digits; others, such as the
 * firmware characteristic, stay whole.
 */
const short = (id: string) => (id.endsWith('00805F9B34FB') ? id.slice(4, 8) : id);

/**
 * Byte 1 is the length including the checksum, here 0x12 = 18. Byte 9 is the firmware version,
 * byte 10 sets resolution and units, and byte 11 is the Bluetooth version.
 */
const INFO = '12 12 FF 00 00 00 00 00 00 05 01 03 00 00 00 00 00'; // 0.01 kg, kg and lb
/**
 * Differs from INFO only in the last byte, whose 08 makes the scale ask for body fat and BMI
 * instead of an acknowledgement.
 */
const INFO_BODYFAT_BACK = '12 12 FF 00 00 00 00 00 00 05 01 03 00 00 00 00 08';
/**
 * Bytes 3 and 4 hold the weight, high byte first: 0x1D4C = 7500, or 75 kg at 100 per kg. Byte 5 is
 * the state, 00 for live.
 */
const LIVE_75 = '10 0C FF 1D 4C 00 00 00 00 00 00';
const ZERO = '10 0C FF 00 00 00 00 00 00 00 00';
const FAT_75 = '10 0C FF 1D 4C 11 00 00 00 00 00';
/**
 * State 01 is a steady reading; 0x01F4 = 500 and 0x01E0 = 480 are the two resistances.
 */
const STEADY_75 = '10 0C FF 1D 4C 01 01 F4 01 E0 00';

interface Setup {
  operation?: Record<string, unknown>;
  device?: Record<string, unknown>;
  services?: string[];
  adapterName?: string;
  measure?: Record<string, unknown> | undefined;
}

/**
 * Builds one scale with its fakes. Nothing is connected: tests that need the service layout call
 * prepare themselves, the others start on the FFE0 ids.
 */
function setup(s: Setup = {}) {
  // Write times are counted from here, so a test that moves the clock after setup sees the
  // difference in the field at.
  const t0 = Date.now();
  const writes: { at: number; char: string; hex: string }[] = [];
  const native = {
    name: s.adapterName ?? 'TqBleNativeMP',
    writeData: vi.fn(async (_d: string, _s: string, characteristicId: string, data: readonly number[]) => {
      // Only this default implementation records a write. A call replaced by a one-time mock,
      // failing or not, leaves no entry, though the mock still counts it.
      writes.push({ at: Date.now() - t0, char: short(characteristicId), hex: hex(data) });
    }),
    findService: vi.fn(async () => s.services ?? [full('FFE0'), full('180A')]),
    findBleDeviceCharacteristics: vi.fn(async () => []),
    enableNotify: vi.fn(async () => undefined),
  };
  const listener = {
    onGetDeviceInfo: vi.fn(),
    onGetUnsteadyWeight: vi.fn(),
    onMeasuringFat: vi.fn(),
    onMeasuringHeart: vi.fn(),
    onGetRawScaleData: vi.fn(),
    onSyncTimeResult: vi.fn(),
    onSetWeightGResult: vi.fn(),
    onGetNormalBleScaleStoredData: vi.fn(),
    onGetNormalBleScaleRawStoredData: vi.fn(),
  };
  const scale = new NormalBleScale({
    bleNative: native,
    config: { useServerAlgorithm: true, logger: { log: () => undefined } } as never,
    operation: { unit: 'kg', user: { height: 170, gender: 1, birthday: '1994-05-01', isSport: false }, ...s.operation } as never,
    bleDevice: { deviceId: 'D1', supportWeightG: false, ...s.device } as never,
    listener,
  });
  // The key test lets a caller pass measure as undefined to mean a calculation without a record;
  // leaving the key out gives the default result.
  const fetchScaleData = vi.fn(async () => ('measure' in s ? s.measure : { bodyfat: 22.46, bmi: 25.95 }));
  // Set by hand because most tests skip prepare, which is where the class calls instanceScaleBiz.
  scale.scaleBizImp = { sdkObj: { method: 2 }, fetchScaleData } as never;
  // Appends the checksum unless sum is false, which is for texts that already carry their last
  // byte. Awaiting it also waits for the writes and the calculation the frame causes, and rejects
  // when they fail.
  const feed = (text: string, sum = true) =>
    scale.onGetData({ deviceId: 'D1', serviceId: full('FFE0'), characteristicId: full('FFE1'), data: sum ? framed(text) : bytes(text) });
  return { scale, writes, native, listener, fetchScaleData, feed };
}

beforeEach(() => {
  // Fake timers must be in place before setup runs, since it reads the clock, and they make
  // Date.now advance together with the timers.
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2024, 4, 1));
});
afterEach(() => vi.useRealTimers());

describe('preparation', () => {
  it('older layout: services, 100 ms, characteristics of FFE0, notifications on FFE1 then FFE2', async () => {
    const { scale, native } = setup();
    const done = scale.prepare();
    await vi.advanceTimersByTimeAsync(99);
    expect(native.findBleDeviceCharacteristics).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(native.findBleDeviceCharacteristics).toHaveBeenCalledWith('D1', full('FFE0'));
    // The order matters to this check: the main notifications come first, and FFE2, for time and
    // stored data, is enabled only on the older layout.
    expect(native.enableNotify.mock.calls).toEqual([
      ['D1', full('FFE0'), full('FFE1')],
      ['D1', full('FFE0'), full('FFE2')],
    ]);
    expect(scale.isHoltk).toBe(false);
  });

  it('FFF0 layout: one notification on FFF1', async () => {
    const { scale, native } = setup({ services: [full('FFF0')] });
    const done = scale.prepare();
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(native.enableNotify.mock.calls).toEqual([['D1', full('FFF0'), full('FFF1')]]);
    // With FFF0 present the getters switch together, and the time frames share FFF2 with the main
    // writes.
    expect([scale.serviceId, scale.characteristicWriteId, scale.timeWriteId]).toEqual([full('FFF0'), full('FFF2'), full('FFF2')]);
  });

  it.each([
    { adapterName: 'TqBleNativeHuaWeiHilink', outcome: 'retries on FFF1 of FFF0' },
    { adapterName: 'TqBleNativeMP', outcome: 'fails' },
  ])('a failed notification on FFE1 with adapter $adapterName $outcome', async ({ adapterName }) => {
    const { scale, native } = setup({ adapterName });
    const refusal = { code: 10007 };
    native.enableNotify.mockRejectedValueOnce(refusal);
    const done = scale.prepare();
    // Handlers are attached before the clock moves, so a rejection during the advance is already
    // caught.
    const settled = done.then(() => 'ok', (e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    if (adapterName === 'TqBleNativeMP') {
      // Compared by identity: prepare logs the adapter's error and rethrows the same object,
      // unwrapped.
      expect(await settled).toBe(refusal);
    } else {
      expect(await settled).toBe('ok');
      // The retry also marks the scale as FFF0, so the FFE2 step is skipped and this is the last
      // call.
      expect(native.enableNotify.mock.calls.at(-1)).toEqual(['D1', full('FFF0'), full('FFF1')]);
      expect(scale.isHoltk).toBe(true);
    }
  });
});

describe('device information, unit and time', () => {
  it('reports the device and writes the unit frame, falling back within the unit group', async () => {
    const { feed, writes, listener, scale } = setup({ operation: { unit: 'st' } });
    await feed('12 12 FF 00 00 00 00 00 00 05 07 03 00 00 00 00 00'); // level 3: st supported
    expect(writes).toEqual([{ at: 0, char: 'FFE3', hex: '13 09 FF 0A 10 00 00 00 35' }]);
    expect(listener.onGetDeviceInfo).toHaveBeenCalledWith({
      deviceId: 'D1',
      info: {
        isSupportJin: true,
        isSupportSt: true,
        isSupportLb: true,
        isSupportKg: true,
        isSupportStLb: false,
        isSupportCharge: false,
        isSupportHeartRate: false,
        fwVersion: 5,
        bleVersion: 3,
      },
    });
    // The type is taken from byte 2 once the fields were read, and later outgoing frames carry it
    // as their own byte 2.
    expect(scale.scaleType).toBe(0xff);
  });

  it('answers a time request with the seconds since 2000 on the time characteristic', async () => {
    const { feed, writes } = setup();
    vi.setSystemTime(Date.UTC(2024, 4, 1) + 999);
    await feed('14 04 FF');
    // The four time bytes run low byte first: 0x2DC4B300 = 767,865,600 s. That is 8887 days plus
    // 28,800 s, so the count is eight hours ahead of UTC seconds since 2000. The extra 999 ms are
    // dropped.
    expect(writes).toEqual([{ at: 999, char: 'FFE4', hex: '20 08 FF 00 B3 C4 2D CB' }]);
  });

  it.each([
    { name: 'supported adjustment', weightG: 0.5, supportWeightG: true, written: ['1C 06 FF 13 88 BC'] },
    { name: 'scale without adjustment', weightG: 0.5, supportWeightG: false, written: [] },
    { name: 'zero adjustment', weightG: 0, supportWeightG: true, written: [] },
  ])('after the time result: $name', async ({ weightG, supportWeightG, written }) => {
    const { feed, writes, listener } = setup({ operation: { weightG }, device: { supportWeightG } });
    await feed('21 05 FF 01');
    expect(listener.onSyncTimeResult).toHaveBeenCalledWith(true);
    expect(writes.map((w) => w.hex)).toEqual(written);
    await feed('1D 05 FF 00');
    expect(listener.onSetWeightGResult).toHaveBeenCalledWith(false);
  });

  it('refuses an adjustment that is not a number', async () => {
    const { feed, writes } = setup({ operation: { weightG: 'half' }, device: { supportWeightG: true } });
    // The check comes after the time result is reported but before the frame is built, so a text
    // never reaches the scale.
    await expect(feed('21 05 FF 01')).rejects.toThrow(/weightG must be a finite number/);
    expect(writes).toEqual([]);
  });
});

describe('weighing', () => {
  it('reports live weights, takes one steady reading per weighing, acknowledges it and sends it to the cloud', async () => {
    const { feed, writes, listener, fetchScaleData } = setup();
    await feed(INFO);
    // Drops the unit frame that answered INFO. Emptying the array in place keeps it the same one
    // the fake adapter pushes to.
    writes.length = 0;
    await feed(LIVE_75);
    expect(listener.onGetUnsteadyWeight).toHaveBeenLastCalledWith({ weight: 75 });
    vi.advanceTimersByTime(5000);
    await feed(FAT_75);
    expect(listener.onMeasuringFat).toHaveBeenCalledTimes(1);
    await feed(STEADY_75);
    // The repeat is ignored because hasReceived is already set; the single calculation and single
    // acknowledgement below prove it.
    await feed(STEADY_75);
    const reading = { weight: 75, resistance50: 500, resistance500: 480, hasResistance: 1 };
    expect(fetchScaleData.mock.calls).toEqual([[reading]]);
    expect(writes.map((w) => w.hex)).toEqual(['1F 05 FF 10 33']);
    expect(listener.onGetRawScaleData).toHaveBeenCalledWith({
      ...reading,
      user: expect.objectContaining({ height: 170 }),
      time: Date.UTC(2024, 4, 1) + 5000,
      device: expect.objectContaining({ deviceId: 'D1' }),
      sdk: { method: 2 },
    });
    // A live frame clears hasReceived, which opens the next weighing.
    await feed(LIVE_75);
    await feed(STEADY_75);
    expect(fetchScaleData).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: '3 s after a live non-zero weight', before: [LIVE_75], waitMs: 3000, hasResistance: 0 },
    { name: '4 s after: still too soon', before: [LIVE_75], waitMs: 4000, hasResistance: 0 },
    { name: '5 s after, body fat measured between', before: [LIVE_75, FAT_75], waitMs: 5000, hasResistance: 1 },
    { name: 'after zero weights only', before: [ZERO], waitMs: 100, hasResistance: 1 },
  ])('hasResistance $hasResistance: steady frame $name', async ({ before, waitMs, hasResistance }) => {
    const { feed, fetchScaleData } = setup();
    await feed(INFO);
    for (const f of before) await feed(f);
    vi.advanceTimersByTime(waitMs);
    await feed(STEADY_75);
    expect(fetchScaleData).toHaveBeenCalledWith(expect.objectContaining({ hasResistance }));
  });

  it('on a heart-rate scale the state-1 frame only updates the weight; state 2 carries the heart rate', async () => {
    const { feed, fetchScaleData, listener } = setup();
    // Only the type byte differs from INFO, so 21 is what turns heart-rate support on here.
    await feed('12 12 21 00 00 00 00 00 00 05 01 03 00 00 00 00 00');
    await feed('10 0C 21 1D 4C 01 01 F4 01 E0 00');
    expect(fetchScaleData).not.toHaveBeenCalled();
    await feed('10 0C 21 1D 4C 12 00 00 00 00 00');
    expect(listener.onMeasuringHeart).toHaveBeenCalledTimes(1);
    await feed('10 0C 21 1D 4C 02 01 F4 01 E0 48');
    // Heart rate is the last field, 0x48 = 72. hasResistance is 1 because no live frame came
    // before.
    expect(fetchScaleData).toHaveBeenCalledWith({ weight: 75, resistance50: 500, resistance500: 480, hasResistance: 1, heartRate: 72 });
  });

  it.each([
    { name: '0.1 kg resolution', info: '12 12 FF 00 00 00 00 00 00 05 00 03 00 00 00 00 00', live: '10 0C FF 02 EE 00 00 00 00 00 00', weight: 75 },
    { name: '0.01 kg up to 250 kg', info: INFO, live: '10 0C FF 61 A8 00 00 00 00 00 00', weight: 250 },
    { name: '300 at 0.01 kg is 30 kg', info: INFO, live: '10 0C FF 75 30 00 00 00 00 00 00', weight: 30 },
  ])('weights: $name', async ({ info, live, weight }) => {
    const { feed, listener } = setup();
    await feed(info);
    await feed(live);
    expect(listener.onGetUnsteadyWeight).toHaveBeenLastCalledWith({ weight });
  });

  it('sends the computed body fat and BMI back instead of the acknowledgement when the scale wants them', async () => {
    const { feed, writes } = setup();
    await feed(INFO_BODYFAT_BACK);
    writes.length = 0;
    await feed(STEADY_75);
    // Values go back in rounded tenths: 22.46 becomes 225 = 0x00E1 and 25.95 becomes 260 = 0x0104.
    expect(writes.map((w) => w.hex)).toEqual(['1F 0B FF 10 00 E1 00 01 04 00 1F']);
  });

  it('after a failed calculation sends nothing back, and the next weighing still works', async () => {
    const { feed, writes, fetchScaleData } = setup();
    await feed(INFO_BODYFAT_BACK);
    writes.length = 0;
    const failure = new TqBleError('SEND_MEASURE_DATA_FAILED');
    fetchScaleData.mockRejectedValueOnce(failure);
    await expect(feed(STEADY_75)).rejects.toBe(failure);
    expect(writes).toEqual([]);
    // The failed weighing stays marked as handled, so a new live frame is needed before a steady
    // one counts again.
    await feed(LIVE_75);
    await feed(STEADY_75);
    expect(writes).toHaveLength(1);
  });

  it('with no record from the calculation sends nothing more', async () => {
    const { feed, writes } = setup({ measure: undefined });
    await feed(INFO_BODYFAT_BACK);
    writes.length = 0;
    await feed(STEADY_75);
    expect(writes).toEqual([]);
  });

  it('a failed acknowledgement rejects the frame', async () => {
    const { feed, native, fetchScaleData } = setup();
    await feed(INFO);
    const refusal = new TqBleError('WRITE_BLE_DEVICE_CHARACTERISTICS_FAILED');
    native.writeData.mockRejectedValueOnce(refusal);
    await expect(feed(STEADY_75)).rejects.toBe(refusal);
    // The acknowledgement is awaited before the reading is built, so its failure stops the
    // calculation too.
    expect(fetchScaleData).not.toHaveBeenCalled();
  });
});

describe('damaged frames', () => {
  it.each([
    { name: 'declared length beyond the bytes', frame: '10 0D FF 1D 4C 01 01 F4 01 E0 00 5B' },
    { name: 'steady frame without resistances', frame: '10 07 FF 1D 4C 01 80' },
    { name: 'device information cut short', frame: '12 11 FF 00 00 00 00 00 00 05 00 03 00 00 00 00 2A' },
    { name: 'stored record cut short', frame: '23 08 FF 02 01 00 00 2D' },
  ])('$name: rejected as a protocol error, nothing reported, nothing changed', async ({ frame }) => {
    const { feed, listener, fetchScaleData, scale, writes } = setup();
    // A type unlike the frames' FF, so a damaged frame that changed it would show.
    scale.scaleType = 0x21;
    const error = await feed(frame, false).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TqBleError);
    expect((error as TqBleError).detail.code).toBe('BLE_PROTOCOL_ERROR');
    expect(Object.values(listener).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    expect(fetchScaleData).not.toHaveBeenCalled();
    expect(writes).toEqual([]);
    expect([scale.scaleType, scale.weightScale, scale.hasReceived]).toEqual([0x21, 100, false]);
  });

  it('ignores commands it does not know, damaged or not', async () => {
    const { feed, writes } = setup();
    // The command is looked up before the frame is checked, so a wrong checksum on an unknown
    // command does not reject.
    await expect(feed('44 04 FF 00', false)).resolves.toBeUndefined();
    await expect(feed('', false)).resolves.toBeUndefined();
    expect(writes).toEqual([]);
  });
});

describe('stored records', () => {
  it('asks on the time characteristic and reports each record, raw and plain', async () => {
    const { scale, feed, writes, listener } = setup();
    await feed(INFO);
    writes.length = 0;
    await scale.doReadStoredData();
    expect(writes).toEqual([{ at: 0, char: 'FFE4', hex: '22 04 FF 25' }]);
    // The time is low byte first and the weight high byte first: 0x1C8E = 7310 gives 73.1 kg. The
    // time carries the same eight-hour lead as the time frame.
    await feed('23 11 FF 02 01 80 23 C5 2D 1C 8E 01 F9 01 E6 48');
    const head = { totalCNT: 2, curCNT: 1 };
    const data = { weight: 73.1, heartRate: 72, time: Date.UTC(2024, 4, 1, 8) };
    expect(listener.onGetNormalBleScaleStoredData).toHaveBeenCalledWith({ ...head, data });
    expect(listener.onGetNormalBleScaleRawStoredData).toHaveBeenCalledWith({ ...head, data: { ...data, resistance50: 505, resistance500: 486 } });
    // A total count of 0 means there is no record, so the listener count stays at one.
    await scale.parseStoredData(framed('23 05 FF 00'));
    expect(listener.onGetNormalBleScaleStoredData).toHaveBeenCalledTimes(1);
  });
});

describe('firmware update', () => {
  const OTA = '00010203-0405-0607-0809-0A0B0C0D2B12';

  it('writes start, three blocks and the end command, each 50 ms after the previous write', async () => {
    const { scale, writes } = setup();
    // 33 bytes need three blocks of 16, the last holding a single byte.
    const done = scale.doOta(new Uint8Array(33).map((_, i) => i));
    await vi.advanceTimersByTimeAsync(49);
    expect(writes.map((w) => w.hex)).toEqual(['01 FF']);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toHaveLength(2);
    // The asynchronous advance lets promises settle between timers; each pause starts only after
    // the previous write resolved.
    await vi.advanceTimersByTimeAsync(150);
    await done;
    expect(writes.map((w) => [w.at, w.char, w.hex.length])).toEqual([
      [0, OTA, 5],
      [50, OTA, 59],
      [100, OTA, 59],
      [150, OTA, 59],
      [200, OTA, 23],
    ]);
    // Block index 2, low byte first, then the one remaining image byte 0x20 = 32, then FF as
    // filling.
    expect(writes[3].hex.slice(0, 11)).toBe('02 00 20 FF');
    // Carries the last block index, 0002, followed by its complement FFFD, both low byte first.
    expect(writes[4].hex).toBe('02 FF 02 00 FD FF 14 85');
  });

  it.each([
    { name: 'an empty image', image: [] as number[] },
    { name: 'an image too large for the block index', image: new Uint8Array(0x10000 * 16 + 1) },
    { name: 'a text', image: 'firmware' },
  ])('refuses $name before writing anything', async ({ image }) => {
    const { scale, writes } = setup();
    await expect(scale.doOta(image)).rejects.toMatchObject({ detail: { code: 'BLE_PROTOCOL_ERROR' } });
    expect(writes).toEqual([]);
  });

  it('stops at a failed write', async () => {
    const { scale, native, writes } = setup();
    native.writeData.mockImplementationOnce(async () => undefined).mockRejectedValueOnce(new Error('gone'));
    const done = scale.doOta([1, 2, 3]).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(500);
    expect(await done).toBe('gone');
    // The start command and the one block; the end command would have been the third call.
    expect(native.writeData).toHaveBeenCalledTimes(2);
    expect(writes).toEqual([]);
  });
});

describe('any bytes', () => {
  // Frames with a known command, a fitting length and a right checksum, so random payloads get
  // past the frame check and exercise the field readers. Purely random bytes would seldom do so.
  const sound = fc
    .tuple(fc.constantFrom(0x10, 0x12, 0x14, 0x1d, 0x21, 0x23), fc.integer({ min: 0, max: 255 }), fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 18 }))
    .map(([command, type, payload]) => {
      const head = [command, payload.length + 4, type, ...payload];
      return [...head, head.reduce((a, b) => a + b, 0) & 0xff];
    });
  const anyBytes = fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 24 });

  it('either handle a frame or reject it as a protocol error, and never report a value that is not a number', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(sound, anyBytes), { minLength: 1, maxLength: 8 }), async (frames) => {
        // One scale takes the whole sequence, so resolution, type and weighing state left by one
        // frame affect the next.
        const { scale, listener, fetchScaleData } = setup();
        for (const data of frames) {
          const outcome = await scale.onGetData({ deviceId: 'D1', serviceId: full('FFE0'), characteristicId: full('FFE1'), data }).then(
            () => 'ok',
            (e: unknown) => (e instanceof TqBleError ? e.detail.code : e),
          );
          expect(outcome === 'ok' || outcome === 'BLE_PROTOCOL_ERROR').toBe(true);
        }
        const numbers = [
          ...listener.onGetUnsteadyWeight.mock.calls.map(([arg]) => (arg as { weight: number }).weight),
          ...fetchScaleData.mock.calls.flatMap((call) => Object.values((call as unknown as [Record<string, number>])[0])),
          ...listener.onGetNormalBleScaleRawStoredData.mock.calls.flatMap(([arg]) => Object.values((arg as { data: Record<string, number> }).data)),
        ];
        expect(numbers.every(Number.isFinite)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
