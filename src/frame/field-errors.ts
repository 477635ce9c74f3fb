import { onBeforeUnmount, watch, type WatchStopHandle } from 'vue';
import { toast, type ToastIcon } from './feedback';
import { prefersReducedMotion } from './motion';

/** The attribute that names a form's field for `refuse` ("money", "realName", …). */
export const FIELD_ATTR = 'data-field';
/** Set on a refused field while it stays unchanged: tokens.css draws it red. */
export const INVALID_ATTR = 'data-invalid';

export interface RefuseOptions {
  icon?: ToastIcon;
  /** the field's value, for fields that are set by a picker or an upload rather than typed */
  value?: () => unknown;
  /** false for a form that scrolls to the field itself */
  scroll?: boolean;
}

export interface FieldErrors {
  /**
   * A check refused the form because of one field: its toast shows as before, and the page
   * also scrolls to the field and marks it (outline, red caption, aria-invalid) until it is
   * changed, so the fault is found where it is and not only in a toast that goes away.
   */
  refuse: (field: string, message: string, options?: RefuseOptions) => Promise<void>;
  /** the field marked now, if any */
  marked: () => string | null;
  clear: () => void;
}

function controlsOf(el: Element): Element[] {
  if (el.matches('input, textarea, select')) return [el];
  return [...el.querySelectorAll('input:not([type="file"]), textarea, select')];
}

/**
 * One form's refusals; `root` is the element that holds its fields, each named by `attribute`
 * (FIELD_ATTR unless the form names its rows otherwise).
 */
export function useFieldErrors(root: () => HTMLElement | null | undefined, attribute: string = FIELD_ATTR): FieldErrors {
  let current: { field: string; el: Element; undo: () => void } | null = null;

  function clear(): void {
    current?.undo();
    current = null;
  }

  function mark(field: string, el: Element, value: (() => unknown) | undefined, scroll: boolean): void {
    clear();
    const controls = controlsOf(el);
    el.setAttribute(INVALID_ATTR, 'true');
    controls.forEach((c) => c.setAttribute('aria-invalid', 'true'));
    let stopWatch: WatchStopHandle | null = null;
    const onChange = () => clear();
    el.addEventListener('input', onChange);
    el.addEventListener('change', onChange);
    if (value) stopWatch = watch(value, onChange);
    current = {
      field,
      el,
      undo: () => {
        el.removeAttribute(INVALID_ATTR);
        controls.forEach((c) => c.removeAttribute('aria-invalid'));
        el.removeEventListener('input', onChange);
        el.removeEventListener('change', onChange);
        stopWatch?.();
      },
    };
    if (!scroll) return;
    el.scrollIntoView?.({ block: 'center', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  }

  function refuse(field: string, message: string, options: RefuseOptions = {}): Promise<void> {
    const el = root()?.querySelector(`[${attribute}="${field}"]`);
    if (el) mark(field, el, options.value, options.scroll ?? true);
    else clear();
    return options.icon ? toast(message, { icon: options.icon }) : toast(message);
  }

  onBeforeUnmount(clear);
  return { refuse, clear, marked: () => current?.field ?? null };
}
