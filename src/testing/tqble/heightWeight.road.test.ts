/*
 * Runs the plugin end to end against a simulated height-weight scale, with time moved by hand
 * through r.advance. A test builds a scale and a road around it, connects, sets off a measurement
 * or transfer, moves the clock and then compares three records: the frames in the scale's trace,
 * the calls the device listener received and the requests the cloud took. Whatever needs time to
 * finish is started first and awaited only after the clock has moved, since awaiting it at once
 * would leave nothing to advance the clock.
 */
import { describe, expect, it } from 'vitest';
import { demoHeightWeightScale } from '../../platform/ble/sim/scales/heightWeight/demo';
import { VirtualHeightWeightScale, type HeightWeightScaleOptions } from '../../platform/ble/sim/scales/heightWeight/heightWeightScale';
import type { TqBleUser } from '../../utils/tqble/types';
import { bodyComposition, road, roadCloud } from './roadKit';

/**
 * The height of 170 differs from the 172.5 the scale measures, so a request carrying 172.5 shows
 * which one was used. Born on 1996-01-01, the user is 30 on the day of NOW, 6 May 2026 (months
 * count from 0), and the expected body composition is computed for that age.
 */
const USER: TqBleUser = { height: 170, gender: 1, birthday: '1996-01-01', isSport: false };
const NOW = Date.UTC(2026, 4, 6, 8, 0, 0);

const cloud = roadCloud(NOW);

function setUp(options: HeightWeightScaleOptions = {}) {
  const scale = new VirtualHeightWeightScale(options);
  return { scale, ...road(cloud(), scale.spec) };
}

