import { markRaw, reactive } from 'vue';
import { createLatestGate } from '@/api/latest';
import { listOf } from '@/api/reply-list';
import type { PagedReply } from '@/api/gateway';

export interface PagedListOptions<T> {
  /** asks the server for one page */
  fetch: (pageNum: number, pageSize: number) => Promise<PagedReply<T> | unknown>;
  pageSize?: number;
  /**
   * Whether the page just received was the last one. By default more pages exist while the
   * items received are fewer than `total`.
   */
  isLastPage?: (received: number, total: number, pageRows: T[]) => boolean;
  /**
   * The conditions the list is asked with (tab, sort, filters). When page 1 for new conditions
   * gets no reply, the rows of the old conditions are cleared instead of standing under the new ones.
   */
  conditions?: () => unknown;
  /**
   * Rows that are shown as they came and never changed in place (a product list): they stay
   * plain objects instead of Vue's deep proxies, so drawing a row reads its fields directly and
   * appending a page wraps nothing. A list that ticks or edits its rows leaves this off.
   */
  plainRows?: boolean;
}

export interface PagedListState<T> {
  rows: T[];
  pageNum: number;
  pageSize: number;
  total: number;
  /** a refresh is running (the pull-down animation) */
  refreshing: boolean;
  /** a further page is loading */
  loading: boolean;
  /** no further page exists */
  finished: boolean;
  /** pull-down and load-more stay locked until the first page has arrived */
  locked: boolean;
  /** page 1 has arrived at least once */
  loaded: boolean;
  /** the last further page failed; a tap on the list tries again */
  error: boolean;
}

export interface PagedList<T> {
  state: PagedListState<T>;
  /** page 1, replacing the list */
  refresh: () => Promise<void>;
  /** shows the pull-down animation, then loads page 1 */
  triggerRefresh: () => Promise<void>;
  /** the next page, appended */
  loadMore: () => Promise<void>;
  /** forget replies in flight, for example when the conditions changed without a refresh */
  invalidate: () => void;
}

function pageOf<T>(reply: unknown): { rows: T[]; total: number } {
  const body: PagedReply<T> = reply && typeof reply === 'object' ? (reply as PagedReply<T>) : { code: 0 };
  const rows = listOf(body.rows);
  const total = Number(body.total);
  return { rows, total: Number.isFinite(total) ? total : rows.length };
}

/**
 * One paged list: pages of `pageSize` from `pageNum` 1; page 1 replaces the rows, later pages
 * are appended. A reply that a newer refresh overtook is dropped, so the list always ends up
 * with the newest conditions. A failed request unlocks the list so that a pull-down (or a tap
 * on the error line) tries again.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const state = reactive({
    rows: [],
    pageNum: 1,
    pageSize: options.pageSize ?? 10,
    total: 0,
    refreshing: false,
    loading: false,
    finished: false,
    locked: true,
    loaded: false,
    error: false,
  }) as PagedListState<T>;
  const gate = createLatestGate();
  const isLast = options.isLastPage ?? ((received, total) => received >= total);
  // a further page asked for while page 1 is on its way would overtake it and be appended to
  // the old rows (the list's end is still in view when a page comes back on top)
  let firstPagePending = false;

  const conditionsNow = () => (options.conditions ? JSON.stringify(options.conditions()) : '');
  let shownConditions = '';

  async function request(pageNum: number): Promise<void> {
    const isLatest = gate.begin();
    const asked = conditionsNow();
    state.error = false;
    if (pageNum === 1) firstPagePending = true;
    let reply: unknown;
    try {
      reply = await options.fetch(pageNum, state.pageSize);
    } catch {
      if (!isLatest()) return;
      firstPagePending = false;
      state.refreshing = false;
      state.loading = false;
      state.locked = false;
      if (pageNum > 1) {
        state.pageNum = pageNum - 1;
        state.error = true;
      } else if (asked !== shownConditions) {
        state.rows = [];
        state.total = 0;
        state.loaded = false;
        shownConditions = asked;
      }
      return;
    }
    if (!isLatest()) return;
    firstPagePending = false;
    shownConditions = asked;
    const page = pageOf<T>(reply);
    if (options.plainRows) for (const row of page.rows) if (row && typeof row === 'object') markRaw(row);
    state.pageNum = pageNum;
    state.rows = pageNum === 1 ? page.rows : [...state.rows, ...page.rows];
    state.total = page.total;
    state.finished = page.rows.length === 0 || isLast(state.rows.length, page.total, page.rows);
    state.refreshing = false;
    state.loading = false;
    state.locked = false;
    if (pageNum === 1) state.loaded = true;
  }

  return {
    state,
    refresh() {
      state.pageNum = 1;
      state.finished = false;
      state.loading = false;
      return request(1);
    },
    triggerRefresh() {
      state.refreshing = true;
      state.pageNum = 1;
      state.finished = false;
      state.loading = false;
      return request(1);
    },
    loadMore() {
      if (state.locked || state.finished || state.refreshing || firstPagePending) {
        state.loading = false;
        return Promise.resolve();
      }
      state.loading = true;
      return request(state.pageNum + 1);
    },
    invalidate() {
      gate.invalidate();
      firstPagePending = false;
      state.refreshing = false;
      state.loading = false;
    },
  };
}
