import { createPinia, defineStore, type Pinia } from 'pinia';
import { computed, type App } from 'vue';
import { onSessionEnded } from '@/client/requestClient';
import { useAppModule } from './modules/app';
import { useCityModule } from './modules/city';

export { useAppModule, NAV_BAR_HEIGHT, type SysInfo } from './modules/app';
export { useCityModule, type CityInfo } from './modules/city';

/**
 * The application state as the screens use it: the eight getters over the modules `app` and
 * `city`, and their mutations and actions under their own names. Screens map members with
 * Pinia's helpers, e.g. `computed: mapState(useStore, ['userInfo', 'appConfig'])`.
 */
export const useStore = defineStore('appStore', () => {
  const app = useAppModule();
  const city = useCityModule();
  return {
    userInfo: computed(() => app.userInfo ?? {}),
    token: computed(() => app.token),
    isLogin: computed(() => !!app.token),
    cartNum: computed(() => app.cartNum),
    inviteCode: computed(() => {
      const code = app.userInfo?.distribution_code;
      return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
    }),
    appConfig: computed(() => app.config),
    sysInfo: computed(() => app.sysInfo),
    cityInfo: computed(() => city.cityInfo),

    login: app.login,
    logout: app.logout,
    setConfig: app.setConfig,
    setCityInfo: city.setCityInfo,

    getUser: app.getUser,
    getCartNum: app.getCartNum,
    getSystemInfo: app.getSystemInfo,
    initLocationFunc: app.initLocationFunc,
  };
});

export type AppStore = ReturnType<typeof useStore>;

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Whether a session token is held; readable on every screen without mapping. */
    readonly isLogin: boolean;
  }
}

/**
 * Installs the state store and makes `isLogin` readable on every screen. A request whose token the
 * mall no longer knows ends the session, when that token is still the one held (a request of an
 * earlier session leaves a newer login alone); the screens then find `isLogin` false and take their
 * own way to the login screen.
 */
export function installStore(app: App, pinia: Pinia = createPinia()): Pinia {
  app.use(pinia);
  onSessionEnded((token) => {
    const store = useStore(pinia);
    if (store.token === token) store.logout();
  });
  Object.defineProperty(app.config.globalProperties, 'isLogin', {
    get: () => useStore(pinia).isLogin,
    configurable: true,
  });
  return pinia;
}
