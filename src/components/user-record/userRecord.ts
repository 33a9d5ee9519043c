/**
 * What the profile and settings screens share: their own copy of the signed-in user's record
 * (loaded on open and after each change), one field written at a time, the avatar step (the album
 * notice, the pick, the upload and the write) and the `uAvatarCropper` event that hands a picture
 * to that step. Late answers for a closed screen are dropped; the loading veil always ends.
 */
import { defineComponent } from 'vue';
import { mapState } from 'pinia';
import { userApi, type ApiResult, type UserRecord } from '@/client/api';
import type { SmsKey } from '@/client/appTypes';
import { flagOn, isRecord } from '@/client/requestClient';
import { $toast, NETWORK_FAILED } from '@/client/toast';
import { tools } from '@/client/tools';
import { requestSmsCode } from '@/components/account-frame/accountForm';
import type { SmsCodeButtonHandle } from '@/kit/sms-code-button';
import { platform, type BusHandler } from '@/platform';
import { staticUrl } from '@/platform/host/staticAssets';
import { releaseLocalImage } from '@/platform/media';
import { useStore } from '@/store';
import { PORTRAIT_EMPTY, avatarOf } from './avatar';

/** The field a `setUserInfo` request names. */
export const ProfileFieldType = {
  NONE: '',
  SEX: 'sex',
  NICKNAME: 'nickname',
  AVATAR: 'avatar',
  MOBILE: 'mobile',
} as const;

export type ProfileFieldTypeValue = (typeof ProfileFieldType)[keyof typeof ProfileFieldType];

/** The event that hands a cropped picture (its local address) to the avatar step. */
export const AVATAR_CROPPER_EVENT = 'uAvatarCropper';

export { PORTRAIT_EMPTY, avatarOf };

/** Whether the record says a login password is set (the flag read strictly). */
export function hasPassword(user: UserRecord | undefined): boolean {
  return flagOn(user?.has_password);
}

/** A text field of a record, or "" when it is absent or no text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

const errorName = (error: unknown) => (error as Error | null)?.name;

/**
 * Mixed into the two screens. Each screen's `onLoad` calls `openRecord` and its `onUnload`
 * calls `closeRecord`.
 */
