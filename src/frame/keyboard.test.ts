/*
 * Tries the keyboard rules at two levels. activatesOnKey and neighbourTab are asked directly about
 * elements built from markup, which can stay detached, while installKeyActivation is driven by
 * keydown events and needs its controls attached, so that the events bubble up to the listener on
 * the document.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { activatesOnKey, installKeyActivation, neighbourTab } from './keyboard';

/**
 * The HTML parser closes a tag left open, so an opening tag alone is enough to get a whole
 * element.
 */
function element(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box.firstElementChild as HTMLElement;
}

describe('key activation of controls drawn with a role', () => {
  it.each([
    ['<div role="button">', 'Enter', true],
    ['<div role="button">', ' ', true],
    ['<span role="tab">', ' ', true],
    ['<div role="link">', 'Enter', true],
    // a link is followed with Enter only, as a native one
    ['<div role="link">', ' ', false],
    ['<a role="button">', 'Enter', true],
    // native controls answer keys by themselves: a second click would act twice
    ['<button>', 'Enter', false],
    ['<a href="/x" role="link">', 'Enter', false],
    ['<input role="checkbox">', ' ', false],
    ['<div>', 'Enter', false],
    ['<div role="button" aria-disabled="true">', 'Enter', false],
    ['<div role="button">', 'a', false],
  ])('%s with "%s": %s', (html, key, expected) => {
    expect(activatesOnKey(element(html), key)).toBe(expected);
  });

  // The listener sits on the document that the tests share, so its remover is kept here for
  // afterEach to call even when an expectation fails.
  let uninstall: (() => void) | null = null;
  afterEach(() => uninstall?.());

  it('clicks the focused control once on Enter and leaves native buttons alone', () => {
    uninstall = installKeyActivation(document);
    const card = element('<div role="link" tabindex="0">');
    const button = element('<button>');
    document.body.append(card, button);
    const cardClick = vi.fn();
    const buttonClick = vi.fn();
    card.addEventListener('click', cardClick);
    button.addEventListener('click', buttonClick);
    card.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // A keydown dispatched by script does not set off the browser's own click on a button, so a
    // click counted here could only come from the installed handler.
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(cardClick).toHaveBeenCalledOnce();
    expect(buttonClick).not.toHaveBeenCalled();
  });
});

describe('arrow keys between tabs', () => {
  const tablist = () => element('<div role="tablist"><span role="tab">全部</span><span role="tab">手游</span><span role="tab">端游</span></div>');

  // The index wraps at both ends: left from tab 0 of 3 is (0 - 1 + 3) % 3 = 2, and right from tab
  // 2 is (2 + 1 + 3) % 3 = 0.
  it.each([
    [0, 'ArrowRight', '手游'],
    [2, 'ArrowRight', '全部'],
    [0, 'ArrowLeft', '端游'],
    [1, 'ArrowLeft', '全部'],
    [1, 'Enter', null],
  ])('from tab %i, %s goes to %s', (from, key, expected) => {
    const tabs = tablist().querySelectorAll('[role="tab"]');
    expect(neighbourTab(tabs[from], key)?.textContent ?? null).toBe(expected);
  });

  it('a tab outside a tablist has no neighbours', () => {
    expect(neighbourTab(element('<span role="tab">全部</span>'), 'ArrowRight')).toBeNull();
  });
});
