import type { AppShell } from './types';

/** The web address a browser may be sent to: absolute http or https, never a script or a file. */
export function browserAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('not a web address');
  }
  if ((parsed.protocol !== 'https:' && parsed.protocol !== 'http:') || !parsed.hostname) throw new Error('not a web address');
  return parsed.href;
}

/**
 * The web build's shell. The privacy flag is read when asked (a setting of the build); quitting
 * closes the window where the browser allows it and otherwise leaves the app's page; a browser
 * link opens in a new tab.
 */
export function webShell(privacyAccepted: () => boolean): AppShell {
  return {
    privacyAccepted,
    quit() {
      window.close();
      if (!window.closed) location.replace('about:blank');
    },
    async openBrowser(url) {
      window.open(browserAddress(url), '_blank', 'noopener,noreferrer');
    },
  };
}

export class FakeShell implements AppShell {
  quits = 0;
  readonly opened: string[] = [];
  constructor(public accepted = true) {}
  privacyAccepted(): boolean {
    return this.accepted;
  }
  quit(): void {
    this.quits++;
  }
  async openBrowser(url: string): Promise<void> {
    this.opened.push(browserAddress(url));
  }
}
