/**
 * The three scale families end to end through the phone's Bluetooth stack on a fake of the shell's
 * plugin, with the fake vendor cloud: found, connected, measured with the cloud's calculation, stored
 * records handed over, and a link dropped midway after which the plugin connects again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tqBleSettingsFromApp } from '../../../config/scaleSettings';
import { ROAD_TIMERS, cloudPeer, road, type CloudPeer } from '../../../testing/tqble/roadKit';
import { resetTqBleSettings } from '../../../utils/tqble/settings';
import type { TqBleUser } from '../../../utils/tqble/types';
import { FakeLogger } from '../../log';
import { VirtualDualScale } from '../sim/scales/dual/dualScale';
import { VirtualHeightWeightScale } from '../sim/scales/heightWeight/heightWeightScale';
import { VirtualNormalScale } from '../sim/scales/normal';
import type { VirtualPeripheralSpec } from '../sim';
import { FakeBleClient } from './fakeBleClient';
import { createPhoneBleStack } from './index';

const USER: TqBleUser = { height: 170, gender: 1, birthday: '1996-01-01', isSport: false };
/**
 * Months count from zero in `Date.UTC`, so 4 is May. The fake clock starts here, which makes
 * record times given as `NOW - 24 * HOUR` the same on every run.
 */
const NOW = Date.UTC(2026, 4, 6, 8, 0, 0);
const HOUR = 3600_000;

/**
 * One cloud serves the whole file. It is started once and emptied before each test, so
 * `cloud.calculations()` counts the requests of the current test only.
 */
let cloud: CloudPeer;
beforeAll(async () => {
  cloud = await cloudPeer();
});
afterAll(() => cloud.close());

// The fake clock is in place before a test builds its scale and stack, so the timers they set
// afterwards run on it and move only with `advance`.
beforeEach(() => {
  cloud.server.reset();
  vi.useFakeTimers({ ...ROAD_TIMERS, now: NOW });
});
// Both are put back even after a failed test, so neither the fake clock nor changed settings leak
// into the next one.
afterEach(() => {
  vi.useRealTimers();
  resetTqBleSettings();
});

/** The plugin on the phone's stack, whose plugin client is the fake holding the scale. */
function phoneRoad(spec: VirtualPeripheralSpec) {
  // The scale is added to the fake client before the stack is built on it. The client is returned
  // beside the road's own tools, so tests can check the calls that reached the plugin as well as
  // what the app heard.
  const client = new FakeBleClient();
  client.add(spec);
  const log = new FakeLogger('ble');
  const stack = createPhoneBleStack(client, 'android', log);
  return { client, log, ...road(cloud, spec, stack) };
}

