import { createApp, type App, type Component } from 'vue';
import type { Logger } from '../types';
import type { AppConfiguration, PageEntry } from './config';
import { ScreenHost } from './host';
import { installHookMerging } from './lifecycle';
import { HostView } from './view';

export type * from './config';
export { ScreenHost, REACH_BOTTOM_DISTANCE, type ScreenEntry, type HostOptions } from './host';
export { HostView, useScreenEntry, SCREEN } from './view';
export { installHookMerging, screenHooks, type ScreenHook } from './lifecycle';
export { DESIGN_WIDTH, rpx, applyDesignUnits } from './units';
export { splitTarget, parseQueryText, queryText, decodePart } from './paths';
export { BrowserHistory, launchQuery, addressOf, type HistoryHost } from './address';

export interface MountOptions {
  config: AppConfiguration;
  pages: PageEntry[];
  loadScreen(path: string): Promise<Component>;
  log: Logger;
  iconUrl?(path: string): string;
  mirror?(path: string, query: Record<string, unknown>, depth: number): void;
}

/** Creates the host and the Vue app that renders it (not yet mounted). */
export function createHostApp(options: MountOptions): { app: App; host: ScreenHost } {
  const host = new ScreenHost(options);
  const app = createApp(HostView, { host, iconUrl: options.iconUrl });
  installHookMerging(app);
  return { app, host };
}
