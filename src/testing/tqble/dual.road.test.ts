/*
 * Runs the scale plugin against a virtual dual-mode scale and the fake cloud, from discovery and
 * connection through the user slot steps to the finished measurement record. setUp joins the three
 * through road. A test usually connects, advances the clock past the start chain, lets the scale
 * weigh, and then reads the device events, the reported errors and the requests the cloud
 * received. The waits are sums of the protocol's pauses, so a changed pause in the plugin or the
 * simulator can shift what has happened by the time of a check.
 */
import { describe, expect, it } from 'vitest';
import { tqBleSettingsFromApp } from '../../config/scaleSettings';
import { demoDualScale } from '../../platform/ble/sim/scales/dual/demo';
import { VirtualDualScale, type DualScaleOptions } from '../../platform/ble/sim/scales/dual/dualScale';
import type { TqBleUser } from '../../utils/tqble/types';
import { CLOUD_PATHS } from '../../../dev/cloud';
import { bodyComposition, road, roadCloud } from './roadKit';

const USER: TqBleUser = { height: 170, gender: 0, birthday: '1990-07-20', isSport: false };
/**
 * Months count from 0, so this is 6 May 2026, 08:00 UTC. USER, born on 20 July 1990, has not had
 * the birthday yet and is 35, the age expected in the frames and calculations below.
 */
const NOW = Date.UTC(2026, 4, 6, 8, 0, 0);
const guestKey = () => Number(tqBleSettingsFromApp().guestUserKey);
/**
 * Writes a 16-bit number as two hex bytes, low byte first, as the scale's frames hold it: 4321 is
 * 0x10E1 and becomes 'E1 10'. The number must fit in 0 to 65535, or the second part grows beyond
 * two digits.
 */
const hex4 = (n: number) => [n & 0xff, n >> 8].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

const cloud = roadCloud(NOW);

function setUp(options: Partial<DualScaleOptions> = {}) {
  // The options are spread last, so a test can replace the guest key as well as add slots or
  // records.
  const scale = new VirtualDualScale({ guestKey: guestKey(), ...options });
  const r = { scale, ...road(cloud(), scale.spec) };
  /** Lets the start chain (time, unit, user slot and what follows) run out. */
  return { ...r, settle: () => r.advance(300) };
}