describe('the normal scale through the phone stack', () => {
  it('is identified from the rebuilt manufacturer bytes, measures with the cloud and hands over its stored records', async () => {
    const records = [
      { time: NOW - 48 * HOUR, weight: 73.1, resistance50: 505, resistance500: 486, heartRate: 0 },
      { time: NOW - 24 * HOUR, weight: 72.8, resistance50: 502, resistance500: 483, heartRate: 0 },
    ];
    // The two records are listed oldest first, and the test later expects them back in this order.
    const scale = new VirtualNormalScale({ replyDelayMs: 20, records });
    const r = phoneRoad(scale.spec);
    const { found, protocol } = await r.connect({ user: USER, unit: 'kg' });
    expect(protocol).toBeDefined();
    // `offlineDataCount` is 2 because the scale was given two records, and it is known from the
    // found device, before any record is read.
    expect(found).toMatchObject({ type: 'normal_ble_scale', modelId: '12AB', mac: 'C8:47:8C:10:20:30', offlineDataCount: 2 });
    // the second notification's wait, then unit and time
    await r.advance(1000 + 200);
    expect(r.device.calls('onSyncTimeResult')).toEqual([true]);

    // Started but not awaited here: the weighing takes its time on the fake clock, which the next
    // line moves. Awaiting it first would leave the test waiting on a clock that stands still.
    const weighing = scale.stepOn({ live: [20.1, 55.4, 72.4], fatMs: 1000 });
    await r.advance(6000);
    await weighing;
    await r.advance(200);
    const [result] = r.device.calls('onGetScaleData') as { measure: Record<string, unknown> }[];
    // The expected 72.5 is not one of the live weights, the last of which is 72.4, so a result
    // built from the last live value would fail here.
    expect(result.measure).toMatchObject({ weight: 72.5, user: USER });
    expect(typeof result.measure.bodyfat).toBe('number');
    // One weighing must lead to exactly one calculation request, so a result handled twice would
    // show up here.
    expect(cloud.calculations()).toHaveLength(1);
    expect(cloud.calculations()[0]).toMatchObject({ weight: 72.5, hmacDecoded: { resistance_50: 500, resistance_500: 480 } });

    // The same pattern as for the weighing: start the read, move the clock, then await the
    // outcome.
    const reading = r.plugin.callProtocolMethodAsync(found.deviceId, 'doReadStoredData');
    await r.advance(300);
    await reading;
    // Each record arrives in an event of its own with its position. The first has `curCNT` 1 and
    // weight 73.1, the second `curCNT` 2 and weight 72.8, both with `totalCNT` 2. Resistances are
    // not part of the event.
    expect(r.device.calls('onGetNormalBleScaleStoredData')).toEqual(
      records.map((x, i) => ({ totalCNT: 2, curCNT: i + 1, data: { weight: x.weight, heartRate: x.heartRate, time: x.time } })),
    );
    expect(r.client.records(found.deviceId).count).toBe(0);
    // Both lists must be empty: an error heard by the app, or a command turned down by the scale,
    // would fail the test even when the results look right.
    expect(r.errors).toEqual([]);
    expect(scale.rejected).toEqual([]);
    // The plugin got its ids in its own 128-bit form, and writes with a response where the scale offers it.
    expect(r.client.callsOf('startNotifications').map(([, s, c]) => [s, c])).toContainEqual([
      '0000ffe0-0000-1000-8000-00805f9b34fb',
      '0000ffe1-0000-1000-8000-00805f9b34fb',
    ]);
    expect(r.client.callsOf('write').length).toBeGreaterThan(0);
  });

  it('a link dropped mid-measurement ends the connection; the next one measures', async () => {
    const scale = new VirtualNormalScale({ replyDelayMs: 20 });
    const r = phoneRoad(scale.spec);
    const { found } = await r.connect({ user: USER });
    await r.advance(1000 + 200);
    // The scale breaks the link itself after three frames, so the weighing never gets as far as a
    // result.
    const weighing = scale.stepOn({ live: [20.1, 55.4, 72.4], dropAfterFrames: 3 });
    await r.advance(2000);
    await weighing;
    // The exact list also proves that the drop is reported once and not repeated.
    expect(r.links).toEqual([`connected:${found.deviceId}`, `disconnected:${found.deviceId}`]);
    // The plugin must let go of the device's protocol at the drop. The new connection below starts
    // from that state.
    expect(r.plugin.protocolManager.keys()).toEqual([]);
    expect(r.device.calls('onGetScaleData')).toEqual([]);

    // Uses the device found earlier, so connecting again needs no new search.
    const again = r.plugin.createBleConnection(found, r.device.listener, { user: USER });
    // The waits of a full connection one after another, 5320 ms of fake time in all.
    await r.advance(20 + 3000 + 100 + 1000 + 1000 + 200);
    await again;
    const second = scale.stepOn({ live: [72.4], fatMs: 500 });
    await r.advance(4000);
    await second;
    await r.advance(200);
    // A single result over the whole test: the broken weighing added none, not even late, after
    // the new connection.
    expect(r.device.calls('onGetScaleData')).toHaveLength(1);
    expect(r.links.at(-1)).toBe(`connected:${found.deviceId}`);
  });
});

describe('the height-weight scale through the phone stack', () => {
  it('hands over the announced stored records and measures weight and height with the cloud', async () => {
    // Taken 25 hours before `NOW`. The scale holds it from the start, and it is handed over
    // without the test asking for it.
    const records = [{ time: Date.UTC(2026, 4, 5, 7, 0, 0), weight: 71.6, height: 172.4, bmi: 24.1, resistance50: 501, resistance500: 479 }];
    const scale = new VirtualHeightWeightScale({ records });
    const r = phoneRoad(scale.spec);
    const { found } = await r.connect({ user: USER, unit: 'kg' });
    expect(found).toMatchObject({ type: 'RX57B_height_weight_scale', sn: 'HS2026A00012345', mac: 'D0:3E:7D:21:43:65' });
    await r.advance(300);
    // Here one event carries a list of records, hence the nested array type. Taking the first call
    // gives the whole list.
    const [stored] = r.device.calls('onGetStoredDatas') as { measure: Record<string, unknown> }[][];
    expect(stored.map((s) => s.measure)).toEqual([expect.objectContaining({ weight: 71.6, height: 172.4 })]);

    const measuring = scale.measure({ resistance50: 500, resistance500: 480 });
    // Time for the frames of the measurement, 2100 ms in all. The further 400 ms below leave room
    // for the cloud's answer.
    await r.advance(300 * 7);
    await measuring;
    await r.advance(400);
    const [result] = r.device.calls('onGetScaleData') as { measure: Record<string, unknown> }[];
    // The height of a live measurement is reported as `stature`, while the stored record above has
    // it as `height`.
    expect(result.measure).toMatchObject({ weight: 71.3, stature: 172.5, user: USER });
    expect(cloud.calculations()).toHaveLength(1);
    // The scale saw exactly one acknowledgement for the one measurement.
    expect(scale.acknowledgements).toEqual([1]);
    expect(r.errors).toEqual([]);
    expect(scale.rejected).toEqual([]);
  });

  it('a drop mid-measurement leaves the plugin able to connect again', async () => {
    const scale = new VirtualHeightWeightScale();
    const r = phoneRoad(scale.spec);
    const { found } = await r.connect({ user: USER });
    await r.advance(200);
    const measuring = scale.measure({ dropAfterFrames: 3 });
    await r.advance(300 * 4);
    await measuring;
    // The disconnect must reach the app before the new attempt starts, so the links are checked at
    // this point.
    expect(r.links).toEqual([`connected:${found.deviceId}`, `disconnected:${found.deviceId}`]);
    expect(r.device.calls('onGetScaleData')).toEqual([]);
    const again = r.plugin.createBleConnection(found, r.device.listener, { user: USER });
    await r.advance(20 + 3000 + 100 + 1000 + 200);
    await again;
    expect(r.links.at(-1)).toBe(`connected:${found.deviceId}`);
    // The scale keeps its list of writes across both links, so two matches here mean that the
    // command was sent again after the second connection and not only after the first.
    expect(scale.writes().filter((w) => w.hex.startsWith('15'))).toHaveLength(2);
  });
});

