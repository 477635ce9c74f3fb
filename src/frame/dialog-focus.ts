/**
 * Vant's dialogs, sheets and pop-ups carry role="dialog" but let focus wander behind them and
 * leave it there when they close. One observer on the document makes each of them modal while
 * it is shown: it is marked aria-modal, focus moves into it, Tab cycles inside it, Escape does
 * what a tap beside a sheet does, and on close focus goes back to the control that opened it.
 * Toasts are left alone: they take no focus.
 */
const DIALOG = '.van-popup[role="dialog"]:not(.van-toast), .van-dialog[role="dialog"]';
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"])';

function shown(el: Element): boolean {
  return el.isConnected && getComputedStyle(el).display !== 'none' && !el.closest('[inert]');
}

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [dialog, ...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => shown(el) && !el.closest('[aria-hidden="true"]'));
}

export function installDialogFocus(doc: Document = document): () => void {
  // the open dialogs, oldest first, each with the element that had focus before it
  const open: { dialog: HTMLElement; opener: Element | null }[] = [];

  function sync(): void {
    for (let i = open.length - 1; i >= 0; i--) {
      const { dialog, opener } = open[i];
      if (shown(dialog)) continue;
      open.splice(i, 1);
      dialog.removeAttribute('aria-modal');
      const inside = !doc.activeElement || doc.activeElement === doc.body || dialog.contains(doc.activeElement);
      if (inside && opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    }
    doc.querySelectorAll<HTMLElement>(DIALOG).forEach((dialog) => {
      if (!shown(dialog) || open.some((o) => o.dialog === dialog)) return;
      open.push({ dialog, opener: doc.activeElement });
      dialog.setAttribute('aria-modal', 'true');
      if (!dialog.contains(doc.activeElement)) dialog.focus({ preventScroll: true });
    });
  }

  function onKey(event: KeyboardEvent): void {
    const top = open[open.length - 1]?.dialog;
    if (!top) return;
    if (event.key === 'Escape') {
      // Vant's question dialogs answer Escape themselves; a sheet closes as its overlay allows
      const overlay = top.previousElementSibling;
      if (!top.classList.contains('van-dialog') && overlay instanceof HTMLElement && overlay.matches('.van-overlay') && shown(overlay)) overlay.click();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = focusables(top);
    if (!list.length) return;
    const at = list.indexOf(doc.activeElement as HTMLElement);
    const next = event.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at === -1 || at === list.length - 1 ? 0 : at + 1;
    event.preventDefault();
    list[next].focus();
  }

  // only changes that can show or hide a dialog: a page full of lists and carousels changes often
  const POPUP = '.van-popup, .van-dialog';
  const touchesPopup = (node: Node) => node instanceof Element && (node.matches(POPUP) || !!node.querySelector(POPUP));
  const observer = new MutationObserver((records) => {
    const relevant = records.some((r) =>
      r.type === 'attributes' ? (r.target as Element).matches(POPUP) : [...r.addedNodes, ...r.removedNodes].some(touchesPopup),
    );
    if (relevant) sync();
  });
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
  doc.addEventListener('keydown', onKey);
  return () => {
    observer.disconnect();
    doc.removeEventListener('keydown', onKey);
  };
}
