import type { AppShell } from './types';

/**
 * The web build's shell. The privacy flag is read when asked (a setting of the build); quitting
 * closes the window where the browser allows it and otherwise leaves the app's page.
 */
export function webShell(privacyAccepted: () => boolean): AppShell {
  return {
    privacyAccepted,
    quit() {
      window.close();
      if (!window.closed) location.replace('about:blank');
    },
  };
}

export class FakeShell implements AppShell {
  quits = 0;
  constructor(public accepted = true) {}
  privacyAccepted(): boolean {
    return this.accepted;
  }
  quit(): void {
    this.quits++;
  }
}
