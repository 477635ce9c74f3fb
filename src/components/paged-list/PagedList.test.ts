/*
 * Drives the PagedList component together with usePagedList, with the browser's timing put in the
 * test's hands. A fake observer reports whether the list's end is near, and in the second group a
 * fake frame queue decides when more rows are drawn. The tests then compare the pages asked for
 * with the rows in the DOM, because a page may have arrived while its rows are still waiting to be
 * drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { notePictureArrived } from '@/frame/picture-arrivals';
import PagedList from './PagedList.vue';
import { usePagedList, type PagedList as PagedListOf } from './use-paged-list';

/** An observer the test answers by hand, as the browser would when the list's end comes near. */
let answer: ((near: boolean) => void) | undefined;
/**
 * `observe` reports nothing by itself, so the component hears about its end only when a test calls
 * `answer`. Constructing another observer overwrites `answer`, which therefore reaches the newest
 * one.
 */
class HandObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {
    answer = (near) => this.callback([{ isIntersecting: near } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  observe() {}
  disconnect() {}
}

/**
 * Pages have ten rows whatever `total` says, with ids starting at pageNum * 10: page 1 is 10 to
 * 19, page 2 is 20 to 29. `total` decides just where the list ends, so 30 means three pages and 20
 * means two.
 */
function mountList({ total = 30, drawPerFrame = 0, firstDraw = 0 } = {}) {
  const fetch = vi.fn(async (pageNum: number) => ({ code: 0, total, rows: Array.from({ length: 10 }, (_, i) => ({ id: pageNum * 10 + i })) }));
  let list!: PagedListOf<{ id: number }>;
  const Host = defineComponent({
    setup() {
      list = usePagedList<{ id: number }>({ fetch });
      // The refresh is not awaited, so a test has to flush promises after mounting before page 1
      // is there.
      void list.refresh();
      return () => h(PagedList<{ id: number }>, { list, drawPerFrame, firstDraw, endText: 'the end' }, { default: ({ rows }: { rows: { id: number }[] }) => rows.map((r) => h('div', { class: 'row' }, String(r.id))) });
    },
  });
  const wrapper = mount(Host, { attachTo: document.body });
  return { wrapper, fetch, list: () => list };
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

    // With the end reported as far away, the scroll that follows must not ask for page 2.
    answer!(false);
    await scroll();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1]);

    // near the end, pages follow each other while the end stays in view (here it always is)
    answer!(true);
    await flushPromises();
    // The chain stops by itself after page 3, because 30 rows received reach the total of 30 and
    // the list is finished.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(wrapper.findAll('.row')).toHaveLength(30);
    wrapper.unmount();
  });
});

