import { appApi, userApi } from '@/client/api';
import { cache } from '@/client/cache';
import { cacheKeys } from '@/client/cacheKeys';
import { flagOn } from '@/client/requestClient';
import { strToParams } from '@/client/tools';
import { platform, type Query } from '@/platform';
import { decodePart } from '@/platform/host/paths';
import { useStore } from '@/store';

/** Local storage key of the answer to the location notice: "agreed" or "refused". */
export const LOCATION_NOTICE_KEY = 'hasHandledLocation';

export const locationNotice = {
  title: '申请定位权限',
  content:
    '为了向您提供附近的服务（如附近商家、周边推荐等），需要获取您的位置信息。我们会严格保护您的隐私，仅在使用相关功能时获取位置。',
  confirmText: '我知道了',
} as const;

export interface ShowOptions {
  path?: string;
  query?: Query;
}

function codeText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The invite code a launch query carries: `invite_code`, else the one inside `scene`. */
export function inviteCodeOf(query: Query): string {
  const direct = codeText(query.invite_code);
  if (direct) return direct;
  if (typeof query.scene !== 'string') return '';
  const scene = decodePart(query.scene);
  return scene === undefined ? '' : codeText(strToParams(scene).invite_code);
}

/**
 * The app object: the launch step starts the configuration, the device data and the user without
 * waiting for one another; the show step binds an invite code from the launch query.
 */
export const appObject = {
  onLaunch(): void {
    const store = useStore();
    void appObject.getConfigFun();
    void store.getSystemInfo();
    void store.getUser();
  },

  onShow(options?: ShowOptions): void {
    void appObject.bindCode(options);
  },

  onHide(): void {},

  /** Fetches the server configuration, then starts location as the nearby services need. */
  async getConfigFun(): Promise<void> {
    const store = useStore();
    let answer;
    try {
      answer = await appApi.getConfig();
    } catch (error) {
      platform.log.warn('the server configuration could not be fetched', error);
      return;
    }
    if (answer.code !== 1) return;
    store.setConfig(answer.data);
    if (!flagOn(answer.data?.is_open_nearby)) return;
    if (!platform.shell.privacyAccepted()) {
      platform.log.info('用户未同意隐私政策，等待弹窗交互');
      return;
    }
    if (platform.storage.get(LOCATION_NOTICE_KEY) !== undefined) {
      void store.initLocationFunc();
      return;
    }
    let confirm: boolean;
    try {
      ({ confirm } = await platform.ui.modal({ ...locationNotice, showCancel: false }));
    } catch (error) {
      // Not shown, so not answered: the notice comes again on the next launch.
      platform.log.error('the location notice could not be shown', error);
      return;
    }
    if (confirm) {
      void store.initLocationFunc();
      platform.storage.set(LOCATION_NOTICE_KEY, 'agreed');
    } else {
      platform.storage.set(LOCATION_NOTICE_KEY, 'refused');
    }
  },

  /** Binds the launch query's invite code; a code that needs a login waits in the cache. */
  async bindCode(options?: ShowOptions): Promise<void> {
    const query = options?.query;
    if (!query || typeof query !== 'object') return;
    const code = inviteCodeOf(query);
    if (!code) return;
    try {
      const answer = await userApi.bindSuperior({ code });
      if (answer.code === -1) cache.set(cacheKeys.INVITE_CODE, code);
    } catch (error) {
      platform.log.warn('the invite code could not be bound', error);
    }
  },
};

export type AppObject = typeof appObject;
