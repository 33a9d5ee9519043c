/**
 * A ready-made simulator set-up for the development build: one virtual normal scale that a person
 * steps on by itself a few seconds after each connection, with two stored records waiting.
 */
import type { SimBle } from '../../simBle';
import { VirtualNormalScale, type NormalScaleOptions } from './normalScale';

const HOUR = 3600_000;

export function demoNormalScale(options: NormalScaleOptions = {}): VirtualNormalScale {
  const now = Date.now();
  return new VirtualNormalScale({
    deviceId: 'sim-normal-demo',
    autoStepOn: { afterMs: 3000 },
    records: [
      { time: now - 48 * HOUR, weight: 73.1, resistance50: 505, resistance500: 486 },
      { time: now - 24 * HOUR, weight: 72.8, resistance50: 502, resistance500: 483 },
    ],
    ...options,
  });
}

/** Adds the demo scale to a simulator and returns its handle. */
export function installDemoNormalScale(sim: SimBle, options?: NormalScaleOptions): VirtualNormalScale {
  const scale = demoNormalScale(options);
  sim.add(scale.spec);
  return scale;
}
