/*
 * Builds the browser implementation of each service into one object, registers it through
 * `installPlatform` and returns that same object to the caller. The logger is made first because
 * storage, the event bus's failure callback and permissions all write to it.
 */
import { Bus } from './bus';
import { webClipboard } from './clipboard';
import { installPlatform, type Platform } from './index';
import { webLocation } from './location';
import { consoleLogger } from './log';
import { webMedia } from './media';
import { webNetwork } from './network';
import { webPermissions } from './permissions';
import { webPhone } from './phoneCall';
import { webShare } from './share';
import { webShell } from './shell';
import { webStorage } from './storage';
import { webSystem } from './system';
import { webUi } from './ui';

export interface WebPlatformOptions {
  osName: string;
  appVersion: string;
  /**
   * Handed to the shell as a bare function, so `this` inside it is not the options object.
   */
  privacyAccepted(): boolean;
}

/** Installs the web implementation of every service but the router, which the host provides. */
export function installWebPlatform(options: WebPlatformOptions): Omit<Platform, 'router'> {
  const log = consoleLogger('app');
  const services = {
    storage: webStorage(log),
    ui: webUi(),
    bus: new Bus((name, error) => log.error(`a "${name}" listener failed`, error)),
    system: webSystem(options),
    location: webLocation(),
    clipboard: webClipboard(),
    network: webNetwork(),
    share: webShare(),
    phone: webPhone(),
    shell: webShell(options.privacyAccepted),
    media: webMedia(),
    permissions: webPermissions(log),
    log,
  };
  installPlatform(services);
  return services;
}
