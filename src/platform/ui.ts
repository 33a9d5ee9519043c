import type { ModalAnswer, ModalOptions, ToastOptions, Ui } from './types';

type VantUi = typeof import('./vantUi');

/**
 * Toasts, dialogs and the loading veil on the control kit. The kit's code and styles load on the
 * first use, so they stay off the first screen; calls keep their order.
 */
export function webUi(load: () => Promise<VantUi> = () => import('./vantUi')): Ui {
  let kit: Promise<VantUi> | undefined;
  const withKit = <T>(use: (k: VantUi) => T | Promise<T>): Promise<T> => {
    // A kit that failed to load (a dropped connection) is tried again on the next call.
    const loading = (kit ??= load().catch((error: unknown) => {
      kit = undefined;
      throw error;
    }));
    return loading.then(use);
  };
  const report = (error: unknown) => console.error('[error] ui:', error);
  return {
    toast(options) {
      withKit((k) => k.toast(options)).catch(report);
    },
    modal(options) {
      return withKit((k) => k.modal(options));
    },
    showLoading(title) {
      withKit((k) => k.showLoading(title)).catch(report);
    },
    hideLoading() {
      withKit((k) => k.hideLoading()).catch(report);
    },
  };
}

/** Records what the screens asked to show; modal answers come from a queue (confirm by default). */
export class FakeUi implements Ui {
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  readonly modalAnswers: ModalAnswer[] = [];
  loading: string | null = null;
  loadingCount = 0;

  toast(options: ToastOptions): void {
    this.toasts.push(options);
  }

  modal(options: ModalOptions): Promise<ModalAnswer> {
    this.modals.push(options);
    return Promise.resolve(this.modalAnswers.shift() ?? { confirm: true, cancel: false });
  }

  showLoading(title = ''): void {
    this.loading = title;
    this.loadingCount++;
  }

  hideLoading(): void {
    this.loading = null;
  }

  /** The title of the last toast, or undefined. */
  get lastToast(): string | undefined {
    return this.toasts.at(-1)?.title;
  }
}
