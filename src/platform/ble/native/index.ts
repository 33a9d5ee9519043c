/**
 * The phone's Bluetooth stack as the app builds it: the shell's Bluetooth plugin behind the
 * `BlePlatform` and the permission seam, logging through the app's redacting logger.
 */
import { consoleLogger } from '../../log';
import { phoneShellPlatform } from '../../phone/detect';
import type { Logger } from '../../types';
import type { BlePlatform, PermissionSeam } from '../types';
import { onceInitialized, type BleClientLike } from './client';
import { NativeBle } from './nativeBle';
import { createPhonePermission } from './permission';

export { NativeBle } from './nativeBle';
export { createPhonePermission } from './permission';
export type { BleClientLike } from './client';

export interface PhoneBleStack {
  ble: BlePlatform;
  permission: PermissionSeam;
  /** "android" or "ios" on the phone. */
  os: string;
}

/** The stack on a given plugin client (the real one in the app, a fake in tests). */
export function createPhoneBleStack(client: BleClientLike, os: string, log: Pick<Logger, 'warn' | 'error'> = consoleLogger('ble')): PhoneBleStack {
  const initialize = onceInitialized(client);
  return {
    ble: new NativeBle(client, log, initialize),
    permission: createPhonePermission(client, os, initialize),
    os,
  };
}

/**
 * The shell's plugin client, its code loaded on the first call: the scale link starts with
 * subscriptions that need none of it, and a build for the browser carries none of it.
 */
function pluginClient(): BleClientLike {
  let loaded: Promise<BleClientLike> | undefined;
  const load = () => (loaded ??= import('@capacitor-community/bluetooth-le').then((m) => m.BleClient));
  const method = <K extends keyof BleClientLike>(name: K): BleClientLike[K] =>
    (async (...args: unknown[]) => {
      const client = await load();
      return (client[name] as (...a: unknown[]) => unknown).apply(client, args);
    }) as BleClientLike[K];
  return {
    initialize: method('initialize'),
    isEnabled: method('isEnabled'),
    startEnabledNotifications: method('startEnabledNotifications'),
    stopEnabledNotifications: method('stopEnabledNotifications'),
    isLocationEnabled: method('isLocationEnabled'),
    openAppSettings: method('openAppSettings'),
    requestLEScan: method('requestLEScan'),
    stopLEScan: method('stopLEScan'),
    connect: method('connect'),
    disconnect: method('disconnect'),
    getServices: method('getServices'),
    startNotifications: method('startNotifications'),
    stopNotifications: method('stopNotifications'),
    read: method('read'),
    write: method('write'),
    writeWithoutResponse: method('writeWithoutResponse'),
  };
}

let shared: PhoneBleStack | undefined;

/** The app's one phone stack on the shell's plugin. */
export function sharedPhoneBleStack(): PhoneBleStack {
  shared ??= createPhoneBleStack(pluginClient(), phoneShellPlatform() ?? 'web');
  return shared;
}
