/*
 * Checks two broad promises of the plugin on the simulator: known secrets do not show up in its
 * log output, and arbitrary radio data does not make it throw. The first test walks one long
 * session, gathers the rig's logger lines together with the console output and searches them for
 * each secret. The other two feed generated advertisements and notification frames through the
 * simulator into one plugin that lives through all runs, so state left by one input is present for
 * the next. All of it runs on fake time, which the tests advance themselves.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STUB_NOTIFY, STUB_SERVICE } from '../../platform/ble/sim';
import { safeStringify } from '../../utils/tqble/errors';
import { heightWeightScaleProfile, nonVqrDualScaleProfile, normalBleScaleProfile } from '../../utils/tqble/protocols/identification';
import { SDK_ANSWER, TEST_KEY, initAndFind, makeRig } from './rig';
import { StubScale } from '../../utils/tqble/testing/stubFamily';
import type { BleProfile, ProtocolClass } from '../../utils/tqble/types';

beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 5, 15, 9) }));
afterEach(() => vi.useRealTimers());

describe('no secret reaches a log line', () => {
  it('a whole road: init, scan, connect with Wi-Fi options, measure, stored records, stop, release', async () => {
    const consoleLines: unknown[][] = [];
    // Console output is captured too, so a line that bypasses the plugin's logger is searched as
    // well.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...values: unknown[]) => void consoleLines.push(values));
    }
    const wifiPwd = 'my-home-wifi-pass';
    const rig = makeRig({ scale: { stored: [60.5] } });
    const device = await initAndFind(rig);
    const onGetScaleData = vi.fn();
    const connecting = rig.plugin.createBleConnection(device, { onGetScaleData }, {
      user: { height: 170, gender: 1, birthday: '1994-6-15', isSport: false },
      wifiSsid: 'home',
      wifiPwd,
      encryptKey: 'scalekeyforwifi1',
    });
    // Notifications are on after 4220 ms; the rest of the time lets the measurement arrive and be
    // calculated.
    await vi.advanceTimersByTimeAsync(6000);
    await connecting;
    expect(onGetScaleData).toHaveBeenCalledOnce();
    await rig.plugin.callProtocolMethodAsync(device.deviceId, 'doReadStoredData');
    await vi.advanceTimersByTimeAsync(500);
    // A failing request logs its cause too.
    rig.http.routes['/open_api/calc_measurements/calc_additional'] = { code: '50000', data: { app_id: 'ZLVN000001' } };
    const stopping = rig.plugin.stop();
    await vi.advanceTimersByTimeAsync(1000);
    await stopping;
    await rig.plugin.releaseBleSource();

    const secrets = ['ZLVN000001', TEST_KEY, SDK_ANSWER.data.business_info.docker_secret_key, wifiPwd, 'scalekeyforwifi1'];
    const all = [...rig.lines, ...consoleLines].map((line) => safeStringify(line));
    // Without a minimum number of lines, the search below would also pass if nothing had been
    // logged.
    expect(all.length).toBeGreaterThan(40);
    // The filter keeps the offending lines, so a failure shows them together with the secret they
    // contain.
    for (const secret of secrets) expect(all.filter((l) => l.includes(secret)), secret).toEqual([]);
    // The lines still carry what a reader needs: the frames as hex, the masked fields.
    expect(all.some((l) => l.includes('10 0A 19 F0 01 01 F4 01 E0'))).toBe(true);
    // Masking is checked in two shapes, as a JSON field here and as a query parameter below.
    expect(all.some((l) => l.includes('"app_id":"***"'))).toBe(true);
    expect(all.some((l) => l.includes('app_id=***'))).toBe(true);
  });
});

describe('random bytes never throw out of the plugin', () => {
  // Builds a class that carries nothing but a static `bleProfile`. That is enough for matching
  // advertisements, but such a family has no protocol to connect with.
  const familyOf = (bleProfile: BleProfile) => Object.assign(class {}, { bleProfile }) as unknown as ProtocolClass;
  const families = [familyOf(normalBleScaleProfile), familyOf(heightWeightScaleProfile), familyOf(nonVqrDualScaleProfile), StubScale];
  // Fixed names lead into the families' matching rules, which purely random strings would rarely
  // reach; the random ones cover the rest.
  const names = fc.oneof(fc.constantFrom('', 'TQ-HS', 'TQ-Scale', 'TQ-Scale1', 'M83T-001122', 'Hi-Fit', 'TQ-Stub', 'Dravolin-1', 'TQ-Thermo'), fc.string());
  // Mixes short and long forms, both letter cases and one value that is no UUID.
  const services = fc.array(fc.constantFrom('FFE0', 'ffe0', 'FFA0', '181D', 'FEB3', 'FFB0', '0000FFF0-0000-1000-8000-00805F9B34FB', '0000ffa0-0000-1000-8000-00805f9b34fb', 'x'), { maxLength: 4 });
  const bytes = fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 32 });

  it('advertisements: every accepted device is a record without NaN, and nothing is reported as an error', () => {
    // The plugin options are spread last in the rig, so these families replace the default list
    // that holds only the stub.
    const rig = makeRig({ scale: false, plugin: { protocols: families } });
    return (async () => {
      await rig.plugin.init();
      await rig.plugin.startBleDeviceDiscovery();
      let n = 0;
      fc.assert(
        fc.property(names, bytes, services, fc.boolean(), (name, manufacturer, serviceUuids, commonRule) => {
          rig.plugin.config.useDeviceCommonScanRule = commonRule;
          // A fresh id for each run keeps a device from being taken for one seen earlier, also
          // when fast-check repeats runs to shrink a failure.
          const deviceId = `R${n++}`;
          rig.sim.add({ deviceId, localName: name, manufacturer, serviceUuids });
          rig.sim.advertiseNow([deviceId]);
          // Takes the device away again, so later runs deal with their own advertisement only.
          rig.sim.remove(deviceId);
        }),
        { numRuns: 400 },
      );
      expect(rig.onError).not.toHaveBeenCalled();
      for (const d of rig.found) {
        // Number.isNaN is true only for the number NaN itself, so text fields pass without being
        // converted.
        for (const [k, v] of Object.entries(d)) expect(Number.isNaN(v), k).toBe(false);
        expect(d.name).not.toBe('');
      }
    })();
  });

  it('notifications: handled or reported once each, and the link stays up', async () => {
    const rig = makeRig({ scale: { liveWeights: [], steadyRepeats: 0 } });
    const device = await initAndFind(rig);
    const connecting = rig.plugin.createBleConnection(device, {});
    await vi.advanceTimersByTimeAsync(4500);
    await connecting;
    await fc.assert(
      fc.asyncProperty(bytes, async (frame) => {
        expect(() => rig.sim.notifyFrom('STUB-1', STUB_SERVICE, STUB_NOTIFY, frame)).not.toThrow();
        // A throw during delivery is caught by the line above. This lets the asynchronous part of
        // the handling finish before the next frame arrives.
        await vi.advanceTimersByTimeAsync(0);
      }),
      { numRuns: 300 },
    );
    expect(rig.sim.isConnected('STUB-1')).toBe(true);
    for (const [error] of rig.onError.mock.calls) expect(error).toBeInstanceOf(Error);
  });
});
