/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  readonly VITE_MALL_ORIGIN?: string;
  readonly VITE_CLOUD_ORIGIN?: string;
  readonly VITE_BLE_STACK?: string;
  readonly VITE_OS_NAME?: string;
  readonly VITE_PRIVACY_ACCEPTED?: string;
  /**
   * Other keys may be read too, but as string, boolean or undefined, so their value must be
   * narrowed before use.
   */
  readonly [key: string]: string | boolean | undefined;
}
