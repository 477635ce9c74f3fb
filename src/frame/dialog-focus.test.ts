/*
 * Checks focus handling on a hand-written page whose pop-ups are shown and hidden through their
 * inline style, which the installed observer watches. Each case changes a style, waits for the
 * observer with settle, then reads which element holds focus.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { installDialogFocus } from './dialog-focus';

/**
 * Mutation callbacks run as microtasks, so they are done before this timer fires.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The handler listens on the document, so the event must bubble. A scripted Tab moves no focus by
 * itself: any move seen is the handler's.
 */
const tab = (shiftKey = false) => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }));
const label = () => (document.activeElement as HTMLElement | null)?.dataset.name ?? document.activeElement?.tagName;

let uninstall: (() => void) | null = null;
afterEach(() => {
  // The keydown listener sits on the document and would outlive the emptied body, acting in later
  // cases.
  uninstall?.();
  document.body.innerHTML = '';
});

// a page with the control that opens a sheet, and the sheet as Vant draws it (hidden by v-show)
function page() {
  // The overlay must stand directly before the sheet, because Escape looks for it as the previous
  // sibling.
  document.body.innerHTML = `
    <button data-name="opener">打开</button><button data-name="behind">别处</button>
    <div class="van-overlay" data-name="overlay" style="display: none"></div>
    <div class="van-popup van-popup--bottom" role="dialog" tabindex="0" data-name="sheet" style="display: none">
      <button data-name="first">微信</button><button data-name="last">支付宝</button>
    </div>
    <div class="van-popup van-toast" role="dialog" tabindex="0" data-name="toast" style="display: none">好</div>`;
  uninstall = installDialogFocus(document);
  const el = (name: string) => document.querySelector<HTMLElement>(`[data-name="${name}"]`)!;
  return { el };
}

describe('dialog focus', () => {
  it('makes a shown sheet modal, keeps Tab inside it, and gives focus back to its opener on close', async () => {
    const { el } = page();
    el('opener').focus();
    el('sheet').style.display = '';
    await settle();
    expect(el('sheet').getAttribute('aria-modal')).toBe('true');
    expect(label()).toBe('sheet');
    tab();
    expect(label()).toBe('first');
    tab();
    expect(label()).toBe('last');
    tab();
    expect(label()).toBe('sheet');
    // The cycle is sheet, first, last, so stepping back from index 0 wraps to index 2.
    tab(true);
    expect(label()).toBe('last');
    el('sheet').style.display = 'none';
    await settle();
    expect(el('sheet').hasAttribute('aria-modal')).toBe(false);
    expect(label()).toBe('opener');
  });

  it('closes a sheet on Escape the way a tap on its overlay does', async () => {
    const { el } = page();
    let taps = 0;
    // Escape only clicks the overlay; hiding the sheet is left to whoever handles that click.
    el('overlay').addEventListener('click', () => {
      taps++;
      el('overlay').style.display = 'none';
      el('sheet').style.display = 'none';
    });
    el('opener').focus();
    el('overlay').style.display = '';
    el('sheet').style.display = '';
    await settle();
    el('first').focus();
    el('first').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await settle();
    expect(taps).toBe(1);
    expect(label()).toBe('opener');
  });

  it('leaves focus where it is when a toast shows', async () => {
    const { el } = page();
    el('behind').focus();
    el('toast').style.display = '';
    await settle();
    expect(label()).toBe('behind');
    expect(el('toast').hasAttribute('aria-modal')).toBe(false);
  });
});
