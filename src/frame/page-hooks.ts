import { inject, onBeforeMount, onMounted, onUnmounted, getCurrentInstance, ref, type InjectionKey, type Ref } from 'vue';

type Listener<T = void> = (arg: T) => void;

/** What the page host knows of one live page; screens reach it through the hooks below. */
export interface PageContext {
  id: number;
  route: string;
  query: Record<string, string>;
  /** the page's own scroller */
  scroller: Ref<HTMLElement | null>;
  loadListeners: Listener<Record<string, string>>[];
  showListeners: Listener[];
  hideListeners: Listener[];
  readyListeners: Listener[];
  scrollListeners: Listener<{ scrollTop: number }>[];
  unloadListeners: Listener[];
  /** true once load and the first show have run */
  started: boolean;
  /** a title the page set for itself; empty means the route table's title */
  title: Ref<string>;
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page');

export function createPageContext(id: number, route: string, query: Record<string, string>, scroller: Ref<HTMLElement | null>): PageContext {
  return {
    id,
    route,
    query,
    scroller,
    loadListeners: [],
    showListeners: [],
    hideListeners: [],
    readyListeners: [],
    scrollListeners: [],
    unloadListeners: [],
    started: false,
    title: ref(''),
  };
}

export function usePageContext(): PageContext {
  const ctx = inject(pageContextKey, null);
  if (!ctx) throw new Error('page hooks are only available inside a page');
  return ctx;
}

function run<T>(listeners: Listener<T>[], arg: T): void {
  for (const fn of [...listeners]) fn(arg);
}

export function firePageShow(ctx: PageContext): void {
  if (ctx.started) run(ctx.showListeners, undefined);
}

export function firePageHide(ctx: PageContext): void {
  if (ctx.started) run(ctx.hideListeners, undefined);
}

export function firePageScroll(ctx: PageContext, scrollTop: number): void {
  run(ctx.scrollListeners, { scrollTop });
}

const installed = new WeakSet<object>();

/**
 * The page component (the one directly under the host) runs load, then the first show,
 * right before it renders, so every child component is created after the query was read.
 */
function installStart(ctx: PageContext): void {
  const instance = getCurrentInstance();
  if (!instance || installed.has(instance) || ctx.started) return;
  installed.add(instance);
  onBeforeMount(() => {
    run(ctx.loadListeners, ctx.query);
    ctx.started = true;
    run(ctx.showListeners, undefined);
  });
  onMounted(() => run(ctx.readyListeners, undefined));
  onUnmounted(() => run(ctx.unloadListeners, undefined));
}

function addListener<K extends 'showListeners' | 'hideListeners' | 'readyListeners' | 'unloadListeners'>(key: K, fn: Listener): void {
  const ctx = inject(pageContextKey, null);
  if (!ctx) return;
  installStart(ctx);
  ctx[key].push(fn);
  // a child component's listener leaves with the child
  if (ctx.started) onUnmounted(() => remove(ctx[key], fn));
}

function remove<T>(list: Listener<T>[], fn: Listener<T>): void {
  const i = list.indexOf(fn);
  if (i >= 0) list.splice(i, 1);
}

/** Runs once with the page's query, before child components are created. */
export function onLoad(fn: (query: Record<string, string>) => void): void {
  const ctx = inject(pageContextKey, null);
  if (!ctx) return;
  if (ctx.started) {
    fn(ctx.query);
    return;
  }
  installStart(ctx);
  ctx.loadListeners.push(fn);
}

/** Each time the page comes on top (the first time included) and when the app returns to the foreground. */
export function onShow(fn: () => void): void {
  addListener('showListeners', fn);
}

export function onHide(fn: () => void): void {
  addListener('hideListeners', fn);
}

/** After the page's first draw. */
export function onReady(fn: () => void): void {
  addListener('readyListeners', fn);
}

export function onUnload(fn: () => void): void {
  addListener('unloadListeners', fn);
}

export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  const ctx = inject(pageContextKey, null);
  if (!ctx) return;
  installStart(ctx);
  ctx.scrollListeners.push(fn);
  onUnmounted(() => remove(ctx.scrollListeners, fn));
}

/** Scroll the page's own scroller, as a page scroll would. */
export function usePageScroll(): { scroller: Ref<HTMLElement | null>; scrollTo: (top: number, smooth?: boolean) => void } {
  const ctx = usePageContext();
  return {
    scroller: ctx.scroller,
    scrollTo(top, smooth = false) {
      ctx.scroller.value?.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' });
    },
  };
}

/**
 * Gives a setter that replaces the route table's title in this page's navigation bar (and the
 * document title). Call it in setup; the setter may be used later, after an await too.
 */
export function useNavigationBarTitle(): (title: string) => void {
  const ctx = inject(pageContextKey, null);
  return (title) => {
    if (ctx) ctx.title.value = title;
  };
}
