import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component, ComponentPublicInstance } from 'vue';
import { callHook, type ScreenHook } from '@/platform/host/lifecycle';

/** A screen mounted outside the host, with its lifecycle steps run the way the host runs them. */
export interface MountedScreen<V> {
  wrapper: VueWrapper;
  vm: V;
  hook(name: ScreenHook, ...args: unknown[]): unknown;
}

export function mountScreen<V = Record<string, unknown>>(screen: Component): MountedScreen<V> {
  const wrapper = mount(screen);
  const vm = wrapper.vm as ComponentPublicInstance;
  return {
    wrapper,
    vm: vm as unknown as V,
    hook: (name, ...args) =>
      callHook(vm, name, args, (error) => {
        throw error;
      }),
  };
}

