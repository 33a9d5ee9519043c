/*
 * Mounts a widget for its tests in a fixed order: the fake platform, then an active pinia, then
 * the login if one is wanted, so that the widget finds all three ready at its first render.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { App, Component } from 'vue';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { installStore, useStore } from '@/store';

/** What the coupon widgets' tests mount: fresh fakes and a store with or without a session. */
export interface MountedWidget {
  wrapper: VueWrapper;
  fakes: FakePlatform;
}

export function mountWidget(component: Component, props: Record<string, unknown>, { loggedIn = true } = {}): MountedWidget {
  const fakes = installFakePlatform();
  const pinia = createPinia();
  setActivePinia(pinia);
  if (loggedIn) useStore(pinia).login({ token: 'T-demo' });
  // `installStore` gets the same pinia as the login above, so the widget sees that session.
  const wrapper = mount(component, { props, global: { plugins: [{ install: (app: App) => void installStore(app, pinia) }] } });
  return { wrapper, fakes };
}

export { answer, deferred } from '@/components/account-frame/accountFormTesting';
