/**
 * A scan result of the plugin as a found device of the phone stack. The plugin splits the
 * manufacturer data into a record by company id (a decimal text) with the rest as its value; on air
 * the company id comes first, two bytes little-endian, and the identification reads it so.
 */
import type { ScanResult } from '@capacitor-community/bluetooth-le';
import type { FoundDevice } from '../types';
import { stackUuid } from './client';

function bytesOf(view: DataView): number[] {
  return Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
}

/** The manufacturer bytes as on air: for each entry its company id (little-endian), then its data. */
export function manufacturerBytes(data: ScanResult['manufacturerData']): number[] {
  const out: number[] = [];
  for (const [key, view] of Object.entries(data ?? {})) {
    const companyId = /^\d+$/.test(key) ? Number(key) : NaN;
    // A key that is no 16-bit company id cannot be put back on air; the entry is left out.
    if (!(companyId <= 0xffff) || !(view instanceof DataView)) continue;
    out.push(companyId & 0xff, companyId >> 8, ...bytesOf(view));
  }
  return out;
}

/** No signal strength reported: the weakest a stack reports. */
const UNKNOWN_RSSI = -127;

export function foundDevice(result: ScanResult): FoundDevice {
  const bytes = manufacturerBytes(result.manufacturerData);
  return {
    deviceId: result.device.deviceId,
    name: result.device.name ?? '',
    ...(result.localName !== undefined ? { localName: result.localName } : {}),
    rssi: typeof result.rssi === 'number' ? result.rssi : UNKNOWN_RSSI,
    advertisData: new Uint8Array(bytes).buffer,
    // The scale library looks for the upper-case 128-bit text, as phone stacks write it.
    advertisServiceUUIDs: (result.uuids ?? []).map(stackUuid),
  };
}
