/*
 * Sends random Wi-Fi notifications to a connected plugin, for three scale models, and checks that
 * none throws, ends the link or reports anything but a TqBleError. Each case connects, starts a
 * Wi-Fi chain, silences the virtual scale and then sends its frames over that one connection. The
 * state left by one frame is therefore what the next one meets.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { VirtualDualScale } from '../../platform/ble/sim/scales/dual/dualScale';
import { VirtualHeightWeightScale } from '../../platform/ble/sim/scales/heightWeight/heightWeightScale';
import { VirtualNormalScale } from '../../platform/ble/sim/scales/normal';
import { fullUuid } from '../../platform/ble/sim/uuid';
import { TqBleError } from '../../utils/tqble/errors';
import { road, roadCloud } from './roadKit';

const USER = { height: 170, gender: 1, birthday: '1994-05-01', isSport: false };

const cloud = roadCloud(Date.UTC(2026, 4, 6, 8));

/** A frame that begins with a Wi-Fi command (scan pieces included) and goes on with random bytes. */
const wifiFrames = fc.tuple(
  fc.constantFrom(0x56, 0x58, 0x61, 0x63, 0x65, 0x67, 0x68, 0x69, 0x6a, 0x6b, 0x6f, 0x71, 0x73, 0x74, 0x77),
  fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 24 }),
);

describe('random Wi-Fi answers and scan pieces never throw out of the plugin', () => {
  it.each([
    { name: 'normal', make: () => new VirtualNormalScale({ replyDelayMs: 20 }), notify: ['FFE0', 'FFE1'], start: 'doSetWifi' },
    { name: 'height-weight', make: () => new VirtualHeightWeightScale({ replyDelayMs: 20 }), notify: ['ABF0', 'ABF1'], start: 'doPrepareSetWifi' },
    {
      name: 'dual-mode',
      // make is a function because cloud() throws until beforeAll has started the cloud.
      make: () => new VirtualDualScale({ guestKey: Number(cloud().settings.guestUserKey), replyDelayMs: 20 }),
      notify: ['FFA0', 'FFA4'],
      start: 'doSetWifi',
    },
  ])('$name', async ({ make, notify: [service, characteristic], start }) => {
    const scale = make();
    const r = road(cloud(), scale.spec);
    const { found } = await r.connect({ user: USER, wifiSsid: 'HomeNet', wifiPwd: 'pw123456' });
    await r.advance(1500);
    // A chain under way, so the answers meet a transfer with items in it.
    const started = r.plugin.callProtocolMethodAsync(found.deviceId, start).catch(() => undefined);
    // (the dual-mode scale's Wi-Fi notifications are switched on after the adapter's 1000 ms wait)
    await r.advance(1200);
    await started;
    r.errors.length = 0;
    // From here on the virtual scale no longer replies, so the random frames are the only answers
    // the protocol gets.
    scale.silent = true;
    await fc.assert(
      fc.asyncProperty(wifiFrames, async ([command, rest]) => {
        expect(() => r.sim.notifyFrom(found.deviceId, fullUuid(service), fullUuid(characteristic), [command, ...rest])).not.toThrow();
        // Gives timers started by the frame 150 ms of fake time, so delayed follow-up work runs
        // before the next frame arrives.
        await vi.advanceTimersByTimeAsync(150);
      }),
      { numRuns: 250 },
    );
    expect(r.sim.isConnected(found.deviceId)).toBe(true);
    for (const error of r.errors) expect(error).toBeInstanceOf(TqBleError);
  });
});
