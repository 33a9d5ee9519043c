/**
 * The Bluetooth platform: the `BlePlatform` interface, the HTTP and permission seams, and the
 * factory of the platform object (`mpwx`) that the scale library is given.
 */
import { settings } from '@/config/settings';
import { createFetchHttp } from './http';
import { sharedPhoneBleStack } from './native';
import { createWebPermission } from './permission';
import { SimBle } from './sim';
import { demoPeripherals } from './sim/demo';
import type { BlePlatform, HttpSeam, MpPlatform, PermissionSeam } from './types';

export type * from './types';
export { BleCode } from './types';
export { createFetchHttp } from './http';
export { createFakePermission, createWebPermission } from './permission';

let sharedSim: SimBle | undefined;

/**
 * The simulator the app uses as its Bluetooth stack in the demo, with the demo's virtual scales.
 * The browser tests and the dev build reach it as `window.__zelvaniSim` once it is made.
 */
export function sharedSimBle(): SimBle {
  if (!sharedSim) {
    sharedSim = new SimBle();
    for (const peripheral of demoPeripherals()) sharedSim.add(peripheral);
    if ((import.meta.env.DEV || import.meta.env.MODE === 'e2e') && typeof window !== 'undefined') {
      (window as unknown as { __zelvaniSim?: SimBle }).__zelvaniSim = sharedSim;
    }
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

/** The Bluetooth stack of this build and what comes with it. */
interface BuiltStack {
  name: 'sim' | 'native';
  ble: () => BlePlatform;
  permission: () => PermissionSeam;
  os: () => string;
}

/**
 * Chosen when the app is built (`VITE_BLE_STACK`), so that a build carries only its own stack: a
 * `native` build holds the phone's stack on the shell's plugin and none of the simulator.
 */
function builtStack(): BuiltStack {
  return import.meta.env.VITE_BLE_STACK === 'native'
    ? { name: 'native', ble: () => sharedPhoneBleStack().ble, permission: () => sharedPhoneBleStack().permission, os: () => sharedPhoneBleStack().os }
    : { name: 'sim', ble: sharedSimBle, permission: createWebPermission, os: () => settings.osName };
}

/**
 * The platform object for the scale plugin. With the setting `bleStack` "sim" (the default of
 * development and the demo) Bluetooth is the simulator; with "native" it is the phone's stack.
 */
export function createMpPlatform(options: MpPlatformOptions = {}): MpPlatform {
  const stack = options.stack ?? settings.bleStack;
  const built = builtStack();
  let ble = options.ble;
  if (!ble) {
    if (stack !== built.name) throw new Error(`the Bluetooth stack "${stack}" is not available in this build`);
    ble = built.ble();
  }
  const os = options.os ?? built.os();
  return {
    ble,
    http: options.http ?? createFetchHttp(),
    permission: options.permission ?? built.permission(),
    os: () => os,
  };
}
