import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref, type Component } from 'vue';
import { createPageContext, pageContextKey, firePageShow, firePageHide, firePageScroll, type PageContext } from '@/frame/page-hooks';
import { navigateTo } from '@/frame/page-stack';

export interface MountedPage {
  wrapper: VueWrapper;
  ctx: PageContext;
  /** the page comes back on top */
  show: () => Promise<void>;
  hide: () => void;
  scroll: (scrollTop: number) => void;
}

/**
 * Mounts a screen the way the page stack does: its route is pushed first (so the stack lists
 * it), then load with the query, show, and ready run in that order.
 */
export async function mountPage(page: Component, route: string, query: Record<string, string> = {}): Promise<MountedPage> {
  const text = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  await navigateTo(`/${route}${text ? `?${text}` : ''}`);
  const scroller = ref<HTMLElement | null>(null);
  const ctx = createPageContext(1, route, query, scroller);
  const Host = defineComponent({
    provide: { [pageContextKey as symbol]: ctx },
    setup: () => () => h('div', { ref: scroller }, [h(page)]),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  await flushPromises();
  return {
    wrapper,
    ctx,
    show: async () => {
      firePageShow(ctx);
      await flushPromises();
    },
    hide: () => firePageHide(ctx),
    scroll: (top) => firePageScroll(ctx, top),
  };
}
