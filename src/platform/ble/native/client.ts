/**
 * What the phone's Bluetooth stack uses of the shell's Bluetooth plugin (`BleClient`), and the
 * id form the plugin takes: every service and characteristic id as a 128-bit text.
 */
import type { BleClientInterface } from '@capacitor-community/bluetooth-le';

export type BleClientLike = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'startEnabledNotifications'
  | 'stopEnabledNotifications'
  | 'isLocationEnabled'
  | 'openAppSettings'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'startNotifications'
  | 'stopNotifications'
  | 'read'
  | 'write'
  | 'writeWithoutResponse'
>;

const BASE = '-0000-1000-8000-00805f9b34fb';
const FULL = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A 16-bit, 32-bit or 128-bit id in the plugin's form (lower-case 128-bit); undefined when malformed. */
export function pluginUuid(id: string): string | undefined {
  const lower = String(id).trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(lower)) return `0000${lower}${BASE}`;
  if (/^[0-9a-f]{8}$/.test(lower)) return `${lower}${BASE}`;
  return FULL.test(lower) ? lower : undefined;
}

/** The same id as the scale library compares it: upper-case 128-bit. */
export function stackUuid(id: string): string {
  return (pluginUuid(id) ?? String(id)).toUpperCase();
}

/**
 * The plugin's `initialize`, which asks for the Bluetooth permissions, made once for the stack and
 * the permission seam together; after a failure (a refusal) the next use asks again.
 */
export function onceInitialized(client: Pick<BleClientLike, 'initialize'>): () => Promise<void> {
  let pending: Promise<void> | undefined;
  return () => {
    pending ??= client.initialize().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
