import type { App } from 'vue';
import { appConfiguration, isListedOnly, pageTable } from '@/app.config';
import { appObject, type ShowOptions } from '@/App';
import { installPayApps, payAppsFor } from '@/client/payBridge';
import { baseConfig } from '@/config/baseConfig';
import { settings } from '@/config/settings';
import { installPlatform, platform } from '@/platform';
import { createWebPersistentLog } from '@/platform/persistent-log';
import { applyDesignUnits, BrowserHistory, createHostApp, launchQuery, type ScreenHost } from '@/platform/host';
import { createScreenLoader } from '@/platform/host/screens';
import { staticUrl } from '@/platform/host/staticAssets';
import { phoneShellPlatform } from '@/platform/phone/detect';
import { installWebPlatform } from '@/platform/web';
import { installStore, useStore } from '@/store';

function installServices(): void {
  installWebPlatform({
    osName: settings.osName,
    appVersion: baseConfig.version,
    privacyAccepted: () => settings.privacyAccepted,
  });
  installPlatform({ persistentLog: createWebPersistentLog() });
}

/** Inside the phone shell its services replace the web ones; in a browser nothing is loaded. */
async function installPhoneServices(): Promise<{ attach(host: ScreenHost): void } | undefined> {
  const os = phoneShellPlatform();
  if (!os) return undefined;
  try {
    const { installPhonePlatform } = await import('@/platform/phone');
    return await installPhonePlatform({ osName: os, appVersion: baseConfig.version });
  } catch (error) {
    platform.log.error('the phone services could not start; the web ones stay', error);
    return undefined;
  }
}

function createHost(): { app: App; host: ScreenHost } {
  // One browser history entry per open screen, so the browser's back goes back one screen.
  const history = new BrowserHistory();
  const created = createHostApp({
    config: appConfiguration,
    pages: pageTable,
    loadScreen: createScreenLoader({
      listedOnly: isListedOnly,
      placeholder: () => import('@/components/placeholder/placeholder.vue'),
    }),
    log: platform.log,
    iconUrl: staticUrl,
    mirror: history.mirror,
  });
  history.listen(created.host);
  installPlatform({ router: created.host });
  return created;
}

/**
 * The app going to the background and back: the app object hears it, and so does the screen on
 * top (the payment screen checks the payment when the buyer comes back from a payment app).
 */
function foregroundSteps(host: ScreenHost, show: ShowOptions) {
  return {
    hidden() {
      appObject.onHide();
      host.appHidden();
    },
    shown() {
      appObject.onShow(show);
      host.appShown();
    },
  };
}

function followForeground(steps: ReturnType<typeof foregroundSteps>): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') steps.shown();
    else steps.hidden();
  });
}

/** The payment apps the settings name; the stand-ins load only where they are asked for. */
async function installPayAppsFor(foreground: ReturnType<typeof foregroundSteps>): Promise<void> {
  const apps = await payAppsFor(settings.payApps, async () => {
    const { createSheetPayApps, mallPayNotice } = await import('@/client/fakePayApps');
    return createSheetPayApps({ notify: mallPayNotice(() => settings.mallOrigin), foreground });
  });
  installPayApps(apps);
}

/**
 * The browser tests and the dev build reach the running host as `window.__zelvaniHost`, the
 * app-wide events as `window.__zelvaniBus` (to hear what a screen hands back to its opener), and
 * the state store as `window.__zelvaniStore` (to choose a city whose screen is only listed).
 */
function exposeHostForTests(host: ScreenHost): void {
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    const exposed = window as unknown as { __zelvaniHost?: ScreenHost; __zelvaniBus?: typeof platform.bus; __zelvaniStore?: unknown };
    exposed.__zelvaniHost = host;
    exposed.__zelvaniBus = platform.bus;
    exposed.__zelvaniStore = useStore();
  }
}

async function start(): Promise<void> {
  installServices();
  const phone = await installPhoneServices();
  const { app, host } = createHost();
  phone?.attach(host);
  installStore(app);
  applyDesignUnits();
  app.mount('#app');
  exposeHostForTests(host);

  const show = { path: appConfiguration.entryPagePath, query: launchQuery() };
  appObject.onLaunch();
  appObject.onShow(show);
  const foreground = foregroundSteps(host, show);
  followForeground(foreground);
  installPayAppsFor(foreground).catch((error) => platform.log.error('the payment apps could not be installed', error));
  host.start(show.query).catch((error) => platform.log.error('the launch screen could not open', error));
}

void start();
