/**
 * A ready-made simulator set-up for the development build: a virtual height-weight scale that
 * measures a person by itself a few seconds after each connection, with two stored records waiting.
 */
import { VirtualHeightWeightScale, type HeightWeightScaleOptions } from './heightWeightScale';

const HOUR = 3600_000;

export function demoHeightWeightScale(options: HeightWeightScaleOptions = {}): VirtualHeightWeightScale {
  const now = Date.now();
  return new VirtualHeightWeightScale({
    deviceId: 'sim-hw-demo',
    autoMeasure: { afterMs: 3000, script: { resistance50: 498, resistance500: 476 } },
    records: [
      { time: now - 48 * HOUR, weight: 71.6, height: 172.4, bmi: 24.1, resistance50: 501, resistance500: 479 },
      { time: now - 24 * HOUR, weight: 71.4, height: 172.5, bmi: 24 },
    ],
    ...options,
  });
}
