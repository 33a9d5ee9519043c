import type { BusHandler, EventBus } from './types';

interface Listener {
  handler: BusHandler;
  once: boolean;
}

/**
 * App-wide named events. Subscribing the same handler to the same name twice keeps one
 * subscription, so a screen whose load step runs again does not hear an event twice.
 */
export class Bus implements EventBus {
  private readonly listeners = new Map<string, Listener[]>();

  constructor(private readonly onHandlerError: (name: string, error: unknown) => void = defaultError) {}

  on(name: string, handler: BusHandler): void {
    this.add(name, handler, false);
  }

  once(name: string, handler: BusHandler): void {
    this.add(name, handler, true);
  }

  off(name: string, handler?: BusHandler): void {
    if (!handler) {
      this.listeners.delete(name);
      return;
    }
    const list = this.listeners.get(name)?.filter((l) => l.handler !== handler);
    if (list?.length) this.listeners.set(name, list);
    else this.listeners.delete(name);
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name);
    if (!list) return;
    for (const listener of [...list]) {
      if (listener.once) this.off(name, listener.handler);
      try {
        listener.handler(...args);
      } catch (error) {
        // One failing listener must not keep the others from hearing the event.
        this.onHandlerError(name, error);
      }
    }
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  private add(name: string, handler: BusHandler, once: boolean) {
    const list = this.listeners.get(name) ?? [];
    const existing = list.find((l) => l.handler === handler);
    if (existing) {
      existing.once = existing.once && once;
      return;
    }
    list.push({ handler, once });
    this.listeners.set(name, list);
  }
}

function defaultError(name: string, error: unknown) {
  console.error(`[error] bus: a "${name}" listener failed`, error);
}

/** The bus with a record of every event emitted on it. */
export class FakeBus extends Bus {
  readonly emitted: { name: string; args: unknown[] }[] = [];

  override emit(name: string, ...args: unknown[]): void {
    this.emitted.push({ name, args });
    super.emit(name, ...args);
  }

  count(name: string): number {
    return this.emitted.filter((e) => e.name === name).length;
  }
}
