/**
 * The virtual scales of the demo's Bluetooth stack: one line per scale family, added by that
 * family next to its virtual scale under `scales/`.
 */
import type { VirtualPeripheralSpec } from './peripheral';
import { demoNormalScale } from './scales/normal/demo';

export function demoPeripherals(): VirtualPeripheralSpec[] {
  return [demoNormalScale().spec];
}
