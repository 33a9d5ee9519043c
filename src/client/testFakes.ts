/*
 * Builds in-memory platform services, installs them and hands back the containers they write to,
 * so a test can run client code and then inspect what it stored, showed, logged or navigated to.
 * The screen stack and current screen come from the arguments, and a recorded navigation does not
 * change them.
 */
import { installPlatform, type Platform } from '@/platform';
import type { BusHandler, Query, ScreenHandle, ScreenRecord, ToastOptions } from '@/platform';

/** Small recording stand-ins for the platform services the client layer uses (tests only). */
export function installClientFakes(
  stack: ScreenRecord[] = [{ path: '/pages/index/index', query: {} }],
  current?: ScreenHandle,
) {
  const store = new Map<string, unknown>();
  const toasts: ToastOptions[] = [];
  const logs: { level: string; values: unknown[] }[] = [];
  const navigations: { how: string; path?: string; query?: Query; delta?: number }[] = [];
  const clipboard: string[] = [];
  const events: { name: string; args: unknown[] }[] = [];
  const handlers = new Map<string, BusHandler[]>();
  const logAt =
    (level: string) =>
    (...values: unknown[]) =>
      void logs.push({ level, values });

  const services: Partial<Platform> = {
    storage: {
      // Values are cloned on the way in and on the way out, so changing an object after storing or
      // reading it leaves the stored one as it was. An absent key gives undefined.
      get: <T>(key: string) => (store.has(key) ? (structuredClone(store.get(key)) as T) : undefined),
      set: (key, value) => void store.set(key, structuredClone(value)),
      remove: (key) => void store.delete(key),
      keys: () => [...store.keys()],
    },
    ui: {
      toast: (options) => void toasts.push(options),
      modal: async () => ({ confirm: true, cancel: false }),
      showLoading: () => undefined,
      hideLoading: () => undefined,
    },
    log: { debug: logAt('debug'), info: logAt('info'), warn: logAt('warn'), error: logAt('error') },
    clipboard: {
      setText: async (text) => void clipboard.push(text),
      getText: async () => clipboard.at(-1) ?? '',
    },
    bus: {
      // Each change puts a new array in the map, so a handler that subscribes or unsubscribes
      // during `emit` does not disturb the loop already running.
      on: (name, handler) => void handlers.set(name, [...(handlers.get(name) ?? []), handler]),
      once: (name, handler) => void handlers.set(name, [...(handlers.get(name) ?? []), handler]),
      // Called without a handler, it drops every handler of that name.
      off: (name, handler) =>
        void handlers.set(name, handler ? (handlers.get(name) ?? []).filter((h) => h !== handler) : []),
      emit: (name, ...args) => {
        // Recorded before the handlers run, so the event is listed even when one of them throws.
        events.push({ name, args });
        for (const handler of handlers.get(name) ?? []) handler(...args);
      },
    },
    router: {
      push: async (path, query) => void navigations.push({ how: 'push', path, query }),
      replace: async (path, query) => void navigations.push({ how: 'replace', path, query }),
      back: async (delta) => void navigations.push({ how: 'back', delta }),
      switchTab: async (path) => void navigations.push({ how: 'switchTab', path }),
      reLaunch: async (path, query) => void navigations.push({ how: 'reLaunch', path, query }),
      stack: () => stack,
      current: () => current,
      stopPullDownRefresh: () => undefined,
      setTitle: () => undefined,
    },
  };
  installPlatform(services);
  return { store, toasts, logs, navigations, clipboard, events };
}
