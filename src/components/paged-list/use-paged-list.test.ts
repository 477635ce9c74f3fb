/*
 * Tests usePagedList without a component, calling its methods and reading its reactive state. The
 * fetch functions stand in for the server: some answer at once, some throw a TransportError, and
 * some hand out promises the test settles later, so that replies can overlap or arrive out of
 * order. Together the cases pin down when a page replaces, extends, clears or leaves the rows, and
 * when a further page may be asked for.
 */
import { describe, it, expect } from 'vitest';
import { computed, isReactive } from 'vue';
import { usePagedList } from './use-paged-list';
import { TransportError } from '@/api/transport-error';

type Row = { id: number };
/**
 * Ids run upwards from `from`: rows(10, 3) gives 10, 11, 12.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/**
 * A promise settled from outside, which lets a test choose the order of replies. The executor runs
 * synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('usePagedList', () => {
  it('stays locked until page 1, replaces on page 1, appends later pages and ends at total', async () => {
    const list = usePagedList<Row>({
      // Pages 1 and 2 give ten rows and page 3 gives five: ids 0 to 9, 10 to 19 and 20 to 24,
      // which adds up to the total of 25.
      fetch: async (pageNum) => ({ code: 0, rows: rows((pageNum - 1) * 10, pageNum < 3 ? 10 : 5), total: 25 }),
    });
    expect(list.state.locked).toBe(true);
    // While the list is locked this resolves without fetching, so the rows stay empty.
    await list.loadMore();
    expect(list.state.rows).toEqual([]);
    await list.refresh();
    expect(list.state.locked).toBe(false);
    await list.loadMore();
    await list.loadMore();
    expect(list.state.rows.map((r) => r.id)).toEqual(rows(0, 25).map((r) => r.id));
    expect(list.state.finished).toBe(true);
    await list.refresh();
    expect(list.state.rows).toHaveLength(10);
    // Replacing the rows brings the count back to 10 of 25, so further pages exist again.
    expect(list.state.finished).toBe(false);
  });

  it('drops a reply that a newer refresh overtook', async () => {
    const replies: ReturnType<typeof deferred<unknown>>[] = [];
    const list = usePagedList<Row>({
      fetch: () => {
        const d = deferred<unknown>();
        replies.push(d);
        return d.promise;
      },
    });
    const older = list.refresh();
    const newer = list.refresh();
    // The newer request is answered first. The older reply then arrives last, and would win if the
    // latest reply to arrive were simply stored.
    replies[1].resolve({ code: 0, rows: [{ id: 2 }], total: 1 });
    await newer;
    replies[0].resolve({ code: 0, rows: [{ id: 1 }], total: 1 });
    await older;
    expect(list.state.rows).toEqual([{ id: 2 }]);
  });

  it('unlocks after a failed first page so that a pull-down can try again', async () => {
    let fail = true;
    const list = usePagedList<Row>({
      fetch: async () => {
        if (fail) throw new TransportError('down');
        return { code: 0, rows: [{ id: 1 }], total: 1 };
      },
    });
    await list.triggerRefresh();
    // A failed page 1 must release the lock as well as the pull-down animation; a list left locked
    // would refuse further pages.
    expect(list.state).toMatchObject({ refreshing: false, locked: false, rows: [] });
    fail = false;
    await list.triggerRefresh();
    expect(list.state.rows).toEqual([{ id: 1 }]);
  });

  it('keeps its page number after a failed further page, so the next try asks for the same page', async () => {
    const asked: number[] = [];
    let fail = false;
    const list = usePagedList<Row>({
      fetch: async (pageNum) => {
        asked.push(pageNum);
        if (fail) throw new TransportError('down');
        return { code: 0, rows: rows(pageNum * 10, 10), total: 100 };
      },
    });
    await list.refresh();
    fail = true;
    await list.loadMore();
    // The failed request was for page 2, so the page number is set to 2 - 1 and the next loadMore
    // asks for 2 again.
    expect(list.state).toMatchObject({ error: true, loading: false, pageNum: 1 });
    fail = false;
    await list.loadMore();
    expect(asked).toEqual([1, 2, 2]);
    expect(list.state.rows).toHaveLength(20);
  });

  it.each([
    ['a body that is not JSON', '<html>'],
    ['a reply without rows', { code: 0 }],
  ])('reads %s as an empty last page', async (_case, body) => {
    const list = usePagedList<Row>({ fetch: async () => body });
    await list.refresh();
    // An empty page ends the list whatever the total, so an unreadable reply cannot make it ask
    // for further pages endlessly.
    expect(list.state).toMatchObject({ rows: [], finished: true, loaded: true });
  });

  it('takes a screen rule for the last page', async () => {
    const list = usePagedList<Row>({
      fetch: async () => ({ code: 0, rows: rows(0, 7), total: 100 }),
      // By the default rule 7 of 100 rows would leave the list open; this rule ends it because the
      // page is shorter than ten.
      isLastPage: (_received, _total, page) => page.length < 10,
    });
    await list.refresh();
    expect(list.state.finished).toBe(true);
  });
});

describe('usePagedList while page 1 is on its way', () => {
  it('does not let a further page overtake a refresh', async () => {
    const replies: { pageNum: number; d: ReturnType<typeof deferred<unknown>> }[] = [];
    const list = usePagedList<Row>({
      fetch: (pageNum) => {
        const d = deferred<unknown>();
        replies.push({ pageNum, d });
        return d.promise;
      },
    });
    const first = list.refresh();
    replies[0].d.resolve({ code: 0, rows: rows(0, 10), total: 30 });
    await first;
    const second = list.loadMore();
    replies[1].d.resolve({ code: 0, rows: rows(10, 10), total: 30 });
    await second;

    const again = list.refresh();
    // At this point the list is unlocked, unfinished and not marked as refreshing, so only the
    // pending page 1 holds this call back.
    await list.loadMore();
    // The missing second 2 shows that loadMore sent no request during the refresh.
    expect(replies.map((r) => r.pageNum)).toEqual([1, 2, 1]);
    replies[2].d.resolve({ code: 0, rows: rows(0, 10), total: 30 });
    await again;
    expect(list.state.rows.map((r) => r.id)).toEqual(rows(0, 10).map((r) => r.id));
  });
});

describe('usePagedList with conditions', () => {
  it('clears the old rows when page 1 for new conditions gets no reply, and keeps them for a failed pull-down of the same', async () => {
    let tab = 'a';
    let fail = false;
    const list = usePagedList<Row>({
      // The function is called again for each request and its result compared as JSON, so changing
      // `tab` is enough to make the conditions new.
      conditions: () => ({ tab }),
      fetch: async () => {
        if (fail) throw new TransportError('down');
        return { code: 0, rows: [{ id: 1 }], total: 1 };
      },
    });
    await list.refresh();
    fail = true;
    await list.triggerRefresh();
    // The failed request had the same conditions as the rows on show, so they still fit and stay.
    expect(list.state.rows).toEqual([{ id: 1 }]);
    tab = 'b';
    await list.triggerRefresh();
    // Now `{"tab":"b"}` was asked for while the rows belong to `{"tab":"a"}`, so keeping them
    // would show them under the wrong tab.
    expect(list.state.rows).toEqual([]);
    expect(list.state.loaded).toBe(false);
  });
});

describe('usePagedList with plain rows', () => {
  it('keeps the rows of a plain list as plain objects, while a default list can tick its rows in place', async () => {
    const fetch = async (pageNum: number) => ({ code: 0, rows: rows((pageNum - 1) * 10, 10), total: 30 });
    const plain = usePagedList<Row>({ fetch, plainRows: true });
    const ticking = usePagedList<Row & { current?: boolean }>({ fetch });
    await plain.refresh();
    await plain.loadMore();
    await ticking.refresh();
    expect(plain.state.rows).toHaveLength(20);
    // Rows are marked raw before they enter the reactive state, which keeps Vue from wrapping them
    // when they are read back.
    expect(plain.state.rows.some((row) => isReactive(row))).toBe(false);
    // the appended page is still seen by whoever draws the list
    const ids = computed(() => plain.state.rows.map((row) => row.id).join());
    expect(ids.value.endsWith('19')).toBe(true);
    // Appending assigns a new array to `state.rows`, and that assignment is what refreshes the
    // computed ids although the rows themselves are not tracked.
    await plain.loadMore();
    expect(ids.value.endsWith('29')).toBe(true);
    const ticked = computed(() => ticking.state.rows.filter((row) => row.current).length);
    // Reading the value first caches 0, so the later 1 proves that the write to a row triggered a
    // recomputation.
    expect(ticked.value).toBe(0);
    ticking.state.rows[0].current = true;
    expect(ticked.value).toBe(1);
  });
});
