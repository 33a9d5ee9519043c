/**
 * The normal scale's road end to end on fake timers: the plugin on the simulator with a virtual
 * normal scale and the vendor cloud, from `init` to a measurement; stored records; a firmware
 * update; and faults in mid-road after which the plugin scans and connects again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTimeout as realSleep } from 'node:timers/promises';
import { TqBleError } from '../../utils/tqble/errors';
import { resetTqBleSettings, setTqBleSettings } from '../../utils/tqble/settings';
import type { TqMeasurement } from '../../utils/tqble/types';
import type { NormalScaleOptions, StepOnScript } from '../../platform/ble/sim/scales/normal';
import { normalRoad, recordingListener, roadUser, type NormalRoad } from './normalRoad';
import { cloudPeer, type CloudPeer } from './cloudPeer';

let cloud: CloudPeer;
beforeAll(async () => {
  cloud = await cloudPeer();
});
afterAll(() => cloud.close());

beforeEach(() => {
  // Only timers and Date are faked; setImmediate, nextTick and microtasks stay real, because the
  // exchange with the cloud is real input and output and has to go on while the fake clock stands.
  // The date is 1 May 2024, 9:00 local time, as months count from 0.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 9), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setTqBleSettings(cloud.settings);
});
afterEach(() => {
  vi.useRealTimers();
  resetTqBleSettings();
});

/** Lets answers of the cloud arrive without moving the fake clock. */
async function ioIdle(): Promise<void> {
  // realSleep runs on real time, so the loop gives the cloud a millisecond at a time to answer.
  // The advance by 0 then runs timers already due and the promise callbacks that the answers set
  // off.
  while (cloud.inFlight() > 0) await realSleep(1);
  await vi.advanceTimersByTimeAsync(0);
}

/** Moves the fake clock in steps of 10 ms until the condition holds. */
async function until(condition: () => boolean, limitMs = 60000): Promise<void> {
  // The condition is tested before each step, so one that already holds moves no time. The limit
  // is checked before the step as well: with 60000 the last step starts at t = 60000 and the error
  // comes at 60010. Waiting for the cloud after each step keeps its answers within the step that
  // sent the request.
  for (let t = 0; !condition(); t += 10) {
    if (t > limitMs) throw new Error(`not reached within ${limitMs} ms`);
    await vi.advanceTimersByTimeAsync(10);
    await ioIdle();
  }
}

/** Runs a promise to its end while the fake clock moves; gives its outcome. */
async function settle<T>(promise: Promise<T>, limitMs = 60000): Promise<T> {
  // The outcome is wrapped in an object so that a promise resolving to undefined still counts as
  // finished.
  let outcome: { value?: T; error?: unknown } | undefined;
  // Both handlers are attached at once, before time moves; a rejection on the way is thus kept for
  // the caller instead of surfacing as unhandled.
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  await until(() => outcome !== undefined, limitMs);
  // Asks for the key and not its value, so a rejection with undefined is thrown too.
  if (outcome && 'error' in outcome) throw outcome.error;
  return outcome!.value as T;
}

/**
 * The answer delay of 20 ms comes before the spread, so a test can replace it. Expected times rest
 * on it: the last notification is on at 5100 ms and the first write falls at 5120.
 */
function road(scale: NormalScaleOptions = {}): NormalRoad {
  return normalRoad({ http: cloud.http, appId: cloud.appId, scale: { replyDelayMs: 20, ...scale } });
}

/** Scans until the scale is found and connects it; resolves once the scale has answered the time. */
async function connect(r: NormalRoad, operation: Record<string, unknown> = {}) {
  // Emptied in place, because the road's listener goes on pushing into this same array. A device
  // left from an earlier scan would end the wait below at once.
  r.found.length = 0;
  await settle(r.plugin.startBleDeviceDiscovery());
  await until(() => r.found.length > 0);
  const device = r.found[0];
  const rec = recordingListener();
  await settle(r.plugin.createBleConnection(device, rec.listener, { user: roadUser(), unit: 'kg', ...operation }));
  // createBleConnection can resolve before the handshake is through, as it does for a silent
  // scale, so the time answer is awaited separately.
  await until(() => rec.of('onSyncTimeResult').length > 0);
  return { device, rec };
}

