import { reactive, computed, markRaw } from 'vue';
import { findRoute, isTabRoute, HOME_ROUTE } from '@/routes';

/** One live screen: a pushed page or a tab page. Every push creates a new entry. */
export interface PageEntry {
  id: number;
  /** page path without the leading "/" */
  route: string;
  /** query values, always text */
  query: Record<string, string>;
  /** the query as it was written, for the address bar */
  queryText: string;
  tab: boolean;
}

/** What the screens see of an open page, as the stack lists it. */
export interface OpenPage {
  route: string;
  options: Record<string, string>;
}

export class NavigationError extends Error {}

interface StackState {
  /** tab pages created so far, alive until a relaunch */
  tabs: PageEntry[];
  /** the tab page at the bottom of the stack, or null when the stack was relaunched on a plain page */
  activeTab: PageEntry | null;
  /** pages pushed above the active tab (or alone, after a relaunch) */
  stack: PageEntry[];
}

const state = reactive<StackState>({ tabs: [], activeTab: null, stack: [] });

/** How the newest screen came on top; a pushed screen slides in, the others just appear. */
export type StackOperation = 'push' | 'redirect' | 'relaunch' | 'switchTab' | 'back';
let lastOperation: StackOperation = 'relaunch';
export const lastStackOperation = (): StackOperation => lastOperation;
let nextId = 1;
const listeners = new Set<() => void>();

export function parseUrl(url: string): { route: string; query: Record<string, string>; queryText: string } {
  const [pathPart, ...rest] = url.split('?');
  const queryText = rest.join('?');
  const route = pathPart.replace(/^\/+/, '');
  const query: Record<string, string> = {};
  for (const pair of queryText.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const raw = eq < 0 ? '' : pair.slice(eq + 1);
    if (!key) continue;
    query[safeDecode(key)] = safeDecode(raw);
  }
  return { route, query, queryText };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function makeEntry(url: string): PageEntry {
  const { route, query, queryText } = parseUrl(url);
  if (!findRoute(route)) throw new NavigationError(`no page ${route}`);
  return markRaw({ id: nextId++, route, query, queryText, tab: isTabRoute(route) });
}

function changed(): void {
  for (const fn of listeners) fn();
}

/** Called after every change of the stack (the address bar, open pop-ups). */
export function onStackChange(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export const topPage = computed<PageEntry | null>(() => state.stack[state.stack.length - 1] ?? state.activeTab);

/** The page right under the top one (what a transparent pop-up page lets show through). */
export const pageBelowTop = computed<PageEntry | null>(() => {
  const n = state.stack.length;
  if (n >= 2) return state.stack[n - 2];
  return n === 1 ? state.activeTab : null;
});

/** Every live screen, tabs first, in the order they are drawn. */
export const livePages = computed<PageEntry[]>(() => [...state.tabs, ...state.stack]);

export function getCurrentPages(): OpenPage[] {
  const pages = state.activeTab ? [state.activeTab, ...state.stack] : [...state.stack];
  return pages.map((p) => ({ route: p.route, options: { ...p.query } }));
}

function showTab(url: string): void {
  const { route } = parseUrl(url);
  let tab = state.tabs.find((t) => t.route === route);
  if (!tab) {
    tab = makeEntry(url);
    state.tabs.push(tab);
  }
  state.activeTab = tab;
  state.stack = [];
}

/** Push a page. A tab page cannot be pushed: it is switched to instead. */
export async function navigateTo(url: string): Promise<void> {
  if (isTabRoute(parseUrl(url).route)) return switchTab(url);
  state.stack.push(makeEntry(url));
  lastOperation = 'push';
  changed();
}

/** Replace the top page. Refused for a tab page, so that callers can fall back to a relaunch. */
export async function redirectTo(url: string): Promise<void> {
  const { route } = parseUrl(url);
  if (isTabRoute(route)) throw new NavigationError('a tab page cannot be opened by a redirect');
  const entry = makeEntry(url);
  if (state.stack.length) state.stack.splice(state.stack.length - 1, 1, entry);
  else {
    state.activeTab = null;
    state.stack = [entry];
  }
  lastOperation = 'redirect';
  changed();
}

/** Close every page and open one; tab pages are created anew. */
export async function reLaunch(url: string): Promise<void> {
  const entry = makeEntry(url);
  state.tabs = [];
  state.stack = [];
  state.activeTab = null;
  if (entry.tab) {
    state.tabs = [entry];
    state.activeTab = entry;
  } else {
    state.stack = [entry];
  }
  lastOperation = 'relaunch';
  changed();
}

/** Show a tab page, closing the pages pushed above the tabs. */
export async function switchTab(url: string): Promise<void> {
  if (!isTabRoute(parseUrl(url).route)) throw new NavigationError('not a tab page');
  showTab(url);
  lastOperation = 'switchTab';
  changed();
}

/**
 * Go back by a number of pages. Going back past the last pushed page lands on the active tab;
 * a stack relaunched on a plain page has none, and lands on the home tab.
 */
export async function navigateBack(delta = 1): Promise<void> {
  const count = Math.max(1, Math.floor(delta) || 1);
  if (!state.stack.length) return;
  if (count >= state.stack.length && !state.activeTab) {
    showTab(`/${HOME_ROUTE}`);
  } else {
    state.stack.splice(Math.max(0, state.stack.length - count));
  }
  lastOperation = 'back';
  changed();
}

/** The page stack's depth as the screens count it. */
export function stackDepth(): number {
  return (state.activeTab ? 1 : 0) + state.stack.length;
}

/** For tests: forget every page. */
export function resetStack(): void {
  state.tabs = [];
  state.stack = [];
  state.activeTab = null;
  changed();
}
