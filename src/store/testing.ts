/** Test helper for the storefront screens: a screen mounted with fresh fakes and the state store, its steps run as the host runs them. */
import { mount, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { App, Component, ComponentPublicInstance } from 'vue';
import { shopApi, userApi, type AppConfig } from '@/client/api';
import type { ScreenRecord } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook, type ScreenHook } from '@/platform/host/lifecycle';
import { installStore, useAppModule, useStore, type AppStore } from '@/store';

export interface ScreenOptions {
  props?: Record<string, unknown>;
  /** Signed in as the demo account (default yes). */
  loggedIn?: boolean;
  config?: AppConfig;
  /** The screens open below and at the top, bottom first. */
  stack?: ScreenRecord[];
}

export interface MountedScreen {
  wrapper: VueWrapper;
  /** The screen's record, its data fields and methods read by name. */
  vm: ComponentPublicInstance & Record<string, unknown>;
  fakes: FakePlatform;
  store: AppStore;
  app: ReturnType<typeof useAppModule>;
  /** Runs one of the screen's steps; a throw fails the test. */
  hook(name: ScreenHook, ...args: unknown[]): unknown;
}

/**
 * A login fetches the user record and the cart count. Without a mall behind the test those
 * requests would fail after the test has ended, when the platform that logs the failure is gone;
 * here they are answered at once with a refusal, which leaves the store as the test set it.
 */
export function stubSessionRefresh(): void {
  vi.spyOn(userApi, 'getUser').mockResolvedValue({ code: 0, msg: '', data: {} });
  vi.spyOn(shopApi, 'getCartNum').mockResolvedValue({ code: 0, msg: '', data: {} });
}

export function mountScreen(component: Component, options: ScreenOptions = {}): MountedScreen {
  const fakes = installFakePlatform({ stack: options.stack });
  const pinia = createPinia();
  setActivePinia(pinia);
  const store = useStore(pinia);
  stubSessionRefresh();
  if (options.loggedIn ?? true) store.login({ token: 'T-demo' });
  if (options.config) store.setConfig(options.config);
  const wrapper = mount(component, {
    props: options.props,
    global: { plugins: [{ install: (app: App) => void installStore(app, pinia) }] },
  });
  const vm = wrapper.vm as MountedScreen['vm'];
  const hook = (name: ScreenHook, ...args: unknown[]) =>
    callHook(vm, name, args, (error) => {
      throw error;
    });
  return { wrapper, vm, fakes, store, app: useAppModule(pinia), hook };
}
