/**
 * The phone's permission seam for Bluetooth. The plugin asks for the Bluetooth permissions (and on
 * Android the location permission) when it is first initialised; this seam makes that request at
 * the moment the scale link's permission check asks for the app's settings, and keeps what it
 * learnt for the check's two synchronous queries that follow. A refusal is answered as refused,
 * never left waiting.
 */
import type { AuthorizationState, PermissionSeam } from '../types';
import { onceInitialized, type BleClientLike } from './client';
import { messageOf } from './failures';

const REFUSED = /permission|denied|unauthori[sz]ed/i;

export interface PhonePermissionState {
  bluetoothEnabled: boolean;
  locationEnabled: boolean;
  bluetoothAuthorized: AuthorizationState;
  locationAuthorized: AuthorizationState;
}

export function createPhonePermission(
  client: Pick<BleClientLike, 'initialize' | 'isEnabled' | 'isLocationEnabled' | 'openAppSettings'>,
  os: string,
  initialize: () => Promise<void> = onceInitialized(client),
): PermissionSeam & { state: PhonePermissionState } {
  const state: PhonePermissionState = {
    bluetoothEnabled: true,
    locationEnabled: true,
    bluetoothAuthorized: 'not determined',
    locationAuthorized: 'not determined',
  };
  const settingsPage = () => client.openAppSettings();
  return {
    state,
    async getAppSettings() {
      try {
        await initialize();
      } catch (error) {
        if (REFUSED.test(messageOf(error))) {
          state.bluetoothAuthorized = 'denied';
          return { bluetooth: false };
        }
        // No usable Bluetooth (switched off, or none on the device).
        state.bluetoothEnabled = false;
        return {};
      }
      state.bluetoothAuthorized = 'authorized';
      // On Android the plugin's request holds the location permission that scanning needs.
      if (os === 'android') state.locationAuthorized = 'authorized';
      state.bluetoothEnabled = await client.isEnabled().catch(() => false);
      // Only Android needs the location switch on to find scales.
      state.locationEnabled = os === 'android' ? await client.isLocationEnabled().catch(() => true) : true;
      return { bluetooth: true };
    },
    getSystemSettings: () => ({ bluetoothEnabled: state.bluetoothEnabled, locationEnabled: state.locationEnabled }),
    getAppAuthorization: () => ({ bluetoothAuthorized: state.bluetoothAuthorized, locationAuthorized: state.locationAuthorized }),
    // The phone has one settings page of the app, which holds its permissions too.
    openAppAuthorization: settingsPage,
    openAppSettings: settingsPage,
  };
}
