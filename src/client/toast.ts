import { platform, type ToastIcon } from '@/platform';

/** The app's one toast for a request that got no answer at all (a transport failure). */
export const NETWORK_FAILED = '网络异常，请稍后重试';

/** A short toast; without an icon it shows the text alone. An empty title shows nothing. */
export function $toast(options: { title: unknown; icon?: ToastIcon }): void {
  const title = typeof options.title === 'string' ? options.title : String(options.title ?? '');
  if (!title) return;
  platform.ui.toast({ title, icon: options.icon ?? 'none' });
}
