import { createApp, h, ref } from 'vue';
import { showToast, showLoadingToast, closeToast, closeDialog, Dialog } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

export const BLANK_REFUSAL_TEXT = '服务繁忙,请稍后再试';

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading';

export interface ToastOptions {
  icon?: ToastIcon;
  /** ms; 1500 unless a screen says otherwise */
  duration?: number;
  /** block taps while the toast is up */
  mask?: boolean;
}

/**
 * Shows a toast and resolves when its time is over. Vant's toast is a single instance: a
 * newer toast takes the place of an older one, so the completion runs on its own timer and
 * never depends on the toast's close event.
 */
export function toast(message: string, options: ToastOptions = {}): Promise<void> {
  const duration = options.duration ?? 1500;
  const icon = options.icon ?? 'none';
  showToast({
    // a refusal whose reply was broken carries no message: say something rather than show a blank box
    message: message?.trim() || (icon === 'success' || icon === 'loading' ? '' : BLANK_REFUSAL_TEXT),
    type: icon === 'none' ? 'text' : icon,
    duration,
    forbidClick: options.mask ?? false,
  });
  return new Promise((resolve) => setTimeout(resolve, duration));
}

export function showBusy(message = '加载中'): void {
  showLoadingToast({ message, duration: 0, forbidClick: true });
}

export function hideBusy(): void {
  closeToast();
}

export interface DialogOptions {
  title?: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
  /** show the cancel button; true unless the dialog only informs */
  showCancel?: boolean;
  allowHtml?: boolean;
  /** a tap outside closes it, as cancel does */
  closeOnClickOverlay?: boolean;
  confirmColor?: string;
  /**
   * Runs on confirm and cancel before the dialog closes; false keeps it open (the confirm
   * button spins while it runs).
   */
  beforeClose?: (action: 'confirm' | 'cancel') => boolean | Promise<boolean>;
}

/** Closers of the questions on screen. */
const openDialogs = new Set<() => void>();

/**
 * A modal question: true on confirm, false on cancel (or when the page stack moved on under it).
 * Each question is a dialog of its own, mounted for it and removed once it has closed.
 */
export function confirmDialog(options: DialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    const answer = (confirmed: boolean) => {
      openDialogs.delete(close);
      resolve(confirmed);
    };
    const close = () => {
      show.value = false;
      answer(false);
    };
    openDialogs.add(close);
    const app = createApp({
      render: () =>
        h(Dialog, {
          show: show.value,
          title: options.title,
          message: options.message,
          allowHtml: options.allowHtml ?? false,
          showCancelButton: options.showCancel !== false,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: options.confirmColor ?? 'var(--k-text)',
          closeOnClickOverlay: options.closeOnClickOverlay ?? false,
          beforeClose: options.beforeClose,
          // a button closes it, after a consenting beforeClose; a tap outside comes as cancel
          callback: (action?: string) => answer(action === 'confirm'),
          'onUpdate:show': (value: boolean) => {
            show.value = value;
            // a button's callback follows at once and answers first; a tap outside has none
            if (!value) queueMicrotask(() => answer(false));
          },
          onClosed: () => {
            app.unmount();
            host.remove();
          },
        }),
    });
    app.mount(host);
  });
}

/** Closes questions left open when the page stack changes, so none floats over the next page. */
export function closeOpenDialogs(): void {
  for (const close of openDialogs) close();
  closeDialog();
}
