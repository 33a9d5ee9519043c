import { platform, type ToastIcon } from '@/platform';

/** A short toast; without an icon it shows the text alone. An empty title shows nothing. */
export function $toast(options: { title: unknown; icon?: ToastIcon }): void {
  const title = typeof options.title === 'string' ? options.title : String(options.title ?? '');
  if (!title) return;
  platform.ui.toast({ title, icon: options.icon ?? 'none' });
}
