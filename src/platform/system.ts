import type { SystemInfo, SystemService } from './types';

export interface WebSystemOptions {
  osName: string;
  appVersion: string;
}

/** Device facts of the browser or web view the app runs in. */
export function webSystem(options: WebSystemOptions): SystemService {
  return {
    getSystemInfo(): SystemInfo {
      return {
        platform: options.osName,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        pixelRatio: window.devicePixelRatio || 1,
        // A browser gives no status bar height; the shell's inset is drawn by the page itself.
        statusBarHeight: 0,
        language: navigator.language,
        appVersion: options.appVersion,
      };
    },
  };
}

export const fakeSystemInfo: SystemInfo = {
  platform: 'ios',
  windowWidth: 375,
  windowHeight: 812,
  screenWidth: 375,
  screenHeight: 812,
  pixelRatio: 3,
  statusBarHeight: 44,
  language: 'zh-CN',
  appVersion: '0.0.0',
};

export class FakeSystem implements SystemService {
  calls = 0;
  constructor(public info: SystemInfo = { ...fakeSystemInfo }) {}
  getSystemInfo(): SystemInfo {
    this.calls++;
    return { ...this.info };
  }
}
