/**
 * What the sign-in forms share (login, registration, password recovery): the pending invite code,
 * leaving the screen, and, for registration and recovery, one request at a time with late answers
 * dropped, the send-code step, and the hand-over back to the screen before.
 */
import { defineComponent } from 'vue';
import { appApi, type ApiResult } from '@/client/api';
import type { SmsKey } from '@/client/appTypes';
import { cache } from '@/client/cache';
import { cacheKeys } from '@/client/cacheKeys';
import { $toast, NETWORK_FAILED } from '@/client/toast';
import { startCountDownFor, type SmsCodeButtonHandle } from '@/kit/sms-code-button';
import { platform } from '@/platform';

export const HOME = '/pages/index/index';
export const MOBILE_LENGTH = 11;
/** How long a success toast stays before the form hands back to the screen before. */
export const HAND_OVER_MS = 1000;

/** The mall's own picture at `path` under the configuration's `base_domain`; "" while that is unknown. */
export function getImageUri(baseDomain: unknown, path: string): string {
  if (typeof baseDomain !== 'string' || !baseDomain) return '';
  return baseDomain.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`);
}

/** The invite code waiting in the cache to be bound, or "". */
export function pendingInviteCode(): string {
  const code = cache.get(cacheKeys.INVITE_CODE);
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
}

/** Back one screen; a form opened as the only screen goes to the home tab instead. */
export function leaveScreen(): Promise<void> {
  const leave = platform.router.stack().length > 1 ? platform.router.back() : platform.router.switchTab(HOME);
  return leave.catch((error: unknown) => platform.log.error('[account] leaving the form failed', error));
}

/** A screen with an SMS code button under the ref "uCode" that knows whether it has closed. */
export interface CodeScreen {
  codeButton(): SmsCodeButtonHandle | undefined;
  readonly unloaded: boolean;
}

/**
 * Asks the server to send a code for `purpose` to `mobile`. A sent code starts the count-down of
 * `key` even when its button has left the screen meanwhile, and its message is shown while the
 * screen is open; a refusal shows nothing; no answer at all gets the network toast.
 */
export async function requestSmsCode(screen: CodeScreen, key: string, mobile: string, purpose: SmsKey): Promise<void> {
  try {
    const res = await appApi.sendSms({ mobile, key: purpose });
    if (res.code !== 1) return;
    const button = screen.codeButton();
    if (button) button.start();
    else startCountDownFor(key);
    if (!screen.unloaded) $toast({ title: res.msg });
  } catch (error) {
    platform.log.warn(`[${key}] code request failed`, (error as Error | null)?.name);
    if (!screen.unloaded) $toast({ title: NETWORK_FAILED });
  }
}

/**
 * Mixed into registration and recovery. The screen's own `onUnload` calls `closeForm`; its code
 * button carries the ref "uCode".
 */
export const accountFormMixin = defineComponent({
  data() {
    return {
      /** A code request is on its way; a second tap sends nothing until it is answered. */
      smsPending: false,
      /** The form's request is on its way; a second tap sends nothing until it is answered. */
      submitPending: false,
      /** The screen has closed; a late answer is dropped. */
      unloaded: false,
      handOverTimer: null as ReturnType<typeof setTimeout> | null,
    };
  },
  methods: {
    codeButton(): SmsCodeButtonHandle | undefined {
      return (this.$refs.uCode as SmsCodeButtonHandle | null | undefined) ?? undefined;
    },

    /**
     * Sends a code for `purpose` to `mobile` unless the count-down of `key` runs or a request is
     * on its way; an empty number gets `emptyToast`. A sent code starts the count-down even when
     * its button has left the screen meanwhile; a refusal shows nothing.
     */
    async sendCode(key: string, mobile: string, purpose: SmsKey, emptyToast: string): Promise<void> {
      if (this.smsPending || this.codeButton()?.canSend === false) return;
      if (!mobile) return $toast({ title: emptyToast });
      this.smsPending = true;
      try {
        await requestSmsCode(this, key, mobile, purpose);
      } finally {
        this.smsPending = false;
      }
    },

    /**
     * Sends the form's request once at a time. An accepted answer goes to `accepted` while the
     * screen is open; a refusal shows nothing and keeps what was typed; no answer at all gets the
     * network toast.
     */
    async submit<T>(name: string, request: () => Promise<ApiResult<T>>, accepted: (res: ApiResult<T>) => void) {
      if (this.submitPending) return;
      this.submitPending = true;
      try {
        const res = await request();
        if (!this.unloaded && res.code === 1) accepted(res);
      } catch (error) {
        platform.log.warn(`[${name}] request failed`, (error as Error | null)?.name);
        if (!this.unloaded) $toast({ title: NETWORK_FAILED });
      } finally {
        this.submitPending = false;
      }
    },

    /** Toasts the server's message and goes back one screen once it has been read. */
    handOver(msg: string) {
      $toast({ title: msg });
      if (this.handOverTimer !== null) clearTimeout(this.handOverTimer);
      this.handOverTimer = setTimeout(() => {
        this.handOverTimer = null;
        void leaveScreen();
      }, HAND_OVER_MS);
    },

    closeForm() {
      this.unloaded = true;
      if (this.handOverTimer !== null) clearTimeout(this.handOverTimer);
      this.handOverTimer = null;
    },
  },
});
