import { defineStore } from 'pinia';
import { shopApi, userApi, type AppConfig, type LoginData, type UserRecord } from '@/client/api';
import { cache } from '@/client/cache';
import { cacheKeys } from '@/client/cacheKeys';
import { isRecord, sessionToken } from '@/client/requestClient';
import { platform, type Coordinates, type SystemInfo } from '@/platform';

/** Height of the navigation bar that screens drawing their own bar leave room for, in px. */
export const NAV_BAR_HEIGHT = 44;

export interface SysInfo extends Partial<SystemInfo> {
  /** Status bar plus navigation bar, in px. */
  navHeight?: number;
}

/**
 * The session, the user, the cart badge, the server configuration and the device data. The
 * token lives in the client cache too, so a reload keeps the login.
 */
export const useAppModule = defineStore('app', {
  state: () => ({
    userInfo: {} as UserRecord,
    token: sessionToken(),
    cartNum: 0,
    config: {} as AppConfig,
    sysInfo: {} as SysInfo,
    /** Where the device was last located, for the nearby services. */
    location: null as Coordinates | null,
  }),
  actions: {
    /**
     * Keeps the login state from the `data` of a successful login answer. The state is replaced
     * whole: nothing of a previous user (record, invite code, cart count) stays, and the new
     * user's record and cart count are fetched.
     */
    login(data: LoginData) {
      const token = isRecord(data) && typeof data.token === 'string' ? data.token : '';
      if (!token) {
        platform.log.warn('login data without a token: the session stays as it was');
        return;
      }
      this.userInfo = {};
      this.cartNum = 0;
      this.token = token;
      cache.set(cacheKeys.TOKEN, token);
      void this.getUser();
      void this.getCartNum();
    },

    /** Forgets the session, and with it the persistent log (it holds measurements and the scale user's data). */
    logout() {
      this.token = '';
      this.userInfo = {};
      this.cartNum = 0;
      cache.remove(cacheKeys.TOKEN);
      platform.persistentLog?.clear();
    },

    setConfig(config: AppConfig) {
      this.config = isRecord(config) ? config : {};
    },

    /**
     * Refreshes the user record; logged out there is nothing to fetch. Settles either way. An
     * answer that arrives after the session has changed belongs to the old one and is dropped.
     */
    async getUser(): Promise<void> {
      const token = this.token;
      if (!token) return;
      try {
        const answer = await userApi.getUser();
        if (this.token !== token) return;
        if (answer.code === 1) this.userInfo = isRecord(answer.data) ? answer.data : {};
      } catch (error) {
        platform.log.warn('the user record could not be fetched', error);
      }
    },

    async getCartNum(): Promise<void> {
      if (!this.token) {
        this.cartNum = 0;
        return;
      }
      const token = this.token;
      try {
        const answer = await shopApi.getCartNum();
        if (this.token !== token) return;
        if (answer.code === 1) this.cartNum = Math.max(0, Math.trunc(Number(answer.data?.num) || 0));
      } catch (error) {
        platform.log.warn('the cart count could not be fetched', error);
      }
    },

    async getSystemInfo(): Promise<void> {
      const info = platform.system.getSystemInfo();
      this.sysInfo = { ...info, navHeight: (Number(info.statusBarHeight) || 0) + NAV_BAR_HEIGHT };
    },

    async initLocationFunc(): Promise<void> {
      try {
        this.location = await platform.location.getLocation();
      } catch (error) {
        platform.log.warn('the device could not be located', error);
      }
    },
  },
});
