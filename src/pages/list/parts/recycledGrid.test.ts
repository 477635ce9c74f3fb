import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPageContext, firePageScroll, pageContextKey } from '@/frame/page-hooks';
import RecycledGrid from './recycledGrid.vue';

/** A ResizeObserver the test answers for: it tells the sizes the test gives it. */
class FakeObserver {
  static all: FakeObserver[] = [];
  observed = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /** the rows whose elements have this height, as a layout would report them */
  tell(height: (row: number) => number) {
    const entries = [...this.observed].map((target) => ({ target, borderBoxSize: [{ blockSize: height(Number((target as HTMLElement).dataset.row)) }] }));
    this.report(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

let made = 0;
const Card = defineComponent({
  props: { item: { type: Object, required: true } },
  setup(props) {
    made++;
    return () => h('div', { class: 'card', tabindex: 0 }, (props.item as { title: string }).title);
  },
});

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `账号${i + 1}` }));

function mountGrid(rows: { title: string }[], poolRows = 4) {
  const scroller = ref<HTMLElement | null>(null);
  const ctx = createPageContext(1, 'pages/list/list', {}, scroller);
  // the page host: it gives the grid its page's scroll events
  const Host = {
    provide: { [pageContextKey as symbol]: ctx },
    setup: () => () => h('div', { ref: scroller }, [h(RecycledGrid as unknown as Component, { rows, poolRows }, { default: ({ item }: { item: object }) => h(Card, { item }) })]),
  };
  const wrapper = mount(Host, { attachTo: document.body });
  /** the view scrolled so that its top is `y` px below the grid's top */
  const scrollTo = async (y: number) => {
    const grid = wrapper.find('.recycled-grid').element as HTMLElement;
    vi.spyOn(grid, 'getBoundingClientRect').mockReturnValue({ top: -y } as DOMRect);
    firePageScroll(ctx, y);
    await nextTick();
  };
  return { wrapper, scrollTo };
}

const shownRows = (wrapper: VueWrapper) => wrapper.findAll('.recycled-grid__row').map((r) => [r.attributes('data-row'), r.findAll('.card').map((c) => c.text())]);
const topOf = (wrapper: VueWrapper, row: number) => wrapper.find(`[data-row="${row}"]`).attributes('style');

describe('recycled grid', () => {
  beforeEach(() => {
    made = 0;
    FakeObserver.all = [];
    vi.stubGlobal('ResizeObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws a short list whole, two cards a row in reading order, a last row of one', () => {
    const { wrapper } = mountGrid(items(5));
    expect(shownRows(wrapper)).toEqual([
      ['0', ['账号1', '账号2']],
      ['1', ['账号3', '账号4']],
      ['2', ['账号5']],
    ]);
    expect(wrapper.find('.recycled-grid').attributes('data-rows')).toBe('5');
  });

  it('gives the elements and cards of rows scrolled away to the rows coming into view', async () => {
    const { wrapper, scrollTo } = mountGrid(items(40));
    FakeObserver.all[0].tell(() => 100);
    await nextTick();
    expect(made).toBe(8);
    const firstRow = wrapper.find('[data-row="0"]').element;

    // the view's top at row 5: the pool shows two rows above it, rows 3 to 6
    await scrollTo(550);
    expect(shownRows(wrapper).map(([row]) => row)).toEqual(['3', '4', '5', '6']);
    expect(shownRows(wrapper)[3]).toEqual(['6', ['账号13', '账号14']]);
    expect(made).toBe(8);
    // the element of row 0 now shows row 4, with the same card components in it
    expect(firstRow.getAttribute('data-row')).toBe('4');
    expect(firstRow.textContent).toBe('账号9账号10');
    // rows not drawn yet count as tall as the last measured, so the grid keeps its whole height
    expect(wrapper.find('.recycled-grid').attributes('style')).toContain('height: 2000px');
  });

  it('places a row below the measured heights of the rows above it, and moves them when a height changes', async () => {
    const { wrapper } = mountGrid(items(8));
    const observer = FakeObserver.all[0];
    observer.tell((row) => (row === 1 ? 150 : 100));
    await nextTick();
    expect(topOf(wrapper, 2)).toContain('translateY(250px)');
    expect(wrapper.find('.recycled-grid').attributes('style')).toContain('height: 450px');

    // a card's labels wrap: its row grows, the rows below move down
    observer.tell((row) => (row === 0 ? 130 : row === 1 ? 150 : 100));
    await nextTick();
    expect(topOf(wrapper, 1)).toContain('translateY(130px)');
    expect(topOf(wrapper, 3)).toContain('translateY(380px)');
  });

  it('measures an element afresh when it is given another row', async () => {
    const { scrollTo } = mountGrid(items(40));
    const observer = FakeObserver.all[0];
    observer.tell(() => 100);
    await nextTick();
    const watched = [...observer.observed];
    const unobserve = vi.spyOn(observer, 'unobserve');
    await scrollTo(550);
    // rows 0, 1 and 2 went to rows 4, 5 and 6; row 3 kept its element
    expect(unobserve.mock.calls.map(([el]) => watched.indexOf(el))).toEqual(expect.arrayContaining([0, 1, 2]));
    expect(unobserve).toHaveBeenCalledTimes(3);
    expect(observer.observed.size).toBe(4);
  });

  it('keeps the row holding the focus drawn, with its own cards, while the view is elsewhere', async () => {
    const { wrapper, scrollTo } = mountGrid(items(40));
    FakeObserver.all[0].tell(() => 100);
    await nextTick();
    const focused = wrapper.find('[data-row="0"] .card').element as HTMLElement;
    focused.focus();
    await scrollTo(550);
    expect(shownRows(wrapper)).toEqual([
      ['0', ['账号1', '账号2']],
      ['3', ['账号7', '账号8']],
      ['4', ['账号9', '账号10']],
      ['5', ['账号11', '账号12']],
      ['6', ['账号13', '账号14']],
    ]);
    expect(document.activeElement).toBe(focused);
    expect(focused.textContent).toBe('账号1');

    focused.blur();
    await nextTick();
    expect(shownRows(wrapper).map(([row]) => row)).toEqual(['3', '4', '5', '6']);
  });
});
