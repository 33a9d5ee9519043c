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

/** Our own page that takes the app's place once it has quit (served beside the app). */
export const CLOSED_PAGE = 'closed.html';

/**
 * The web build's shell. The privacy flag is read when asked (a setting of the build); quitting
 * closes the window where the browser allows it, and otherwise (a tab the app did not open)
 * replaces the app with its closed-app page, from which the user can open it again; a browser
 * link opens in a new tab.
 */
export function webShell(privacyAccepted: () => boolean, win: Pick<Window, 'close' | 'closed' | 'location' | 'open'> = window): AppShell {
  return {
    privacyAccepted,
    quit() {
      win.close();
      if (!win.closed) win.location.replace(new URL(`${import.meta.env.BASE_URL}${CLOSED_PAGE}`, win.location.href).href);
    },
    async openBrowser(url) {
      win.open(browserAddress(url), '_blank', 'noopener,noreferrer');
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
