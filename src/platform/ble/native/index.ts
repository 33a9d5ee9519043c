/**
 * The phone's Bluetooth stack as the app builds it: the shell's Bluetooth plugin behind the
 * `BlePlatform` and the permission seam, logging through the app's redacting logger.
 */
import { BleClient } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { consoleLogger } from '../../log';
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

let shared: PhoneBleStack | undefined;

/** The app's one phone stack on the shell's plugin. */
export function sharedPhoneBleStack(): PhoneBleStack {
  shared ??= createPhoneBleStack(BleClient, Capacitor.getPlatform());
  return shared;
}
