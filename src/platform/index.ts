import type {
  AppShell,
  ClipboardService,
  EventBus,
  KeyValueStorage,
  LocationService,
  Logger,
  MediaService,
  NetworkService,
  PermissionsService,
  PhoneService,
  Router,
  ShareService,
  SystemService,
  Ui,
} from './types';
import type { PersistentLogService } from './persistent-log/types';

export type * from './types';

/**
 * The registry of phone-shell services. `main.ts` installs the web implementations; a test
 * installs recording fakes. Code reads `platform.storage` and so on at call time, never caches it.
 */
export interface Platform {
  storage: KeyValueStorage;
  ui: Ui;
  bus: EventBus;
  system: SystemService;
  location: LocationService;
  clipboard: ClipboardService;
  network: NetworkService;
  share: ShareService;
  phone: PhoneService;
  shell: AppShell;
  log: Logger;
  router: Router;
  media: MediaService;
  permissions: PermissionsService;
  /** Offered where the device keeps a persistent log; absent otherwise. */
  persistentLog?: PersistentLogService;
}

const installed: Partial<Platform> = {};

/** Services a device may lack: reading one that is absent gives undefined rather than an error. */
const optionalServices = new Set<string>(['persistentLog'] satisfies (keyof Platform)[]);

export const platform: Platform = new Proxy(installed as Platform, {
  get(target, name: string) {
    const service = target[name as keyof Platform];
    if (service === undefined && !optionalServices.has(name)) throw new Error(`platform service "${name}" is not installed`);
    return service;
  },
});

/** Installs (or replaces) services; returns the previous ones so a test can restore them. */
export function installPlatform(services: Partial<Platform>): Partial<Platform> {
  const previous: Partial<Platform> = { ...installed };
  Object.assign(installed, services);
  return previous;
}

export function uninstallPlatform(): void {
  for (const key of Object.keys(installed)) delete installed[key as keyof Platform];
}