describe('height-weight scale on the simulator', () => {
  it('is found as a height-weight scale with its serial number and MAC', async () => {
    const r = setUp();
    await r.plugin.init();
    await r.plugin.startBleDeviceDiscovery();
    await r.advance(100);
    expect(r.found[0]).toMatchObject({ type: 'RX57B_height_weight_scale', sn: 'HS2026A00012345', mac: 'D0:3E:7D:21:43:65', modelId: '0601' });
  });

  it('runs the start of a connection and a first-form measurement to a measurement record', async () => {
    const r = setUp();
    await r.connect({ user: USER, unit: 'lb' });
    await r.advance(200);
    // From the link: service lookup after 3000 ms, characteristics 100 ms later, notifications after
    // 1000 ms; then each frame of the scale is answered at once. No records announced: no request.
    const start = r.scale.trace[0].at;
    // Times count from the connect event, and each write carries the same time as the notification
    // it answers. The second byte of a frame is its length and the last the sum of the others
    // modulo 256: 14 04 06 1E has 4 bytes, and 14 + 04 + 06 = 1E.
    expect(r.scale.trace.map((e) => [e.at - start, e.kind, e.hex])).toEqual([
      [0, 'connect', undefined],
      [4100, 'notify-on', undefined],
      [4120, 'notify', '12 12 06 5A 13 C7 02 9E 41 66 80 00 00 00 00 00 00 25'],
      [4120, 'write', '15 06 06 01 B3 D5'],
      [4140, 'notify', '12 12 06 00 00 00 00 00 00 00 00 00 00 00 01 00 00 2B'],
      [4140, 'write', '13 09 06 01 00 00 00 00 23'],
      [4160, 'notify', '16 0E 06 00 00 07 01 03 05 00 00 01 00 3B'],
      [4160, 'write', '17 08 06 02 01 01 FF 28'],
      [4180, 'notify', '14 04 06 1E'],
      [4180, 'write', '20 08 06 04 F5 FA 69 8A'],
      [4200, 'notify', '21 05 06 01 2D'],
    ]);
    expect(r.scale.rejected).toEqual([]);
    expect(r.scale.settings).toEqual({ weightUnit: 'lb', heightUnit: 1, language: 1 });
    const timeWrite = r.scale.writes()[3];
    // The time frame carries whole Unix seconds, so the milliseconds are cut off. Its bytes 04 F5
    // FA 69, read from the lowest up, make 1778054404, four seconds after NOW.
    expect(r.scale.clock).toBe(Math.floor((NOW + timeWrite.at) / 1000) * 1000);
    expect(r.device.calls('onSyncTimeResult')).toEqual([true]);

    const measuring = r.scale.measure({ resistance50: 500, resistance500: 480 });
    await r.advance(300 * 7);
    await measuring;
    const finalAt = r.scale.notifications().at(-1)!.at;
    // The result comes no sooner than 300 ms after the last frame, so 299 ms on there is none and
    // another 50 ms on there is one.
    await r.advance(299);
    expect(r.device.calls('onGetScaleData')).toEqual([]);
    await r.advance(50);

    expect(r.device.calls('onGetUnsteadyWeight')).toEqual([18.2, 52.7, 70.9, 71.3].map((weight) => ({ weight })));
    expect(r.device.calls('onGetUnsteadyHeight').at(-1)).toEqual({ height: 172.5 });
    // The measured height replaces the user's in the request; the resistances travel in the hmac.
    const [sent] = cloud().calculations() as Record<string, unknown>[];
    expect(cloud().calculations()).toHaveLength(1);
    expect(sent).toMatchObject({ height: 172.5, weight: 71.3, gender: 1, birthday: '1996-01-01', hmacDecoded: { resistance_50: 500, resistance_500: 480 } });
    const expected = bodyComposition({ weight: 71.3, height: 172.5, age: 30, gender: 1, resistance50: 500, resistance500: 480, timestamp: Number(sent.timestamp) });
    const [result] = r.device.calls('onGetScaleData') as { measure: Record<string, unknown> }[];
    // The measured height comes out as stature while user keeps its own 170; fat_free_weight and
    // sinew of the calculation appear as lbm and muscleMass.
    expect(result.measure).toMatchObject({
      weight: 71.3,
      stature: 172.5,
      bmi: expected.bmi,
      bodyfat: expected.bodyfat,
      lbm: expected.fat_free_weight,
      muscleMass: expected.sinew,
      user: USER,
    });
    // the final frame's acknowledgement follows the calculation
    const ack = r.scale.writes().at(-1)!;
    expect(ack.hex).toBe('1F 05 06 01 2B');
    expect(ack.at - finalAt).toBeGreaterThanOrEqual(300);
    expect(r.scale.acknowledgements).toEqual([1]);
    expect(r.errors).toEqual([]);
  });

  it('reads the stored records the status frame announced, descrambling their resistances', async () => {
    const records = [
      { time: Date.UTC(2023, 10, 14, 22, 13, 20), weight: 72.5, height: 172.5, bmi: 24.4, resistance50: 500, resistance500: 480 },
      { time: Date.UTC(2023, 10, 15, 7, 0, 0), weight: 71.95, height: 172.4 },
    ];
    const r = setUp({ records, scrambledFirst: true });
    await r.connect({ user: USER });
    await r.advance(300);
    // A run without records ends at frame 20; the 22 after it is the request for the two records
    // announced here.
    expect(r.scale.writes().map((w) => w.hex.slice(0, 2))).toEqual(['15', '13', '17', '20', '22']);
    const [stored] = r.device.calls('onGetStoredDatas') as { measure: Record<string, unknown>; scaleData: object }[][];
    expect(stored.map((s) => s.measure)).toEqual([
      expect.objectContaining({ time: new Date(records[0].time), weight: 72.5, height: 172.5, bmi: 24.4 }),
      expect.objectContaining({ time: new Date(records[1].time), weight: 71.95, height: 172.4 }),
    ]);
    // objectContaining lets extra fields pass, so the missing bmi of the second record needs a
    // check of its own: a value the record does not hold must not turn up as a field.
    expect(stored[1].measure).not.toHaveProperty('bmi');
    expect(stored.map((s) => s.scaleData)).toEqual([{ resistance50: 500, resistance500: 480 }, {}]);
    expect(cloud().calculations()).toEqual([]);
  });

  it('measures in the second form, waiting for the resistances the height end asks for', async () => {
    const r = setUp({ form: 'second', scrambledSecond: true, handshake: false });
    await r.connect({ user: USER });
    await r.advance(200);
    const measuring = r.scale.measure({ resistance50: 520, resistance500: 470 });
    await r.advance(300 * 7);
    // Weight and height are final here, yet the raw data is held until the resistances have come,
    // which happens within the 4000 ms that follow.
    expect(r.device.calls('onMeasureHeightEnd')).toEqual([{ weight: 71.3, height: 172.5 }]);
    expect(r.device.calls('onGetRawScaleData')).toEqual([]);
    await r.advance(4000);
    await measuring;
    await r.advance(50);
    expect(r.device.calls('onGetRawScaleData')).toEqual([expect.objectContaining({ resistance50: 520, resistance500: 470, hasResistance: 1 })]);
    expect(r.scale.acknowledgements).toEqual([16]);
    expect(r.device.calls('onGetScaleData')).toHaveLength(1);
  });

  it('a scan-code connection leaves the clock alone and collects the code packet by packet', async () => {
    const r = setUp();
    const { found } = await r.connect({ user: USER, action: 'set_scan_code' });
    await r.advance(200);
    expect(r.scale.clock).toBeUndefined();
    const sending = r.scale.sendScanCode('TQ-MEMBER-000417-ZELVANI', 10);
    await r.advance(200);
    expect(await sending).toBe(true);
    expect(r.device.calls('onGetScanData')).toEqual(['TQ-MEMBER-000417-ZELVANI']);
    // The 24 characters fit three packets of up to ten, 10 + 10 + 4, and each is answered with its
    // number. Eleven characters of hex text are the first four bytes: eight digits and three
    // spaces.
    expect(r.scale.writes().slice(-3).map((w) => w.hex.slice(0, 11))).toEqual(['25 05 06 01', '25 05 06 02', '25 05 06 03']);

    const qr = 'https://m.zelvani.example/scale/bind?sn=HS2026A00012345';
    const setting = r.plugin.callProtocolMethodAsync(found.deviceId, 'doSetQrCodeData', [qr]);
    await r.advance(300);
    await setting;
    expect(r.scale.qrText).toBe(qr);
    expect(r.scale.rejected).toEqual([]);
  });

  it('the demo scale hands over its records and measures by itself', async () => {
    const scale = demoHeightWeightScale();
    const r = { scale, ...road(cloud(), scale.spec) };
    await r.connect({ user: USER });
    await r.advance(200 + 3000 + 300 * 8 + 400);
    expect(r.device.calls('onGetStoredDatas')).toEqual([[expect.anything(), expect.anything()]]);
    expect(r.device.calls('onGetScaleData')).toHaveLength(1);
    expect(r.errors).toEqual([]);
  });

  it('a damaged frame is reported once and the measurement still completes', async () => {
    const r = setUp();
    await r.connect({ user: USER });
    await r.advance(200);
    r.scale.spoilNext('shortFrame', 0x11);
    const measuring = r.scale.measure({ resistance50: 500, resistance500: 480 });
    await r.advance(300 * 8 + 400);
    await measuring;
    expect(r.errors.map((e) => e.detail.code)).toEqual(['BLE_PROTOCOL_ERROR']);
    // The undamaged run reports four unsteady weights; the spoilt frame costs one of them, and the
    // final result still comes.
    expect(r.device.calls('onGetUnsteadyWeight')).toHaveLength(3);
    expect(r.device.calls('onGetScaleData')).toHaveLength(1);
  });

  it('a scale that does not take the handshake answer stops there; a drop mid-measurement leaves the plugin able to reconnect', async () => {
    const r = setUp();
    await r.connect({ user: USER, unit: 'kg' });
    await r.advance(200);
    const measuring = r.scale.measure({ dropAfterFrames: 3 });
    await r.advance(300 * 4);
    await measuring;
    expect(r.links).toEqual(['connected:sim-hw-1', 'disconnected:sim-hw-1']);
    expect(r.device.calls('onGetScaleData')).toEqual([]);
    const again = r.plugin.createBleConnection(r.found.at(-1)!, r.device.listener, { user: USER });
    // The second connection goes to the plugin directly, so the waits are spelled out: 20 ms for
    // the link, 3000, 100 and 1000 ms for services, characteristics and notifications, 200 ms for
    // the handshake, 4320 ms together.
    await r.advance(20 + 3000 + 100 + 1000 + 200);
    await again;
    expect(r.links.at(-1)).toBe('connected:sim-hw-1');
    expect(r.scale.writes().filter((w) => w.hex.startsWith('15'))).toHaveLength(2);

    const wrongAnswer = setUp({ deviceId: 'sim-hw-2' });
    wrongAnswer.plugin.config.heightWeightRules = { handshakeAnswer: () => 0 };
    await wrongAnswer.connect({ user: USER });
    await r.advance(200);
    expect(wrongAnswer.scale.rejected.map((x) => x.reason)).toEqual(['wrong handshake answer']);
    // The refused answer stays the only write: the later frames answer notifications that the
    // scale no longer sends.
    expect(wrongAnswer.scale.writes()).toHaveLength(1);
  });
});
