/** Test helpers for the sign-in form screens: mount with the store, run host steps, type and tap. */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { Component, ComponentPublicInstance } from 'vue';
import type { ApiResult } from '@/client/api';
import type { ScreenRecord } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { callHook, type ScreenHook } from '@/platform/host/lifecycle';
import { stubSessionRefresh } from '@/store/testing';

export const answer = <T>(code: number, msg: string, data: T): ApiResult<T> => ({ code, msg, data });

export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export interface FormWorld {
  fakes: FakePlatform;
  pinia: Pinia;
}

/** A fake platform whose stack holds `stack`, and a fresh store. */
export function setUpWorld(stack: ScreenRecord[]): FormWorld {
  const fakes = installFakePlatform({ stack });
  const pinia = createPinia();
  setActivePinia(pinia);
  stubSessionRefresh();
  return { fakes, pinia };
}

export function runHook(wrapper: VueWrapper, hook: ScreenHook, query: Record<string, unknown> = {}): void {
  callHook(wrapper.vm as ComponentPublicInstance, hook, [query], (error) => {
    throw error;
  });
}

/** A mounted screen whose data fields the test reads by name. */
export type ScreenWrapper = VueWrapper<ComponentPublicInstance & Record<string, unknown>>;

/** Mounts a screen with the store and runs its load step. */
export function openScreen(screen: Component, world: FormWorld): ScreenWrapper {
  const wrapper = mount(screen, { global: { plugins: [world.pinia] } }) as unknown as ScreenWrapper;
  runHook(wrapper, 'onLoad');
  return wrapper;
}

/** Types into the inputs named `<prefix>__<field in kebab case>`; undefined fields are left alone. */
export async function fill(wrapper: VueWrapper, prefix: string, fields: { readonly [name: string]: string | undefined }) {
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    const kebab = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    await wrapper.find(`.${prefix}__${kebab}`).setValue(value);
  }
}

export async function tap(wrapper: VueWrapper, selector: string) {
  await wrapper.find(selector).trigger('click');
  await flushPromises();
}

export const toastTitles = (fakes: FakePlatform) => fakes.ui.toasts.map((t) => t.title);
