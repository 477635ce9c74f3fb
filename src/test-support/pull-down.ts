import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import { flushPromises } from '@vue/test-utils';

function touch(el: Element, type: string, y: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY: y }] });
  el.dispatchEvent(event);
}

/** Drags the list down by 120 px and lets go, as a finger would; a locked list ignores it. */
export async function pullDown(wrapper: VueWrapper | DOMWrapper<Element>): Promise<void> {
  // the list measures its scroll parent (the window in tests), whose offset the DOM here leaves unset
  if (!Number.isFinite((window as unknown as { scrollTop?: number }).scrollTop)) Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true });
  const track = wrapper.find('.van-pull-refresh__track').element;
  touch(track, 'touchstart', 0);
  for (const y of [20, 60, 120]) touch(track, 'touchmove', y);
  touch(track, 'touchend', 120);
  await flushPromises();
}
