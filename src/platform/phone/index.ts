/**
 * The phone shell's services: loaded only when the app runs inside the shell, it puts the phone's
 * implementations into the registry over the web ones and follows the Android back key.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { installPlatform, platform } from '../index';
import type { WebSystemOptions } from '../system';
import { phoneClipboard, phoneLocation, phoneShell, phoneStorage, phoneSystem } from './services';

export { phoneShellPlatform } from './detect';

export interface PhoneShell {
  /** Follows the back key with the screen host. */
  attach(host: { backKey(quit: () => void): Promise<void> }): void;
}

/** Installs the phone's services (after the web ones, which it partly keeps). */
export async function installPhonePlatform(options: WebSystemOptions): Promise<PhoneShell> {
  const log = platform.log;
  const storage = phoneStorage(Preferences, log);
  await storage.restore();
  const device = await Device.getInfo().catch((error: unknown) => {
    log.warn('system: the phone did not describe itself', error);
    return undefined;
  });
  installPlatform({
    storage,
    system: phoneSystem(options, device),
    location: phoneLocation(Geolocation),
    clipboard: phoneClipboard(Clipboard),
    shell: phoneShell(App, AppLauncher, platform.shell, log),
  });
  return {
    attach(host) {
      const follow = () => host.backKey(() => platform.shell.quit()).catch((error: unknown) => log.error('the back key failed', error));
      App.addListener('backButton', () => void follow()).catch((error: unknown) => log.error('the back key cannot be followed', error));
    },
  };
}
