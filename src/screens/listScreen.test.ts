import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { FakeSealedCache, FakeStore } from '../../tests/support/fakeStores';
import { FakeUi } from '../../tests/support/fakeUi';
import { createListCache } from '../services/listCache';
import { noAnswer, Refused } from '../services/http';
import { createLoader } from '../services/Loader';
import { createListScreen, createSearchDelay, listPage, type ListPhase, type ListSeed } from './listScreen';
import type { PageResult } from './pagedList';

const refused = new Refused(500, undefined);

interface Row {
  id: number;
}

const page = (ids: number[], total?: number, sent = ids.length): PageResult<Row> => ({
  ok: true,
  page: { rows: ids.map((id) => ({ id })), sent, total },
});

/** A list over answers the test gives one by one; `ui` shows its busy overlay. */
function listOver(
  options: { seed?: ListSeed; shown?: () => number; endOnEmptyPage?: boolean; ui?: FakeUi } = {},
) {
  const answers: ((result: PageResult<Row>) => void)[] = [];
  const asked: number[] = [];
  const rows = shallowRef<Row[]>([]);
  const ui = options.ui ?? new FakeUi();
  const list = createListScreen<Row>({
    rows: { get: () => rows.value, set: (next) => (rows.value = next) },
    fetch: (offset) => {
      asked.push(offset);
      return new Promise((resolve) => answers.push(resolve));
    },
    key: (row) => row.id,
    seed: options.seed,
    shown: options.shown,
    endOnEmptyPage: options.endOnEmptyPage,
    loader: createLoader(ui, () => undefined),
  });
  const held = () => rows.value.map((r) => r.id);
  const answer = async (result: PageResult<Row>) => {
    answers.shift()!(result);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { list, asked, answer, held, ui };
}

describe('list screen core', () => {
  it('starts idle and not ended, loads, and settles on loaded or ended by the service count', async () => {
    const { list, answer, held } = listOver();
    expect([list.view.phase, list.view.answered]).toEqual(['idle', false]);
    void list.first();
    expect(list.view.phase).toBe('loading');
    await answer(page([1, 2], 4));
    expect([list.view.phase, list.view.answered]).toEqual(['loaded', true]);
    void list.next();
    await answer(page([3, 4], 4));
    expect([list.view.phase, held()]).toEqual(['ended', [1, 2, 3, 4]]);
  });

  it.each<[string, PageResult<Row>[], ListPhase, number[]]>([
    ['a failed first page with nothing shown', [{ ok: false, reason: refused }], 'failed', []],
    ['a failed refresh after rows were shown', [page([1], 3), { ok: false, reason: refused }], 'loaded', [1]],
    ['a failed refresh of a whole list', [page([1], 1), { ok: false, reason: noAnswer }], 'ended', [1]],
    ['a first page without rows', [page([], 0)], 'ended', []],
  ])('%s', async (_name, results, phase, rows) => {
    const { list, answer, held } = listOver();
    for (const result of results) {
      const done = list.first();
      await answer(result);
      await done;
    }
    expect([list.view.phase, held()]).toEqual([phase, rows]);
  });

  it('lists a row once when a page brings it again, within a page or after a shift of the list', async () => {
    const { list, answer, asked, held } = listOver();
    void list.first();
    await answer(page([1, 2, 2], 6));
    void list.next();
    await answer(page([2, 3, 4], 6));
    expect([held(), asked]).toEqual([
      [1, 2, 3, 4],
      [0, 3],
    ]);
  });

  it.each<[string, boolean, ListPhase]>([
    ['ends on an empty page by default', true, 'ended'],
    ['pages on after an empty page when told to (no count: each scroll asks again)', false, 'loaded'],
  ])('%s', async (_name, endOnEmptyPage, phase) => {
    const { list, answer } = listOver({ endOnEmptyPage });
    void list.first();
    await answer(page([1, 2]));
    void list.next();
    await answer(page([]));
    expect(list.view.phase).toBe(phase);
  });

  it.each<[ListPhase | 'answered', number[], number, boolean, boolean, boolean]>([
    // phase, rows held, rows shown: loading, empty, more
    ['idle', [], 0, true, false, false],
    ['loading', [], 0, true, false, false],
    ['loading', [1], 1, false, false, false],
    // The first page failed: the empty picture shows behind its popup, never a blank screen.
    ['failed', [], 0, false, true, false],
    // Rows held but none shown (calls without a number): empty, and scrolling may still ask for more.
    ['loaded', [1], 0, false, true, true],
    ['loaded', [1, 2], 2, false, false, true],
    ['ended', [], 0, false, true, false],
    ['ended', [1], 1, false, false, false],
  ])('%s with %j held and %i shown: loading %s, empty %s, more %s', async (phase, ids, shown, ...derived) => {
    const { list, answer } = listOver({ shown: () => (phase === 'idle' ? 0 : shown) });
    if (phase !== 'idle') {
      const done = list.first();
      if (phase === 'failed') await answer({ ok: false, reason: refused });
      else if (phase !== 'loading') await answer(page(ids, phase === 'ended' ? ids.length : 9));
      if (phase !== 'loading') await done;
    }
    const { view } = list;
    expect([view.phase, view.loading, view.empty, view.canLoadMore]).toEqual([phase, ...derived]);
  });

  it("gives a page the list's view and the screen's gestures, following the list it is told is shown", async () => {
    const one = listOver();
    const two = listOver();
    const shown = shallowRef(one.list);
    const more = vi.fn(async () => undefined);
    const state = listPage(() => shown.value.view, { rowKey: (i) => `k${i}`, more, fillScreen: () => true });
    void one.list.first();
    await one.answer(page([1, 2], 5));
    expect([state.count, state.held, state.canLoadMore, state.loading, state.fillScreen]).toEqual([
      2,
      2,
      true,
      false,
      true,
    ]);
    shown.value = two.list;
    expect([state.count, state.canLoadMore, state.loading, state.rowKey(1)]).toEqual([0, false, true, 'k1']);
  });

  it('stays loading while an overtaken first page lands, until the newest answers', async () => {
    const { list, answer, held } = listOver();
    const older = list.first();
    void list.first();
    await answer(page([1], 5));
    expect([await older, list.view.phase]).toEqual([{ kind: 'stale' }, 'loading']);
    await answer(page([2], 5));
    expect([list.view.phase, held()]).toEqual(['loaded', [2]]);
  });

  it('covers the screen until the first answer, only when the last request reached the service', async () => {
    const { list, answer, ui } = listOver();
    list.cover(true);
    void list.first();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ui.busy).toBe(true);
    await answer({ ok: false, reason: noAnswer });
    expect(ui.busy).toBe(false);
    const offline = listOver();
    offline.list.cover(false);
    void offline.list.first();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(offline.ui.busyShows).toBe(0);
  });

  it("takes the first load's cover down when its page is left while it shows, and only then", async () => {
    const { list, answer, ui } = listOver();
    const stop = list.cover(true);
    void list.first();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ui.busy).toBe(true);
    stop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ui.busy).toBe(false);
    // The answer that comes later has no cover of this page's to take down, nor to raise.
    await answer(page([1]));
    expect(ui.busyShows).toBe(1);
    // A stop after the answer leaves another owner's overlay alone.
    const other = new FakeUi();
    const later = listOver({ ui: other });
    const stopLater = later.list.cover(true);
    void later.list.first();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await later.answer(page([1]));
    await other.showBusy();
    stopLater();
    expect(other.busy).toBe(true);
  });

  it("keeps the overlay over a load the user waits on, and a later owner's overlay when it ends", async () => {
    const { list, answer, ui } = listOver();
    const refresh = list.covered(() => list.first());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ui.busy).toBe(true);
    await answer(page([1], 1));
    await refresh;
    expect(ui.busy).toBe(false);
    const again = list.covered(() => list.first());
    // Another screen's search takes the overlay over meanwhile: this refresh's end leaves it up.
    const search = list.covered(() => list.first());
    await answer(page([1], 1));
    await again;
    expect(ui.busy).toBe(true);
    await answer(page([1], 1));
    await search;
    expect(ui.busy).toBe(false);
  });

  it('searches once the box has been quiet for 500 ms, and not at all once cancelled', () => {
    vi.useFakeTimers();
    const search = vi.fn();
    const delay = createSearchDelay(search);
    delay.typed();
    vi.advanceTimersByTime(499);
    delay.typed();
    vi.advanceTimersByTime(499);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search).toHaveBeenCalledTimes(1);
    delay.typed();
    delay.cancel();
    vi.advanceTimersByTime(1000);
    expect(search).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe('list screen core with a kept first page', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** A list whose first page of the last visit is `kept` (none when absent). */
  async function seeded(kept?: number[], plain = { value: true }) {
    const port = new FakeSealedCache();
    const cache = createListCache(
      port,
      new FakeStore(),
      () => 7,
      () => undefined,
      () => 1_700_000_000_000,
    );
    if (kept)
      cache.keep(
        'calls',
        kept.map((id) => ({ id })),
      );
    await cache.read('calls');
    const over = listOver({ seed: { cache, name: 'calls', plain: () => plain.value } });
    const stored = async () => (await cache.read<Row>('calls'))?.rows.map((r) => r.id);
    return { ...over, cache, stored, plain };
  }

  it('shows the kept rows at once, asks the service as before, and keeps its answer in their place', async () => {
    const { list, asked, answer, held, stored } = await seeded([1, 2]);
    void list.first();
    await settle();
    expect([held(), list.view.updatedAt, list.view.progress, asked]).toEqual([
      [1, 2],
      1_700_000_000_000,
      true,
      [0],
    ]);
    // Kept rows offer no next page: its offset would follow on from nothing the service sent.
    expect(list.view.canLoadMore).toBe(false);
    await answer(page([3, 4, 5], 9));
    expect([held(), list.view.updatedAt, list.view.progress]).toEqual([[3, 4, 5], undefined, false]);
    expect(await stored()).toEqual([3, 4, 5]);
  });

  it('leaves the kept rows and their time when the first answer fails', async () => {
    const { list, answer, held } = await seeded([1, 2]);
    void list.first();
    await settle();
    await answer({ ok: false, reason: noAnswer });
    expect([held(), list.view.phase, list.view.updatedAt]).toEqual([[1, 2], 'failed', 1_700_000_000_000]);
  });

  it('neither shows nor keeps a page while a search or filter narrows the list', async () => {
    const { list, answer, held, stored } = await seeded([1, 2], { value: false });
    void list.first();
    await settle();
    expect([held(), list.view.updatedAt]).toEqual([[], undefined]);
    await answer(page([8], 1));
    expect(await stored()).toEqual([1, 2]);
  });

  it('shows no kept rows once the answer came first', async () => {
    const { list, answer, held } = await seeded([1, 2]);
    const done = list.first();
    await answer(page([5], 1));
    await done;
    await settle();
    expect([held(), list.view.updatedAt]).toEqual([[5], undefined]);
  });

  it.each([
    ['kept rows', [1, 2], 0],
    ['no kept rows', undefined, 1],
  ])('with %s, the busy overlay covers the first load %i times', async (_name, kept, shows) => {
    const { list, answer, ui } = await seeded(kept);
    void list.first();
    list.cover(true);
    await settle();
    expect(ui.busyShows).toBe(shows);
    await answer(page([3], 1));
    expect(ui.busy).toBe(false);
  });
});
