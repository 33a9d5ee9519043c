import { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { ModalAnswer, ModalOptions, ToastOptions } from './types';

const toastTypes = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

export function toast(options: ToastOptions): void {
  showToast({
    message: options.title,
    type: toastTypes[options.icon ?? 'none'],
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
