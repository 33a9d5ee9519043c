/**
 * The Bluetooth platform: the `BlePlatform` interface, the HTTP and permission seams, and the
 * factory of the platform object (`mpwx`) that the scale library is given.
 */
import { settings } from '@/config/settings';
import { createFetchHttp } from './http';
import { createWebPermission } from './permission';
import { SimBle } from './sim';
import { demoPeripherals } from './sim/demo';
import type { BlePlatform, HttpSeam, MpPlatform, PermissionSeam } from './types';

export type * from './types';
export { BleCode } from './types';
export { createFetchHttp } from './http';
export { createFakePermission, createWebPermission } from './permission';

let sharedSim: SimBle | undefined;

/** The simulator the app uses as its Bluetooth stack in the demo, with the demo's virtual scales. */
export function sharedSimBle(): SimBle {
  if (!sharedSim) {
    sharedSim = new SimBle();
    for (const peripheral of demoPeripherals()) sharedSim.add(peripheral);
  }
  return sharedSim;
}

export interface MpPlatformOptions {
  stack?: 'sim' | 'native';
  ble?: BlePlatform;
  http?: HttpSeam;
  permission?: PermissionSeam;
  os?: string;
}

/**
 * The platform object for the scale plugin. With the setting `bleStack` "sim" (the default of
 * development and the demo) Bluetooth is the simulator; the phone shell's stack comes later.
 */
export function createMpPlatform(options: MpPlatformOptions = {}): MpPlatform {
  const stack = options.stack ?? settings.bleStack;
  let ble = options.ble;
  if (!ble) {
    if (stack !== 'sim') throw new Error(`the Bluetooth stack "${stack}" is not available in this build`);
    ble = sharedSimBle();
  }
  const os = options.os ?? settings.osName;
  return {
    ble,
    http: options.http ?? createFetchHttp(),
    permission: options.permission ?? createWebPermission(),
    os: () => os,
  };
}
