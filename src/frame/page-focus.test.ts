/*
 * Plays the stack's part with small frames whose top and title flags are refs, then reads
 * document.activeElement to see where usePageFocus put focus. Pending work is flushed before each
 * look, because focus moves in nextTick callbacks or after a DOM change. Which page counts as the
 * first of a visit is module state shared by the frames, so it is reset before each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { usePageFocus, resetPageFocus } from './page-focus';

// a frame the way the stack host draws one: focusable itself, the page's title inside it
const Frame = defineComponent({
  props: { top: { type: Object as () => Ref<boolean>, required: true }, name: { type: String, required: true }, titled: { type: Object as () => Ref<boolean>, required: true } },
  setup(props) {
    const el = ref<HTMLElement | null>(null);
    usePageFocus(el, () => props.top.value);
    return () =>
      h('div', { ref: el, tabindex: -1, 'data-frame': props.name }, [
        props.titled.value ? h('div', { tabindex: -1, 'data-page-title': '' }, props.name) : null,
        h('button', { 'data-control': props.name }, 'control'),
      ]);
  },
});

let mounted: VueWrapper[] = [];
function open(name: string, titled = true) {
  const top = ref(true);
  const hasTitle = ref(titled);
  // Attached to the document, since an element outside it cannot take focus.
  const wrapper = mount(Frame, { props: { top, name, titled: hasTitle }, attachTo: document.body });
  mounted.push(wrapper);
  return { top, hasTitle, wrapper, el: () => wrapper.element as HTMLElement };
}
/**
 * The title and the control are looked for before the frame's name; an element with none of these
 * gives its tag name, so untouched focus reads as BODY.
 */
const focused = () => {
  const active = document.activeElement as HTMLElement | null;
  if (active?.hasAttribute('data-page-title')) return `title of ${active.textContent}`;
  if (active?.hasAttribute('data-control')) return `control of ${active.getAttribute('data-control')}`;
  return active?.getAttribute('data-frame') ?? active?.tagName;
};

describe('page focus', () => {
  beforeEach(() => resetPageFocus());
  afterEach(() => {
    mounted.forEach((w) => w.unmount());
    mounted = [];
  });

  it('leaves the first page of a visit alone and puts focus on the title of a page pushed over it', async () => {
    const home = open('home');
    // Home's own nextTick must run while it is still on top: it uses up the first-page exception,
    // which would otherwise fall to details and leave that page without focus.
    await flushPromises();
    expect(focused()).toBe('BODY');
    home.top.value = false;
    open('details');
    await flushPromises();
    expect(focused()).toBe('title of details');
  });

  it('waits on the page itself until a title drawn late arrives, then moves to it', async () => {
    open('home');
    await flushPromises();
    const late = open('search', false);
    await flushPromises();
    expect(focused()).toBe('search');
    late.hasTitle.value = true;
    await flushPromises();
    // One more timer turn lets the MutationObserver report the new title before focus is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(focused()).toBe('title of search');
  });

  it('returns focus to the control that had it when the page comes back on top', async () => {
    const home = open('home');
    await flushPromises();
    // Focus has to be inside home before top turns false, because that change is when the active
    // element is saved.
    home.el().querySelector<HTMLElement>('[data-control]')!.focus();
    home.top.value = false;
    const pushed = open('details');
    await flushPromises();
    expect(focused()).toBe('title of details');
    pushed.wrapper.unmount();
    // Already unmounted above, so it is taken off the list that afterEach unmounts.
    mounted = mounted.filter((w) => w !== pushed.wrapper);
    home.top.value = true;
    await nextTick();
    await flushPromises();
    expect(focused()).toBe('control of home');
  });
});
