/**
 * The scale families `TqMPPlugin` registers, one line each, in the order normal, height-weight,
 * dual-mode (the trial order comes from each profile's `order`, not from this list). The plain
 * plugin base registers none.
 */
import type { ProtocolClass } from '../types';
import { RX57BHeightWeightScale } from './heightWeight/RX57BHeightWeightScale';
import { NonVqrDualScale } from './dual/NonVqrDualScale';
import { NormalBleScale } from './normal/NormalBleScale';

export const basePluginProtocols: readonly ProtocolClass[] = [];

export const mpPluginProtocols: ProtocolClass[] = [
  NormalBleScale,
  RX57BHeightWeightScale,
  NonVqrDualScale,
];