export const userRecordMixin = defineComponent({
  data() {
    return {
      userInfo: {} as UserRecord,
      /** Requests on their way, by form: a second tap on the same form waits for the answer. */
      pending: {} as Record<string, boolean>,
      /** The avatar step runs (notice, album, upload, write); a second tap does nothing. */
      avatarPending: false,
      /** The screen has closed; a late answer is dropped. */
      unloaded: false,
      /** The newest record request; an older answer arriving later is dropped. */
      recordRequest: 0,
      avatarListener: null as BusHandler | null,
    };
  },
  computed: {
    ...mapState(useStore, ['appConfig']),
    /** Where the avatar image is loaded from (the placeholder from the app's own images). */
    avatarUrl(): string {
      const avatar = avatarOf(this.userInfo);
      return avatar === PORTRAIT_EMPTY ? staticUrl(PORTRAIT_EMPTY) : avatar;
    },
    nickname(): string {
      return textOf(this.userInfo.nickname);
    },
    sn(): string {
      return textOf(this.userInfo.sn);
    },
    mobile(): string {
      return textOf(this.userInfo.mobile);
    },
    copyrightInfo(): string {
      return textOf(this.appConfig.copyright_info);
    },
    icpNumber(): string {
      return textOf(this.appConfig.icp_number);
    },
  },
  methods: {
    /** Loads the record and listens for cropped avatars (once, however often the load step runs). */
    openRecord() {
      void this.getUserInfoFun();
      if (!this.avatarListener) {
        this.avatarListener = (path: unknown) => void this.uploadAvatar(path);
        platform.bus.on(AVATAR_CROPPER_EVENT, this.avatarListener);
      }
    },

    closeRecord() {
      this.unloaded = true;
      if (this.avatarListener) platform.bus.off(AVATAR_CROPPER_EVENT, this.avatarListener);
      this.avatarListener = null;
    },

    /**
     * Sends one form's request unless that form's request is still on its way. Resolves to the
     * answer, or undefined when none came (a transport failure gets the network toast), the form
     * was busy, or the screen closed meanwhile.
     */
    async send<T>(form: string, request: () => Promise<ApiResult<T>>): Promise<ApiResult<T> | undefined> {
      if (this.pending[form]) return undefined;
      this.pending[form] = true;
      try {
        const res = await request();
        return this.unloaded ? undefined : res;
      } catch (error) {
        platform.log.warn(`[${form}] request failed`, errorName(error));
        if (!this.unloaded) $toast({ title: NETWORK_FAILED });
        return undefined;
      } finally {
        this.pending[form] = false;
      }
    },

    codeButton(): SmsCodeButtonHandle | undefined {
      return (this.$refs.uCode as SmsCodeButtonHandle | null | undefined) ?? undefined;
    },

    /** Sends a code for `purpose` unless the count-down of `key` runs or a code request is on its way. */
    async sendCode(key: string, mobile: string, purpose: SmsKey | '') {
      if (!purpose || this.pending.sms || this.codeButton()?.canSend === false) return;
      this.pending.sms = true;
      try {
        await requestSmsCode(this, key, mobile, purpose);
      } finally {
        this.pending.sms = false;
      }
    },

    async getUserInfoFun() {
      const request = ++this.recordRequest;
      try {
        const res = await userApi.getUserInfo();
        if (this.unloaded || request !== this.recordRequest) return;
        if (res.code === 1) this.userInfo = isRecord(res.data) ? res.data : {};
      } catch (error) {
        platform.log.warn('[user record] request failed', errorName(error));
        if (!this.unloaded && request === this.recordRequest) $toast({ title: NETWORK_FAILED });
      }
    },

    /**
     * Writes one field. On code 1 toasts the server's message and reloads the record; another
     * code shows nothing. Resolves to the answer, or undefined when none came; a second write
     * of the same field waits for the first one's answer.
     */
    async setUserInfoFun(field: ProfileFieldTypeValue, value: string | number): Promise<ApiResult | undefined> {
      const res = await this.send(`set-${field}`, () => userApi.setUserInfo({ field, value }));
      if (res?.code === 1) {
        $toast({ title: res.msg });
        void this.getUserInfoFun();
      }
      return res;
    },

    /** The album notice, then one compressed picture from the album; undefined when none was picked. */
    async chooseAvatar(): Promise<string | undefined> {
      const notice = await platform.ui.modal({
        title: '申请相册权限',
        content: '为了让您能更换头像，需要访问您的相册。我们仅在您主动操作时使用，不会读取其他图片内容。',
        showCancel: false,
        confirmText: '我知道了',
      });
      if (!notice.confirm || this.unloaded) return undefined;
      try {
        return await platform.media.chooseImage({ source: 'album', compressed: true });
      } catch (error) {
        // The picture itself never reaches the log: only what went wrong.
        platform.log.warn('打开相册失败：', errorName(error), (error as Error | null)?.message);
        if (!this.unloaded) $toast({ title: '打开相册异常，请重试' });
        return undefined;
      }
    },

    /** Uploads a local picture behind the loading veil and makes its address the avatar. */
    async uploadAvatar(path: unknown) {
      if (typeof path !== 'string' || path === '') {
        platform.log.warn('[user record] no picture to upload');
        return;
      }
      let uri: string;
      platform.ui.showLoading('正在上传中...');
      try {
        uri = (await tools.uploadFile(path)).uri;
      } catch (error) {
        platform.log.warn('[user record] avatar upload failed', errorName(error), (error as Error | null)?.message);
        if (!this.unloaded) $toast({ title: '上传失败' });
        return;
      } finally {
        platform.ui.hideLoading();
        releaseLocalImage(path);
      }
      if (!this.unloaded) await this.setUserInfoFun(ProfileFieldType.AVATAR, uri);
    },

    /** The whole avatar change: notice, album, upload, write. */
    async changeAvatarFun() {
      if (this.avatarPending) return;
      this.avatarPending = true;
      try {
        const path = await this.chooseAvatar();
        if (path !== undefined && !this.unloaded) await this.uploadAvatar(path);
      } finally {
        this.avatarPending = false;
      }
    },
  },
});
