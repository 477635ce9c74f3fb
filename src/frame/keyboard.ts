/**
 * Controls drawn as a div or span with a role (tabs, cards, menu entries, "more" links) answer
 * the keys a native control answers: Enter for all of them, Space for all but links, and the
 * arrow keys between tabs. One listener on the document serves every screen.
 */
const ACTIVATED_BY_KEY = new Set(['button', 'link', 'tab', 'menuitem', 'checkbox', 'radio', 'option']);
const NATIVE = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

export function activatesOnKey(target: EventTarget | null, key: string): target is HTMLElement {
  if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName)) return false;
  // a link with an address follows it by itself; one without is a control drawn as a link
  if (target.tagName === 'A' && target.hasAttribute('href')) return false;
  const role = target.getAttribute('role') ?? '';
  if (!ACTIVATED_BY_KEY.has(role) || target.getAttribute('aria-disabled') === 'true') return false;
  return key === 'Enter' || (key === ' ' && role !== 'link');
}

/** The tab an arrow key moves to inside the target's tablist, wrapping round; null for any other key. */
export function neighbourTab(target: EventTarget | null, key: string): HTMLElement | null {
  if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'tab') return null;
  const step = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0;
  const list = target.closest('[role="tablist"]');
  if (!step || !list) return null;
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.indexOf(target);
  return tabs[(at + step + tabs.length) % tabs.length] ?? null;
}

export function installKeyActivation(doc: Document = document): () => void {
  const onKey = (event: KeyboardEvent): void => {
    if (event.defaultPrevented) return;
    // tabs follow the arrow keys as the tabs pattern asks: the next one takes focus and is chosen
    const tab = neighbourTab(event.target, event.key);
    if (tab) {
      event.preventDefault();
      tab.focus();
      tab.click();
      return;
    }
    if (event.repeat || !activatesOnKey(event.target, event.key)) return;
    event.preventDefault();
    event.target.click();
  };
  doc.addEventListener('keydown', onKey);
  return () => doc.removeEventListener('keydown', onKey);
}