describe('dual-mode scale on the simulator', () => {
  it('is found as a dual-mode scale with its counts, versions and MAC', async () => {
    // One occupied slot, so that registerUserCount (1) can be told apart from totalUserCount (8).
    const r = setUp({ slots: { 2: { key: 1111, gender: 0, height: 180, age: 40, method: 3 } } });
    await r.plugin.init();
    await r.plugin.startBleDeviceDiscovery();
    await r.advance(100);
    expect(r.found[0]).toMatchObject({
      type: 'non_vqr_dual_mode_scale',
      mac: 'E4:B3:23:0A:5C:71',
      modelId: '0A21',
      totalUserCount: 8,
      registerUserCount: 1,
      hardVersion: 258,
      isSupportWifi: true,
    });
  });

  it('sets time and unit, visits the guest slot and turns a weighing into a measurement record', async () => {
    const r = setUp();
    await r.connect({ user: USER, unit: 'jin' });
    await r.settle();
    const start = r.scale.trace[0].at;
    // Times are counted from the first trace entry, and the last byte of each frame is left out of
    // the comparison.
    const writes = r.scale.writes().map((w) => [w.at - start, w.hex.split(' ').slice(0, -1).join(' ')]);
    // From the link: 100 ms, service lookup (3000 ms), 100 ms per service, notifications (1000 ms).
    expect(writes).toEqual([
      [4200, 'A0 0A EA 07 05 06 08 00 04'],
      [4220, 'A6 05 00 04'],
      // visit, guest slot 170 with the guest key, female 1, 170.0 cm, 35 years, method code 3 (the
      // cloud's default method 2)
      [4240, `A2 0C 02 AA ${hex4(guestKey())} 01 A4 06 23 03`],
    ]);
    // The time frame carries whole seconds, so the scale's clock loses the fraction: with start at
    // 0, 4200 ms becomes 08:00:04, the 04 that ends the first frame above.
    expect(r.scale.clock).toBe(Math.floor((NOW + start + 4200) / 1000) * 1000);
    expect(r.scale.unit).toBe('jin');
    expect(r.device.calls('onGetVisitUserResult')).toEqual([{ isSuccess: true }]);

    // Left pending on purpose: the weighing goes on while advance moves the clock, so it is
    // awaited only after the 4300 ms have passed.
    const weighing = r.scale.stepOn();
    await r.advance(300 * 4 + 3000 + 100);
    await weighing;
    await r.settle();
    // The last unsteady reading, 68.35, differs from the settled 68.4, so a mix-up of the two
    // would show.
    expect(r.device.calls('onGetUnsteadyWeight').at(-1)).toEqual({ weight: 68.35 });
    expect(r.device.calls('onStartMeasureFat').length).toBeGreaterThan(0);
    const body = r.scale.bodyFor(68.4, 512, 468);
    expect(r.device.calls('onGetRawScaleData')).toEqual([
      expect.objectContaining({ weight: 68.4, bodyfat: body.bodyfat, resistance50: 512, resistance500: 468, userIndex: 170, userFlag: true }),
    ]);
    // The scale's own values go along as measurements, with the record's time and the resistances in the hmac.
    const [sent] = cloud().calculations() as Record<string, unknown>[];
    expect(cloud().calculations()).toHaveLength(1);
    expect(sent).toMatchObject({
      vqr_flag: 1,
      gender: 0,
      height: 170,
      hmacDecoded: { resistance_50: 512, resistance_500: 468 },
      measurements: expect.objectContaining({ weight: 68.4, bodyfat: body.bodyfat, score: 86 }),
    });
    // Takes the timestamp from the request that was sent, so the expected values rest on the same
    // input as the cloud's.
    const expected = bodyComposition({ weight: 68.4, height: 170, age: 35, gender: 0, resistance50: 512, resistance500: 468, timestamp: Number(sent.timestamp) });
    const [result] = r.device.calls('onGetScaleData') as { measure: Record<string, unknown> }[];
    expect(result.measure).toMatchObject({ weight: 68.4, bodyfat: expected.bodyfat, lbm: expected.fat_free_weight, user: USER });
    expect(r.errors).toEqual([]);
    // No log line carries the app id, the library key or the user key (frame bytes are masked).
    const logged = JSON.stringify(r.lines);
    expect(logged).not.toContain(cloud().appId);
    expect(logged).not.toContain(cloud().settings.encryptKey);
    expect(logged).not.toContain(`A2 0C 02 AA ${hex4(guestKey())}`);
    // The checks for absence would also pass if the frame were never logged. This one proves that
    // it was, with its first four bytes readable and the key masked.
    expect(logged).toContain('A2 0C 02 AA ** **');
  });

  it('hands over the stored records of the slot together, before the live record', async () => {
    const records = [
      { userIndex: 170, time: Date.UTC(2026, 4, 1, 7, 30, 0), weight: 69.1, resistance50: 505, resistance500: 470 },
      { userIndex: 170, time: Date.UTC(2026, 4, 2, 7, 31, 0), weight: 68.9, resistance50: 507, resistance500: 471 },
      { userIndex: 4, time: Date.UTC(2026, 4, 2, 8, 0, 0), weight: 80.2 },
    ];
    const r = setUp({ records });
    await r.connect({ user: USER });
    await r.settle();
    // After the visit the records of slot 170 are held back. The weighing that follows brings them
    // out, ahead of the live record.
    expect(r.device.calls('onGetStoredDatas')).toEqual([]);
    const weighing = r.scale.stepOn();
    await r.advance(300 * 4 + 3000 + 100);
    await weighing;
    await r.settle();
    const order = r.device.events.map(([n]) => n).filter((n) => ['onGetStoredDatas', 'onGetRawScaleData', 'onGetScaleData'].includes(n));
    expect(order).toEqual(['onGetStoredDatas', 'onGetRawScaleData', 'onGetScaleData']);
    // Takes the first call, whose single argument is the whole list: both records arrive in one
    // event, oldest first.
    const [stored] = r.device.calls('onGetStoredDatas') as { measure: Record<string, unknown>; scaleData: Record<string, unknown> }[][];
    expect(stored.map((s) => [s.measure.weight, s.measure.time, s.scaleData.resistance50])).toEqual([
      [69.1, records[0].time, 505],
      [68.9, records[1].time, 507],
    ]);
    // Only the live record goes to the calculation; the other slot's record stays on the scale.
    expect(cloud().calculations()).toHaveLength(1);
    // Of the three records, the two of slot 170 have left the scale and the one of slot 4 remains.
    expect(r.sim.records('sim-dual-1').count).toBe(1);
  });

  it('uploads the stored records when configured, and reports a refused calculation of the live one', async () => {
    const records = [{ userIndex: 170, time: Date.UTC(2026, 4, 1, 7, 30, 0), weight: 69.1, resistance50: 505, resistance500: 470 }];
    const r = setUp({ records });
    r.plugin.config.useUploadStoredData = true;
    // Refuses only the calculation path, so the upload of stored records can still succeed and the
    // two results are seen to be independent.
    cloud().server.scenario.refuse(CLOUD_PATHS.additional, '50000', '服务繁忙');
    await r.connect({ user: USER });
    await r.settle();
    const weighing = r.scale.stepOn();
    await r.advance(300 * 4 + 3000 + 100);
    await weighing;
    await r.settle();
    const uploads = cloud().server.requests.filter((q) => q.path === CLOUD_PATHS.stored);
    expect(uploads.map((q) => q.decrypted)).toEqual([[{ resistance_50: 505, resistance_500: 470 }]]);
    expect(r.device.calls('uploadStoredDataResult')).toEqual([{ isSuccess: true }]);
    expect(r.device.calls('onFetchScaleDataFail')).toHaveLength(1);
    expect(r.errors.map((e) => e.detail.code)).toEqual(['SEND_MEASURE_DATA_FAILED']);
  });

  it('stored records still being collected when the link drops are handed over, not lost', async () => {
    // The weights are 70.1, 70.2 and 70.3. A record takes three frames 20 ms apart, so the 120 ms
    // allowed below complete two of them, and the extra 10 ms end before the next frame. The third
    // must not appear in the result.
    const records = [1, 2, 3].map((d) => ({ userIndex: 170, time: Date.UTC(2026, 4, d, 7, 0, 0), weight: 70 + d / 10 }));
    const r = setUp({ records });
    await r.connect({ user: USER });
    // the rest of the preparation (its own 100 ms pauses), time, unit and visit answers 20 ms apart,
    // then a stored frame every 20 ms (weight and two packets a record): the link drops once two
    // records are whole
    await r.advance(100 + 60 + 20 * 6 + 10);
    // the app hears the records first, then the end of the link
    const heardAtDrop: number[] = [];
    // Notes how many deliveries had been made at the moment of the disconnect event. Counting them
    // after the test could not show which came first.
    r.plugin.setBleEventListener({ onDisconnected: () => void heardAtDrop.push(r.device.calls('onGetStoredDatas').length) });
    r.scale.drop();
    await r.advance(50);
    expect(heardAtDrop).toEqual([1]);
    const [stored] = r.device.calls('onGetStoredDatas') as { measure: { weight: number } }[][];
    expect(stored.map((s) => s.measure.weight)).toEqual([70.1, 70.2]);
  });

  it('registers a user, then visits the new slot', async () => {
    const r = setUp({ slots: { 1: { key: 1111, gender: 0, height: 180, age: 40, method: 3 } } });
    await r.connect({ user: { ...USER, isSport: true }, isRegisterUser: true, userKey: '4321' });
    await r.settle();
    expect(r.device.calls('onGetRegisterUserResult')).toEqual([{ isSuccess: true, userIndex: 2 }]);
    expect(r.device.calls('onGetVisitUserResult')).toEqual([{ isSuccess: true }]);
    // Registration goes out with index 0, as no slot is assigned yet. Slot 1 is taken, so the
    // scale answers 2, and the visit uses that index with the same key. With isSport set the
    // method code is 13 instead of 3.
    expect(r.scale.operations.map((o) => [o.operation, o.index, o.key, o.method])).toEqual([
      [1, 0, 4321, 13],
      [2, 2, 4321, 13],
    ]);
    // USER's gender 0 is stored on the scale as 1, the same change of code as in the visit frame
    // of the weighing test.
    expect(r.scale.slots.get(2)).toEqual({ key: 4321, gender: 1, height: 170, age: 35, method: 13 });
  });

  it('deletes the listed slots before visiting', async () => {
    const slot = { key: 1111, gender: 0, height: 180, age: 40, method: 3 };
    const r = setUp({ slots: { 1: slot, 3: slot, 5: slot } });
    await r.connect({ user: USER, userIndex: 5, userKey: '1111', deletedUserIndexArr: [1, 3] });
    await r.settle();
    // The slots to delete travel as a bit mask in which slot n is bit n - 1: slots 1 and 3 give 1
    // + 4 = 0x05. The 5 in the next row is a plain slot index.
    expect(r.scale.operations.map((o) => [o.operation, o.index])).toEqual([
      [4, 0x05],
      [2, 5],
    ]);
    expect([...r.scale.slots.keys()]).toEqual([5]);
    expect(r.device.calls('onGetDeleteUserResult')).toEqual([{ isSuccess: true }]);
  });

  it('a visit with a wrong key is refused by the scale and reported', async () => {
    const r = setUp({ slots: { 2: { key: 1111, gender: 0, height: 180, age: 40, method: 3 } } });
    await r.connect({ user: USER, userIndex: 2, userKey: '9999' });
    await r.settle();
    expect(r.device.calls('onGetVisitUserResult')).toEqual([{ isSuccess: false }]);
    expect(r.errors.map((e) => e.detail.code)).toEqual(['VISIT_USER_FAILED']);
    // The refused visit leaves the scale with no current user.
    expect(r.scale.user).toBeUndefined();
  });

  it('the demo scale steps on by itself after the visit', async () => {
    const scale = demoDualScale(guestKey());
    const r = { scale, ...road(cloud(), scale.spec) };
    await r.connect({ user: USER });
    // Adds up to 7700 ms, enough for connecting, the visit and the weighing that the demo scale
    // starts without a stepOn call.
    await r.advance(300 + 3000 + 300 * 4 + 3000 + 200);
    expect(r.device.calls('onGetStoredDatas')).toHaveLength(1);
    expect(r.device.calls('onGetScaleData')).toHaveLength(1);
    expect(r.errors).toEqual([]);
  });

  it('a connection without a user is refused before anything reaches the scale', async () => {
    const r = setUp();
    // connect itself does not reject; the refusal is reported through the plugin's errors.
    await r.connect({});
    await r.settle();
    expect(r.errors.map((e) => e.detail.code)).toEqual(['PROTOCOL_PREPARE_FAILED']);
    expect(String(r.errors[0].message)).toContain('needs the measured user');
    // Checked after settle, so a start chain that ran late would be caught too.
    expect(r.scale.writes()).toEqual([]);
  });
});
