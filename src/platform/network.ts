import type { NetworkHandler, NetworkService } from './types';

/** What the web implementation listens on: the window's `online` and `offline` events and the navigator's flag. */
export interface NetworkTarget {
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  readonly navigator: { readonly onLine: boolean };
}

/**
 * The browser's connection: the flag is the navigator's, read when asked, and every `online` or
 * `offline` event of the window reaches each handler once.
 */
export function webNetwork(target: NetworkTarget = window): NetworkService {
  const handlers = new Set<NetworkHandler>();
  const tell = (online: boolean) => {
    for (const handler of [...handlers]) {
      try {
        handler(online);
      } catch (error) {
        console.error('[error] network: a change handler failed', error);
      }
    }
  };
  target.addEventListener('online', () => tell(true));
  target.addEventListener('offline', () => tell(false));
  return {
    online: () => target.navigator.onLine !== false,
    onChange: (handler) => void handlers.add(handler),
    offChange: (handler) => void handlers.delete(handler),
  };
}

/**
 * A connection a test switches with `setOnline`; a change reaches the handlers, a repeat does not.
 * With `reported` false the flag changes unheard, as when a phone reports its return late.
 */
export class FakeNetwork implements NetworkService {
  readonly handlers = new Set<NetworkHandler>();
  /** Every value the test set, in order. */
  readonly changes: boolean[] = [];
  constructor(private connected = true) {}

  online(): boolean {
    return this.connected;
  }
  onChange(handler: NetworkHandler): void {
    this.handlers.add(handler);
  }
  offChange(handler: NetworkHandler): void {
    this.handlers.delete(handler);
  }
  setOnline(online: boolean, reported = true): void {
    this.changes.push(online);
    if (online === this.connected) return;
    this.connected = online;
    if (!reported) return;
    for (const handler of [...this.handlers]) handler(online);
  }
}
