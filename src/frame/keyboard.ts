/**
 * Controls drawn as a div or span with a role (tabs, cards, menu entries, "more" links) answer
 * the keys a native control answers: Enter for all of them, Space for all but links. One
 * listener on the document serves every screen, so none has to repeat it.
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

export function installKeyActivation(doc: Document = document): () => void {
  const onKey = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || event.repeat || !activatesOnKey(event.target, event.key)) return;
    event.preventDefault();
    event.target.click();
  };
  doc.addEventListener('keydown', onKey);
  return () => doc.removeEventListener('keydown', onKey);
}
