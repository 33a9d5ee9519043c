/**
 * A ready-made simulator set-up for the development build: a virtual dual-mode scale whose guest
 * slot steps on by itself a few seconds after each visit, with a stored record waiting. Its guest
 * key is the app's setting, so the app's guest visits are taken.
 */
import { VirtualDualScale, type DualScaleOptions } from './dualScale';

const HOUR = 3600_000;

export function demoDualScale(guestKey: number, options: Partial<DualScaleOptions> = {}): VirtualDualScale {
  return new VirtualDualScale({
    deviceId: 'sim-dual-demo',
    guestKey,
    autoStepOn: { afterMs: 3000 },
    records: [{ userIndex: 170, time: Date.now() - 24 * HOUR, weight: 68.7, resistance50: 510, resistance500: 466 }],
    ...options,
  });
}
