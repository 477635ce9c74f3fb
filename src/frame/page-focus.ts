import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';

/** What focus lands on when a page comes on top: its title in the bar, or the page itself. */
export const PAGE_TITLE_SELECTOR = '[data-page-title]';

// the first page of a visit keeps the browser's own start; later pages take focus
let firstPageShown = false;

/** for tests: the next page counts as the first of a visit again */
export function resetPageFocus(): void {
  firstPageShown = false;
}

function focusTitle(frame: HTMLElement): void {
  const title = frame.querySelector<HTMLElement>(PAGE_TITLE_SELECTOR);
  (title ?? frame).focus({ preventScroll: true });
}

/**
 * Moves focus for screen-reader and keyboard users as pages change on the stack: a page that
 * comes on top for the first time puts focus on its title (waiting for its code to arrive), and
 * a page that comes back on top returns focus to the control that had it when it was covered.
 */
export function usePageFocus(frame: Ref<HTMLElement | null>, isTop: () => boolean): void {
  let saved: HTMLElement | null = null;
  let observer: MutationObserver | null = null;

  function stopWaiting(): void {
    observer?.disconnect();
    observer = null;
  }

  function focusWhenDrawn(el: HTMLElement): void {
    if (el.querySelector(PAGE_TITLE_SELECTOR)) return focusTitle(el);
    // the page's own header arrives with its chunk; the frame holds focus until then
    el.focus({ preventScroll: true });
    observer = new MutationObserver(() => {
      if (!el.querySelector(PAGE_TITLE_SELECTOR)) return;
      stopWaiting();
      // unless the user moved on in the meantime
      const active = document.activeElement;
      if (!active || active === el || active === document.body) focusTitle(el);
    });
    observer.observe(el, { childList: true, subtree: true });
    setTimeout(stopWaiting, 3000);
  }

  // runs before the DOM update that makes the covered page inert, while focus is still inside
  watch(isTop, (top, wasTop) => {
    const el = frame.value;
    if (!el) return;
    if (wasTop && !top) {
      stopWaiting();
      saved = el.contains(document.activeElement) ? (document.activeElement as HTMLElement) : null;
      return;
    }
    if (top && !wasTop) {
      const back = saved;
      saved = null;
      void nextTick(() => {
        if (back?.isConnected && el.contains(back)) back.focus({ preventScroll: true });
        else focusTitle(el);
      });
    }
  });

  void nextTick(() => {
    const el = frame.value;
    if (!el || !isTop()) return;
    if (!firstPageShown) {
      firstPageShown = true;
      return;
    }
    focusWhenDrawn(el);
  });

  onBeforeUnmount(stopWaiting);
}