describe('PagedList drawing appended rows a few a frame', () => {
  let frames: FrameRequestCallback[] = [];
  const nextFrame = async () => {
    const due = frames;
    // The queue is emptied before its callbacks run, so a callback that requests another frame
    // lands in the next round. Without the swap, one call could not stand for exactly one frame.
    frames = [];
    due.forEach((f) => f(performance.now()));
    await flushPromises();
  };
  const drawn = (wrapper: VueWrapper) => wrapper.findAll('.row').length;
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', HandObserver);
    // `push` returns the new queue length, which is at least 1. That matters because useDrawnRows
    // reads a handle of 0 as no frame being requested.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    // Cancelling empties the whole queue whatever the handle, which is enough while one list is
    // the only one requesting frames.
    vi.stubGlobal('cancelAnimationFrame', () => (frames = []));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    answer = undefined;
    frames = [];
  });

  it('draws page 1 whole, then an appended page a few rows a frame, asking for no page and claiming no end until drawn', async () => {
    const { wrapper, fetch } = mountList({ total: 30, drawPerFrame: 4 });
    await flushPromises();
    expect(wrapper.findAll('.row')).toHaveLength(10);

    answer!(false);
    answer!(true);
    await flushPromises();
    // Page 2 has been received, but its rows wait for a frame, so the DOM still shows the ten rows
    // of page 1.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(wrapper.findAll('.row')).toHaveLength(10);
    // the end is in view the whole time, yet no page is asked for while rows are missing
    await scroll();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    await nextFrame();
    // One frame adds four rows to the ten already drawn, ending at id 23.
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['10', '11', '12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22', '23']);
    // This frame brings the count to 18, two short of the 20 received, so the scroll after it
    // still asks for nothing.
    await nextFrame();
    await scroll();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    // the last frame draws the page's end; the list then looks at its end again by itself
    await nextFrame();
    expect(wrapper.findAll('.row')).toHaveLength(20);
    await flushPromises();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    // Page 3 takes three frames at four rows each: 24, 28, then 30, where the count is capped at
    // the rows received.
    for (let i = 0; i < 3; i++) await nextFrame();
    expect(wrapper.findAll('.row')).toHaveLength(30);
    expect(wrapper.text()).toContain('the end');
    wrapper.unmount();
  });

  it('leaves a frame in which a picture arrived to that picture, but waits at most two frames in a row', async () => {
    const { wrapper } = mountList({ total: 30, drawPerFrame: 2 });
    await flushPromises();
    answer!(false);
    answer!(true);
    await flushPromises();
    expect(drawn(wrapper)).toBe(10);
    await nextFrame();
    expect(drawn(wrapper)).toBe(12);
    // The arrival falls between two frames, so the next one yields and the count stays at 12. That
    // is already the first of the two waits allowed in a row.
    notePictureArrived();
    await nextFrame();
    expect(drawn(wrapper)).toBe(12);
    // pictures arriving frame after frame hold the rows back for two frames, then one frame draws
    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      notePictureArrived();
      await nextFrame();
      counts.push(drawn(wrapper));
    }
    // One wait was used before the loop, so its first frame is the second wait (12) and its second
    // frame must draw (14). Drawing resets the wait count, and the last two frames wait again (14,
    // 14).
    expect(counts).toEqual([12, 14, 14, 14]);
    await nextFrame();
    expect(drawn(wrapper)).toBe(16);
    wrapper.unmount();
  });

  it('lets a page appended right after pictures arrived wait a frame for them', async () => {
    const { wrapper, list } = mountList({ total: 30, drawPerFrame: 5 });
    await flushPromises();
    answer!(false);
    // The picture arrives before the page is even asked for. It still counts, since arrivals are
    // measured from the last drawing frame, or from setup when there was none, and not from the
    // page's reply.
    notePictureArrived();
    await list().loadMore();
    await flushPromises();
    expect(drawn(wrapper)).toBe(10);
    await nextFrame();
    expect(drawn(wrapper)).toBe(10);
    await nextFrame();
    expect(drawn(wrapper)).toBe(15);
    wrapper.unmount();
  });

  it('keeps the end text back until the last page is drawn', async () => {
    const { wrapper } = mountList({ total: 20, drawPerFrame: 5 });
    await flushPromises();
    answer!(false);
    answer!(true);
    await flushPromises();
    expect(wrapper.findAll('.row')).toHaveLength(10);
    expect(wrapper.text()).not.toContain('the end');
    // This frame draws 15 of 20 rows. The list's state is already finished, as 20 rows were
    // received, so the end text has to depend on the drawing too.
    await nextFrame();
    expect(wrapper.text()).not.toContain('the end');
    await nextFrame();
    expect(wrapper.findAll('.row')).toHaveLength(20);
    expect(wrapper.text()).toContain('the end');
    wrapper.unmount();
  });

  it('draws a refreshed page 1 at once, dropping what was still to draw', async () => {
    const { wrapper, list } = mountList({ total: 30, drawPerFrame: 2 });
    await flushPromises();
    answer!(false);
    await list().loadMore();
    await flushPromises();
    expect(wrapper.findAll('.row')).toHaveLength(10);
    // Ten rows replacing twenty are not longer than the old list, so they count as a new list: the
    // pending frame is cancelled and the page is drawn whole.
    await list().refresh();
    await flushPromises();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['10', '11', '12', '13', '14', '15', '16', '17', '18', '19']);
    // A frame left over from the dropped page would show up here as a changed row count.
    await nextFrame();
    expect(wrapper.findAll('.row')).toHaveLength(10);
    wrapper.unmount();
  });

  it('with firstDraw, draws that many rows of page 1 at once and the rest a few a frame, asking for nothing meanwhile', async () => {
    const { wrapper, fetch } = mountList({ total: 30, drawPerFrame: 2, firstDraw: 6 });
    await flushPromises();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['10', '11', '12', '13', '14', '15']);
    // Four rows of page 1 are still to be drawn, so the scroll must not lead to page 2.
    await scroll();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1]);
    await nextFrame();
    await nextFrame();
    // Two rows a frame take the count from 6 to 8 and then to 10.
    expect(wrapper.findAll('.row')).toHaveLength(10);
    wrapper.unmount();
  });
});
