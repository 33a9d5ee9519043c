// @vitest-environment jsdom
/** Inside the phone shell the registry gets the phone's services, and the back key follows the host. */
import { afterEach, expect, it, vi } from 'vitest';
import { platform, uninstallPlatform } from '../index';
import { installFakePlatform } from '../fakes';
import { installPhonePlatform } from './index';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories use must be hoisted
 * as well or they would not exist yet.
 */
const shellPlugins = vi.hoisted(() => {
  const back: { press?: () => void } = {};
  return {
    back,
    App: {
      exitApp: vi.fn(async () => undefined),
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        // Keeps the listener whatever the event's name, so that the test can press the back key
        // itself by calling `back.press`.
        back.press = listener;
        return { remove: async () => undefined };
      }),
    },
    Preferences: {
      keys: vi.fn(async () => ({ keys: ['token'] })),
      get: vi.fn(async () => ({ value: '"kept-token"' })),
      set: vi.fn(async () => undefined),
      remove: vi.fn(async () => undefined),
    },
    Device: { getInfo: vi.fn(async () => ({ model: 'iPhone15,2', manufacturer: 'Apple', osVersion: '17.4' })) },
  };
});

vi.mock('@capacitor/app', () => ({ App: shellPlugins.App }));
vi.mock('@capacitor/preferences', () => ({ Preferences: shellPlugins.Preferences }));
vi.mock('@capacitor/device', () => ({ Device: shellPlugins.Device }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(), read: vi.fn() } }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: vi.fn() } }));

afterEach(() => {
  uninstallPlatform();
  localStorage.clear();
});

it('installs the phone services over the web ones and hands the back key to the host, whose quit ends the app', async () => {
  // The fakes go in first so that the identity checks below can tell a replaced service (`shell`)
  // from one left alone (`ui`).
  const fakes = installFakePlatform();
  const phone = await installPhonePlatform({ osName: 'ios', appVersion: '3.0.2' });
  // The mocked store holds JSON text with its own quotes, and the read gives the bare string. It
  // is synchronous, so the value must be available once the awaited install has finished.
  expect(platform.storage.get('token')).toBe('kept-token');
  expect(platform.system.getSystemInfo()).toMatchObject({ platform: 'ios', model: 'iPhone15,2', system: 'ios 17.4' });
  expect(platform.shell).not.toBe(fakes.shell);
  expect(platform.ui).toBe(fakes.ui);

  const host = { backKey: vi.fn(async (quit: () => void) => quit()) };
  phone.attach(host);
  // `attach` is not awaited, so the listener may not be registered yet; pressing before it is
  // there would call undefined.
  await vi.waitFor(() => expect(shellPlugins.back.press).toBeDefined());
  shellPlugins.back.press!();
  expect(host.backKey).toHaveBeenCalledTimes(1);
  // The host is called within the key press, but the exit may follow in a later step, hence the
  // wait.
  await vi.waitFor(() => expect(shellPlugins.App.exitApp).toHaveBeenCalledTimes(1));
});
