/** Permission seams: the web build, which has no system switches to query, and a settable fake. */
import type { AuthorizationState, PermissionSeam } from './types';

/** In a browser the Bluetooth permission is asked by the stack itself; nothing to query here. */
export function createWebPermission(): PermissionSeam {
  return {
    getAppSettings: async () => ({}),
    openAppAuthorization: async () => {},
    openAppSettings: async () => {},
  };
}

export interface PermissionState {
  bluetoothEnabled: boolean;
  locationEnabled: boolean;
  bluetoothAuthorized: AuthorizationState;
  locationAuthorized: AuthorizationState;
  /** The app's own Bluetooth permission: false when the user refused it. */
  bluetooth?: boolean;
}

/** A fake with system queries; `opened` records the settings pages asked for. */
export function createFakePermission(initial: Partial<PermissionState> = {}) {
  const state: PermissionState = {
    bluetoothEnabled: true,
    locationEnabled: true,
    bluetoothAuthorized: 'authorized',
    locationAuthorized: 'authorized',
    ...initial,
  };
  const opened: string[] = [];
  const seam: PermissionSeam & { state: PermissionState; opened: string[] } = {
    state,
    opened,
    getAppSettings: async () => (state.bluetooth === undefined ? {} : { bluetooth: state.bluetooth }),
    getSystemSettings: () => ({ bluetoothEnabled: state.bluetoothEnabled, locationEnabled: state.locationEnabled }),
    getAppAuthorization: () => ({ bluetoothAuthorized: state.bluetoothAuthorized, locationAuthorized: state.locationAuthorized }),
    openAppAuthorization: async () => void opened.push('authorization'),
    openAppSettings: async () => void opened.push('settings'),
  };
  return seam;
}
