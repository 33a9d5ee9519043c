import type { Component } from 'vue';

type ScreenModule = () => Promise<{ default: Component }>;

/**
 * Where screens live: `/pages/login/login` is `src/pages/login/login.vue`. Each is its own chunk,
 * loaded when first opened, so no screen's code rides on the first screen.
 */
const screenModules = import.meta.glob<{ default: Component }>([
  '/src/pages/*/*.vue',
  '/src/bundle/pages/*/*.vue',
  '/src/bundle_b/pages/*/*.vue',
  '/src/components/bpzp_home/bpzp_home.vue',
  '/src/components/avatar_cropper/avatar_cropper.vue',
]);

export interface ScreenLoaderOptions {
  /** Paths that only the placeholder serves, even if a file sat there. */
  listedOnly(path: string): boolean;
  placeholder: ScreenModule;
  modules?: Record<string, ScreenModule>;
}

export function screenFile(path: string): string {
  return `/src${path}.vue`;
}

/** The component of a page path: its own screen when built, else the placeholder. */
export function createScreenLoader(options: ScreenLoaderOptions): (path: string) => Promise<Component> {
  const modules = options.modules ?? screenModules;
  return async (path) => {
    const load = options.listedOnly(path) ? undefined : modules[screenFile(path)];
    return (await (load ?? options.placeholder)()).default;
  };
}
