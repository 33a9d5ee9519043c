import { defineStore } from 'pinia';
import { platform } from '@/platform';

export interface CityInfo {
  id?: number | string;
  name?: string;
  [key: string]: unknown;
}

/** The chosen city; every change tells the home screen to reload its blocks. */
export const useCityModule = defineStore('city', {
  state: () => ({ cityInfo: {} as CityInfo }),
  actions: {
    setCityInfo(city: CityInfo) {
      platform.log.info('城市data', city);
      this.cityInfo = city ?? {};
      platform.bus.emit('refreshhome');
    },
  },
});
