import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import PagedList from './PagedList.vue';
import { usePagedList } from './use-paged-list';

/** An observer the test answers by hand, as the browser would when the list's end comes near. */
let answer: ((near: boolean) => void) | undefined;
class HandObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {
    answer = (near) => this.callback([{ isIntersecting: near } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  observe() {}
  disconnect() {}
}

function mountList() {
  const fetch = vi.fn(async (pageNum: number) => ({ code: 0, total: 30, rows: Array.from({ length: 10 }, (_, i) => ({ id: pageNum * 10 + i })) }));
  const Host = defineComponent({
    setup() {
      const list = usePagedList<{ id: number }>({ fetch });
      void list.refresh();
      return () => h(PagedList<{ id: number }>, { list }, { default: ({ rows }: { rows: { id: number }[] }) => rows.map((r) => h('div', { class: 'row' }, String(r.id))) });
    },
  });
  return { wrapper: mount(Host, { attachTo: document.body }), fetch };
}
const scroll = async () => {
  window.dispatchEvent(new Event('scroll'));
  await flushPromises();
};

describe('PagedList end check', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', HandObserver));
  afterEach(() => {
    vi.unstubAllGlobals();
    answer = undefined;
  });

  it('asks for further pages on a scroll only while its end is near, and as soon as the end comes near', async () => {
    const { wrapper, fetch } = mountList();
    await flushPromises();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1]);

    answer!(false);
    await scroll();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1]);

    // near the end, pages follow each other while the end stays in view (here it always is)
    answer!(true);
    await flushPromises();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(wrapper.findAll('.row')).toHaveLength(30);
    wrapper.unmount();
  });
});
