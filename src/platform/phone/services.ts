/**
 * The phone's implementations of the registry's services, each on the shell plugin that serves
 * it (given as a small interface, so that tests hand in recording fakes). Toasts, dialogs, the
 * event bus and the log stay the web ones: they live in the web view.
 */
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { DeviceInfo } from '@capacitor/device';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { browserAddress } from '../shell';
import { failSoftStore, jsonStorage, type TextStore } from '../storage';
import type { AppShell, ClipboardService, KeyValueStorage, LocationService, Logger, SystemService } from '../types';
import { webSystem, type WebSystemOptions } from '../system';

/**
 * Storage on the web view's local storage, each write also kept in the phone's preferences, which
 * the system never clears on its own as it may clear a web view's data. `restore` (at start, before
 * anything reads) puts the kept values back, and copies values that only the web view holds.
 */
export function phoneStorage(
  prefs: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>,
  log: Pick<Logger, 'warn'>,
  open: () => TextStore = () => localStorage,
): KeyValueStorage & { restore(): Promise<void> } {
  const local = failSoftStore(open, log);
  let writes: Promise<unknown> = Promise.resolve();
  const keep = (what: string, write: () => Promise<void>) => {
    writes = writes.then(write).catch((error: unknown) => log.warn(`storage: keeping ${what} on the phone failed`, error));
  };
  const mirrored: TextStore = {
    getItem: (key) => local.getItem(key),
    key: (index) => local.key(index),
    get length() {
      return local.length;
    },
    setItem(key, value) {
      local.setItem(key, value);
      keep(`"${key}"`, () => prefs.set({ key, value }));
    },
    removeItem(key) {
      local.removeItem(key);
      keep(`the removal of "${key}"`, () => prefs.remove({ key }));
    },
  };
  return {
    ...jsonStorage(mirrored),
    async restore() {
      try {
        const { keys } = await prefs.keys();
        for (const key of keys) {
          const { value } = await prefs.get({ key });
          if (value !== null) local.setItem(key, value);
        }
        const kept = new Set(keys);
        for (let i = 0; i < local.length; i++) {
          const key = local.key(i);
          const value = key === null || kept.has(key) ? null : local.getItem(key);
          if (key !== null && value !== null) keep(`"${key}"`, () => prefs.set({ key, value }));
        }
      } catch (error) {
        log.warn('storage: the values kept on the phone could not be read', error);
      }
    },
  };
}

/** The web view's device facts, named by the shell, with the phone's model and system version. */
export function phoneSystem(options: WebSystemOptions, device?: Pick<DeviceInfo, 'model' | 'manufacturer' | 'osVersion'>): SystemService {
  const web = webSystem(options);
  const extra = device ? { model: device.model, brand: device.manufacturer, system: `${options.osName} ${device.osVersion}` } : {};
  return { getSystemInfo: () => ({ ...web.getSystemInfo(), ...extra }) };
}

/** The phone's location; the plugin asks for the permission when it is needed. */
export function phoneLocation(geo: Pick<GeolocationPlugin, 'getCurrentPosition'>, timeoutMs = 15000): LocationService {
  return {
    async getLocation() {
      try {
        const { coords } = await geo.getCurrentPosition({ enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60000 });
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch (error) {
        throw new Error(`location failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}

export function phoneClipboard(clipboard: Pick<ClipboardPlugin, 'write' | 'read'>): ClipboardService {
  return {
    setText: (text) => clipboard.write({ string: text }),
    async getText() {
      const { value, type } = await clipboard.read();
      return type === 'text/plain' || type === undefined ? String(value ?? '') : '';
    },
  };
}

/**
 * The phone's shell: quitting ends the app where the system lets an app end itself (Android);
 * elsewhere it leaves the app's page, as the web build does. Browser links open in the phone's
 * browser app.
 */
export function phoneShell(
  app: Pick<AppPlugin, 'exitApp'>,
  launcher: Pick<AppLauncherPlugin, 'openUrl'>,
  web: AppShell,
  log: Pick<Logger, 'warn'>,
): AppShell {
  return {
    privacyAccepted: () => web.privacyAccepted(),
    quit() {
      app.exitApp().catch((error: unknown) => {
        log.warn('shell: the app cannot end itself here; leaving its page', error);
        web.quit();
      });
    },
    async openBrowser(url) {
      const { completed } = await launcher.openUrl({ url: browserAddress(url) });
      if (!completed) throw new Error('no browser opened the address');
    },
  };
}
