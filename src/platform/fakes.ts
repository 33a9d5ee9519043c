import { isPagePath, isTabPath } from '@/app.config';
import { FakeBus } from './bus';
import { FakeClipboard } from './clipboard';
import { FakeRouter, type FakeRouterOptions } from './host/fakeRouter';
import { installPlatform, type Platform } from './index';
import { FakeLocation } from './location';
import { FakeLogger } from './log';
import { FakeMedia } from './media';
import { FakeNetwork } from './network';
import { FakePermissions } from './permissions';
import { FakePhone } from './phoneCall';
import { FakeShare } from './share';
import { FakeShell } from './shell';
import { FakeStorage } from './storage';
import { FakeSystem } from './system';
import { FakeUi } from './ui';

export { FakeBus, FakeClipboard, FakeRouter, FakeLocation, FakeLogger, FakeNetwork, FakePhone, FakeShare, FakeShell, FakeStorage, FakeSystem, FakeUi };
export { FakeMedia, FakePermissions };
export type { RouterCall } from './host/fakeRouter';

export interface FakePlatform {
  storage: FakeStorage;
  ui: FakeUi;
  bus: FakeBus;
  system: FakeSystem;
  location: FakeLocation;
  clipboard: FakeClipboard;
  network: FakeNetwork;
  share: FakeShare;
  phone: FakePhone;
  shell: FakeShell;
  log: FakeLogger;
  router: FakeRouter;
  media: FakeMedia;
  permissions: FakePermissions;
}

export interface FakeOptions {
  /** Stored values at the start. */
  storage?: Record<string, unknown>;
  /** Whether the platform's privacy agreement counts as accepted (default yes). */
  privacyAccepted?: boolean;
  /** Whether the device starts online (default yes). */
  online?: boolean;
  /** Screens open at the start, bottom first. */
  stack?: FakeRouterOptions['stack'];
}

/** A fresh set of recording fakes for every service. */
export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  return {
    storage: new FakeStorage(options.storage),
    ui: new FakeUi(),
    bus: new FakeBus(),
    system: new FakeSystem(),
    location: new FakeLocation(),
    clipboard: new FakeClipboard(),
    network: new FakeNetwork(options.online ?? true),
    share: new FakeShare(),
    phone: new FakePhone(),
    shell: new FakeShell(options.privacyAccepted ?? true),
    log: new FakeLogger(),
    router: new FakeRouter({ isPage: isPagePath, isTab: isTabPath, stack: options.stack }),
    media: new FakeMedia(),
    permissions: new FakePermissions(),
  };
}

/** Installs fresh fakes in the registry (replacing any service) and returns them. */
export function installFakePlatform(options: FakeOptions = {}): FakePlatform {
  const fakes = createFakePlatform(options);
  installPlatform(fakes satisfies Platform);
  return fakes;
}