describe('the dual-mode scale through the phone stack', () => {
  // A function, so that the setting is read inside each test and not when the file loads. The
  // scale and the app then work with the same key.
  const guestKey = () => Number(tqBleSettingsFromApp().guestUserKey);

  it('is identified by its upper-case service ids, visits the guest slot and measures with the cloud after the stored records', async () => {
    const records = [
      { userIndex: 170, time: Date.UTC(2026, 4, 1, 7, 30, 0), weight: 69.1, resistance50: 505, resistance500: 470 },
      { userIndex: 4, time: Date.UTC(2026, 4, 2, 8, 0, 0), weight: 80.2 },
    ];
    const scale = new VirtualDualScale({ guestKey: guestKey(), records });
    const r = phoneRoad(scale.spec);
    // Only the gender differs from the shared user. Height and birthday stay the same.
    const { found } = await r.connect({ user: { ...USER, gender: 0 } });
    expect(found).toMatchObject({ type: 'non_vqr_dual_mode_scale', mac: 'E4:B3:23:0A:5C:71', modelId: '0A21', hardVersion: 258 });
    await r.advance(300);
    // The guest visit must have succeeded before the weighing starts, and it is reported once.
    expect(r.device.calls('onGetVisitUserResult')).toEqual([{ isSuccess: true }]);

    const weighing = scale.stepOn();
    await r.advance(300 * 4 + 3000 + 100);
    await weighing;
    await r.advance(300);
    // Other events may come in between, so the list is cut down to the two kinds whose order
    // matters: stored records first, then the new measurement.
    const order = r.device.events.map(([n]) => n).filter((n) => ['onGetStoredDatas', 'onGetScaleData'].includes(n));
    expect(order).toEqual(['onGetStoredDatas', 'onGetScaleData']);
    const [stored] = r.device.calls('onGetStoredDatas') as { measure: Record<string, unknown> }[][];
    // Of the two records only the one with `userIndex` 170 is handed over. The 80.2 kg record
    // belongs to index 4 and must not reach this user.
    expect(stored.map((s) => s.measure.weight)).toEqual([69.1]);
    expect(cloud.calculations()).toHaveLength(1);
    expect(r.client.records(found.deviceId).count).toBe(1);
    expect(r.errors).toEqual([]);
  });

  it('stored records being collected when the link drops are handed over, then the end of the link', async () => {
    // Gives the weights 70.1, 70.2 and 70.3 on three days in a row, so each record can be told
    // apart by its weight.
    const records = [1, 2, 3].map((d) => ({ userIndex: 170, time: Date.UTC(2026, 4, d, 7, 0, 0), weight: 70 + d / 10 }));
    const scale = new VirtualDualScale({ guestKey: guestKey(), records });
    const r = phoneRoad(scale.spec);
    await r.connect({ user: USER });
    // Stops the clock after 290 ms, when two of the three records have arrived and the third is
    // still to come.
    await r.advance(100 + 60 + 20 * 6 + 10);
    const heardAtDrop: number[] = [];
    // Notes at the moment of the disconnect how many stored-record events the app has already had.
    // The `[1]` expected below proves that the records came first; had the disconnect come first,
    // it would be `[0]`.
    r.plugin.setBleEventListener({ onDisconnected: () => void heardAtDrop.push(r.device.calls('onGetStoredDatas').length) });
    scale.drop();
    await r.advance(50);
    expect(heardAtDrop).toEqual([1]);
    const [stored] = r.device.calls('onGetStoredDatas') as { measure: { weight: number } }[][];
    // The 70.3 record had not arrived when the link broke. The two complete ones are handed over,
    // not thrown away with it.
    expect(stored.map((s) => s.measure.weight)).toEqual([70.1, 70.2]);
  });
});
