import { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
// Only the styles a toast and a dialog use: no icon font (the toast's two icons are our own) and
// none of the controls a dialog can show but ours never do.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/dialog/index.css';
import './toastIcons.css';
import type { ModalAnswer, ModalOptions, ToastOptions } from './types';

const toastTypes = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;
/** The class prefix of the toast's own icons ("zv-toast-icon-success", "zv-toast-icon-fail"). */
const TOAST_ICON_PREFIX = 'zv-toast-icon';

export function toast(options: ToastOptions): void {
  showToast({
    message: options.title,
    type: toastTypes[options.icon ?? 'none'],
    iconPrefix: TOAST_ICON_PREFIX,
    duration: options.duration ?? 1500,
  });
}

export async function modal(options: ModalOptions): Promise<ModalAnswer> {
  const showCancel = options.showCancel ?? true;
  try {
    await showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: showCancel,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      ...(options.confirmColor ? { confirmButtonColor: options.confirmColor } : {}),
      // A one-button notice can still be dismissed without confirming.
      closeOnClickOverlay: !showCancel,
    });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

export function showLoading(title = ''): void {
  showLoadingToast({ message: title, forbidClick: true, duration: 0 });
}

export function hideLoading(): void {
  closeToast();
}