async function measure(r: NormalRoad, rec: ReturnType<typeof recordingListener>, script: StepOnScript = {}): Promise<TqMeasurement> {
  // Counting first lets one listener serve several measurements: with one result already there,
  // before is 1 and index 1 is the new one.
  const before = rec.of('onGetScaleData').length;
  void r.scale.stepOn({ live: [20.1, 55.4, 72.4], fatMs: 5000, ...script });
  await until(() => rec.of('onGetScaleData').length > before);
  return (rec.of('onGetScaleData')[before] as { measure: TqMeasurement }).measure;
}

/** The time frame for a clock the scale was set to: seconds since 2000-01-01 at UTC+8, little-endian, and the checksum. */
function timeFrameHex(clockMs: number): string {
  // 946656000 is 2000-01-01 00:00 at UTC+8 in Unix seconds. A clock 258 seconds later gives the
  // bytes 02 01 00 00 and the whole frame 20 08 FF 02 01 00 00 2A, its sum 0x12A cut to one byte.
  const seconds = clockMs / 1000 - 946656000;
  const frame = [0x20, 0x08, 0xff, ...[0, 1, 2, 3].map((i) => Math.floor(seconds / 256 ** i) % 256)];
  frame.push(frame.reduce((a, b) => a + b, 0) % 256);
  return frame.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

const protocolErrors = (r: NormalRoad) =>
  r.errors.filter((e) => e instanceof TqBleError && e.detail.code === 'BLE_PROTOCOL_ERROR');

describe('the normal scale road', () => {
  it('from init to a measurement: identification, handshake bytes and waits, live weights, one result', async () => {
    const r = road();
    await settle(r.plugin.init());
    const { device, rec } = await connect(r);
    expect(device).toMatchObject({ type: 'normal_ble_scale', modelId: '12AB', mac: 'C8:47:8C:10:20:30', offlineDataCount: 0 });
    expect(device.displayName).toBe('Zelvani S1');

    // The handshake: notifications 3000 + 100 + 1000 and 1000 ms after the link, then unit and time.
    const connectedAt = r.scale.trace.find((e) => e.kind === 'connect')!.at;
    const after = (at: number) => at - connectedAt;
    expect(r.scale.trace.filter((e) => e.kind === 'notify-on').map((e) => [e.characteristic, after(e.at)])).toEqual([
      ['FFE1', 4100],
      ['FFE2', 5100],
    ]);
    // The expected time frame is built from the clock the scale took over, so it checks the
    // encoding and does not depend on the time zone of the machine.
    expect(r.scale.writes().map((w) => [after(w.at), w.hex])).toEqual([
      [5120, '13 09 FF 01 10 00 00 00 2C'],
      [5140, timeFrameHex(r.scale.clock!)],
    ]);
    expect(rec.of('onSyncTimeResult')).toEqual([true]);
    expect(r.scale.unit).toBe('kg');

    const m = await measure(r, rec);
    expect(rec.of('onGetUnsteadyWeight')).toEqual([{ weight: 20.1 }, { weight: 55.4 }, { weight: 72.4 }, ...Array(10).fill({ weight: 72.5 })]);
    expect(rec.of('onGetRawScaleData')).toEqual([expect.objectContaining({ weight: 72.5, resistance50: 500, resistance500: 480, hasResistance: 1 })]);
    const { response } = rec.of('onGetScaleData')[0] as { response: Record<string, number> };
    // With the 170 cm of roadUser, bmi is 72.5 / (1.7 * 1.7) = 25.09, rounded to 25.1.
    expect(m).toMatchObject({
      weight: 72.5,
      bmi: 25.1,
      bodyfat: response.bodyfat,
      lbm: response.fat_free_weight,
      muscleMass: response.sinew,
      bodyAge: response.bodyage,
      user: roadUser(),
      device: expect.objectContaining({ deviceId: device.deviceId }),
    });
    expect(typeof m.bodyfat).toBe('number');
    // Both steady frames arrived; one acknowledgement, one calculation.
    await until(() => r.scale.notifications().filter((n) => n.hex.startsWith('10 0C FF 1C 52 01')).length === 2);
    expect(r.scale.acknowledgements).toBe(1);
    expect(cloud.calculations()).toHaveLength(1);
    expect(cloud.calculations()[0]).toMatchObject({ weight: 72.5, hmacDecoded: { resistance_50: 500, resistance_500: 480 } });
    expect(r.errors).toEqual([]);
    expect(r.scale.rejected).toEqual([]);
  });

  it('on the FFF0 layout all frames go to FFF2 and the handshake needs one notification', async () => {
    const r = road({ layout: 'fff0', deviceId: 'sim-normal-fff0' });
    await settle(r.plugin.init());
    const { rec } = await connect(r);
    const connectedAt = r.scale.trace.find((e) => e.kind === 'connect')!.at;
    // With one notification to switch on, the second wait of 1000 ms falls away: the first write
    // comes at 4120 ms instead of 5120.
    expect(r.scale.writes().map((w) => [w.at - connectedAt, w.hex.slice(0, 2)])).toEqual([
      [4120, '13'],
      [4140, '20'],
    ]);
    expect(new Set(r.scale.trace.filter((e) => e.kind === 'write').map((e) => e.characteristic))).toEqual(new Set(['FFF2']));
    await measure(r, rec);
    expect(r.errors).toEqual([]);
  });

  it('sends the computed body fat and BMI back to a scale that wants them', async () => {
    const r = road({ bodyfatBack: true });
    await settle(r.plugin.init());
    const { rec } = await connect(r);
    const m = await measure(r, rec);
    // The values may still be on their way to the scale when the result reaches the listener, so
    // they are waited for. They arrive rounded to one decimal, as 25.09 to 25.1, and the count of
    // acknowledgements stays 0 in this mode.
    await until(() => r.scale.bodyfatBack !== undefined);
    expect(r.scale.bodyfatBack).toEqual({ bodyfat: Math.round(Number(m.bodyfat) * 10) / 10, bmi: Math.round(Number(m.bmi) * 10) / 10 });
    expect(r.scale.acknowledgements).toBe(0);
  });
});

describe('faults in mid-road leave the plugin able to scan and connect again', () => {
  const rows: { name: string; fault: (r: NormalRoad) => void; script?: StepOnScript; check: (r: NormalRoad) => void }[] = [
    {
      name: 'a live frame whose checksum does not add up (read as sent; checksums are not examined)',
      fault: (r) => r.scale.spoilNext('badChecksum', 0x10),
      check: (r) => expect(protocolErrors(r)).toHaveLength(0),
    },
    {
      name: 'a short steady frame (the repeat is taken)',
      fault: (r) => {
        // live is empty and fatMs 0 in this row, so the next 0x10 frame is the steady one; with
        // live weights first, the damage would hit one of those.
        r.scale.spoilNext('shortFrame', 0x10);
      },
      script: { live: [], fatMs: 0 },
      check: (r) => expect(protocolErrors(r)).toHaveLength(1),
    },
    {
      name: 'a drop in mid-measurement',
      fault: () => undefined,
      script: { dropAfterFrames: 3 },
      check: (r) => expect(r.events.filter((e) => e.startsWith('disconnected'))).toHaveLength(1),
    },
  ];

  it.each(rows)('$name', async ({ fault, script, check }) => {
    const r = road();
    await settle(r.plugin.init());
    const first = await connect(r);
    fault(r);
    // A dropped measurement gives no result, and measure would wait for one until its limit and
    // throw. So stepOn is run directly, and the checks are that no result came and that the plugin
    // holds no protocol for the lost device.
    if (script?.dropAfterFrames) {
      await settle(r.scale.stepOn(script));
      await until(() => r.events.some((e) => e.startsWith('disconnected')));
      expect(first.rec.of('onGetScaleData')).toEqual([]);
      expect(r.plugin.protocolManager.keys()).toEqual([]);
    } else {
      const m = await measure(r, first.rec, script);
      expect(m.weight).toBe(72.5);
      await settle(r.plugin.closeBleConnection(first.device));
      await until(() => r.events.some((e) => e.startsWith('disconnected')));
    }
    check(r);
    const again = await connect(r);
    const m = await measure(r, again.rec);
    expect(m.weight).toBe(72.5);
  });

  it('a silent scale: no device information, the connection is closed and the next one measures', async () => {
    const r = road();
    await settle(r.plugin.init());
    r.scale.silent = true;
    await settle(r.plugin.startBleDeviceDiscovery());
    await until(() => r.found.length > 0);
    const rec = recordingListener();
    // The connect helper is no use here: it waits for the time answer, which a silent scale does
    // not give, and would throw at the limit.
    await settle(r.plugin.createBleConnection(r.found[0], rec.listener, { user: roadUser() }));
    await vi.advanceTimersByTimeAsync(10000);
    expect(rec.calls).toEqual([]);
    await settle(r.plugin.closeBleConnection(r.found[0]));
    r.scale.silent = false;
    const again = await connect(r);
    expect((await measure(r, again.rec)).weight).toBe(72.5);
  });
});

describe('stored records and firmware update through the plugin', () => {
  it('reads the stored records and the scale hands each over once', async () => {
    const records = [
      { time: new Date(2024, 3, 29, 7, 30).getTime(), weight: 73.1, resistance50: 505, resistance500: 486, heartRate: 0 },
      { time: new Date(2024, 3, 30, 7, 45).getTime(), weight: 72.8, resistance50: 502, resistance500: 483, heartRate: 68 },
    ];
    const r = road({ records });
    await settle(r.plugin.init());
    const { device, rec } = await connect(r);
    expect(device.offlineDataCount).toBe(2);
    await settle(r.plugin.callProtocolMethodAsync(device.deviceId, 'doReadStoredData'));
    await until(() => rec.of('onGetNormalBleScaleRawStoredData').length === 2);
    expect(rec.of('onGetNormalBleScaleStoredData')).toEqual(
      records.map((x, i) => ({ totalCNT: 2, curCNT: i + 1, data: { weight: x.weight, heartRate: x.heartRate, time: x.time } })),
    );
    expect(rec.of('onGetNormalBleScaleRawStoredData')[1]).toMatchObject({ data: { resistance50: 502, resistance500: 483 } });
    await settle(r.plugin.callProtocolMethodAsync(device.deviceId, 'doReadStoredData'));
    await vi.advanceTimersByTimeAsync(200);
    expect(rec.of('onGetNormalBleScaleStoredData')).toHaveLength(2);
    expect(r.errors).toEqual([]);
  });

  it('updates the firmware: the scale rebuilds the image block by block and verifies it', async () => {
    const r = road();
    await settle(r.plugin.init());
    const { device } = await connect(r);
    // Each block of 16 starts 16 * 37 = 592, or 80 modulo 256, further on than the one before, so
    // neighbouring blocks differ and a swapped or repeated one would show.
    const image = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37 + 11) % 256);
    const started = Date.now();
    await settle(r.plugin.callProtocolMethodAsync(device.deviceId, 'doOta', [image]));
    // 1000 bytes make 63 blocks, 1008 bytes in all, and the last 8 are filled with 0xff. At 50 ms
    // for each block and one step more the update takes 50 * 64 = 3200 ms; the match can be exact
    // because that is a multiple of the 10 ms that until moves by.
    const blocks = Math.ceil(image.length / 16);
    expect(r.scale.firmware).toMatchObject({ state: 'verified', blocks });
    expect(r.scale.firmware!.image.slice(0, image.length)).toEqual([...image]);
    expect(r.scale.firmware!.image.slice(image.length)).toEqual(Array(blocks * 16 - image.length).fill(0xff));
    expect(Date.now() - started).toBe(50 * (blocks + 1));
  });

  it('a firmware image too large for the block index is refused before anything is written', async () => {
    const r = road();
    await settle(r.plugin.init());
    const { device } = await connect(r);
    const writes = r.scale.writes().length;
    // One byte past 65536 blocks of 16 makes 65537 blocks, more than an index from 0 to 0xFFFF can
    // number.
    await expect(settle(r.plugin.callProtocolMethodAsync(device.deviceId, 'doOta', [new Uint8Array(0x10000 * 16 + 1)]))).rejects.toMatchObject({
      detail: { code: 'BLE_PROTOCOL_ERROR' },
    });
    expect(r.scale.writes()).toHaveLength(writes);
    expect(r.scale.firmware).toBeUndefined();
  });

  it('registers the device with the vendor cloud', async () => {
    const r = road();
    await settle(r.plugin.init());
    const { device } = await connect(r);
    await settle(r.plugin.callProtocolMethodAsync(device.deviceId, 'registerDevice'));
    expect(cloud.registrations()).toEqual([{ appid: cloud.appId, mac: 'C8:47:8C:10:20:30', internal_model: '12AB' }]);
  });
});
