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

let liveHost: HTMLElement | null = null;
let liveRegion: HTMLElement | null = null;

/**
 * Says a text through a polite live region, so a screen reader reads a toast that a sighted
 * user sees; Vant's toast itself is not announced. The region is emptied first, so the same
 * text twice in a row is read twice. It sits in a closed shadow root: screen readers read it,
 * while find-in-page and text lookups meet the toast's text once, in the toast.
 */
export function announce(text: string): void {
  if (!liveHost || !liveRegion || !liveHost.isConnected) {
    liveHost = document.createElement('div');
    liveHost.className = 'k-live-region';
    liveRegion = document.createElement('div');
    liveRegion.setAttribute('role', 'status');
    liveRegion.setAttribute('aria-live', 'polite');
    liveHost.attachShadow({ mode: 'closed' }).append(liveRegion);
    document.body.append(liveHost);
  }
  const region = liveRegion;
  region.textContent = '';
  if (text) setTimeout(() => (region.textContent = text), 50);
}

/** What the live region holds now (null before the first toast). */
export function announcedText(): string | null {
  return liveHost?.isConnected ? (liveRegion?.textContent ?? null) : null;
}

/**
 * Shows a toast and resolves when its time is over. Vant's toast is a single instance: a
 * newer toast takes the place of an older one, so the completion runs on its own timer and
 * never depends on the toast's close event.
 */
export function toast(message: string, options: ToastOptions = {}): Promise<void> {
  const duration = options.duration ?? 1500;
  const icon = options.icon ?? 'none';
  // a refusal whose reply was broken carries no message: say something rather than show a blank box
  const text = message?.trim() || (icon === 'success' || icon === 'loading' ? '' : BLANK_REFUSAL_TEXT);
  announce(text);
  showToast({
    message: text,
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
