import { describe, expect, it, vi } from 'vitest';
import { FakeSealedCache, FakeStore } from '../../tests/support/fakeStores';
import { FakeUi } from '../../tests/support/fakeUi';
import { createListCache } from '../services/listCache';
import { createLoader } from '../services/Loader';
import {
  canLoadMore,
  coverFirstLoad,
  createListScreen,
  createSearchDelay,
  showsProgress,
  type ListPhase,
  type ListSeed,
} from './listScreen';
import type { PageResult } from './pagedList';

interface Row {
  id: number;
}

const page = (ids: number[], total?: number, sent = ids.length): PageResult<Row> => ({
  ok: true,
  page: { rows: ids.map((id) => ({ id })), sent, total },
});

/** A list over answers the test gives one by one. */
function listOver(ended?: () => boolean, seed?: ListSeed) {
  const answers: ((result: PageResult<Row>) => void)[] = [];
  const asked: number[] = [];
  let held: Row[] = [];
  const list = createListScreen<Row>({
    rows: { get: () => held, set: (rows) => (held = rows) },
    fetch: (offset) => {
      asked.push(offset);
      return new Promise((resolve) => answers.push(resolve));
    },
    key: (row) => row.id,
    ended,
    seed,
  });
  const answer = async (result: PageResult<Row>) => {
    answers.shift()!(result);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { list, asked, answer, held: () => held.map((r) => r.id) };
}

describe('list screen core', () => {
  it('starts idle and not ended, loads, and settles on loaded or ended by the service count', async () => {
    const { list, answer, held } = listOver();
    expect([list.view.phase, list.view.answered, list.status.ended]).toEqual(['idle', false, false]);
    void list.first();
    expect(list.view.phase).toBe('loading');
    await answer(page([1, 2], 4));
    expect([list.view.phase, list.view.answered]).toEqual(['loaded', true]);
    void list.next();
    await answer(page([3, 4], 4));
    expect([list.view.phase, held()]).toEqual(['ended', [1, 2, 3, 4]]);
  });

  it.each<[string, PageResult<Row>[], ListPhase, number[]]>([
    ['a failed first page with nothing shown', [{ ok: false, reason: 'x' }], 'failed', []],
    ['a failed refresh after rows were shown', [page([1], 3), { ok: false, reason: 'x' }], 'loaded', [1]],
    ['a failed refresh of a whole list', [page([1], 1), { ok: false }], 'ended', [1]],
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

  it('takes the screen’s own end rule in place of the count', async () => {
    const { list, answer } = listOver(() => true);
    void list.first();
    await answer(page([1], 10));
    expect(list.view.phase).toBe('ended');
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
    const { list, answer } = listOver();
    const ui = new FakeUi();
    coverFirstLoad(
      list.view,
      createLoader(ui, () => undefined),
      true,
    );
    void list.first();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ui.busy).toBe(true);
    await answer({ ok: false });
    expect(ui.busy).toBe(false);
    const offline = new FakeUi();
    coverFirstLoad(
      listOver().list.view,
      createLoader(offline, () => undefined),
      false,
    );
    expect(offline.busyShows).toBe(0);
  });

  it("takes the first load's cover down when its page is left while it shows, and only then", async () => {
    const { list, answer } = listOver();
    const ui = new FakeUi();
    const stop = coverFirstLoad(
      list.view,
      createLoader(ui, () => undefined),
      true,
    );
    void list.first();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ui.busy).toBe(true);
    stop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ui.busy).toBe(false);
    // The answer that comes later has no cover of this page's to take down, nor to raise.
    await answer(page([1]));
    expect(ui.busyShows).toBe(1);
    // A stop after the answer leaves another screen's overlay alone.
    const later = listOver();
    const other = new FakeUi();
    const stopLater = coverFirstLoad(
      later.list.view,
      createLoader(other, () => undefined),
      true,
    );
    void later.list.first();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await later.answer(page([1]));
    await other.showBusy();
    stopLater();
    expect(other.busy).toBe(true);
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
    const over = listOver(undefined, { cache, name: 'calls', plain: () => plain.value });
    const stored = async () => (await cache.read<Row>('calls'))?.rows.map((r) => r.id);
    return { ...over, cache, stored, plain };
  }

  it('shows the kept rows at once, asks the service as before, and keeps its answer in their place', async () => {
    const { list, asked, answer, held, stored } = await seeded([1, 2]);
    void list.first();
    await settle();
    expect([held(), list.view.cachedAt, showsProgress(list.view), asked]).toEqual([
      [1, 2],
      1_700_000_000_000,
      true,
      [0],
    ]);
    // Kept rows offer no next page: its offset would follow on from nothing the service sent.
    expect(canLoadMore(list.view, held().length)).toBe(false);
    await answer(page([3, 4, 5], 9));
    expect([held(), list.view.cachedAt, showsProgress(list.view)]).toEqual([[3, 4, 5], undefined, false]);
    expect(await stored()).toEqual([3, 4, 5]);
  });

  it('leaves the kept rows and their time when the first answer fails', async () => {
    const { list, answer, held } = await seeded([1, 2]);
    void list.first();
    await settle();
    await answer({ ok: false });
    expect([held(), list.view.phase, list.view.cachedAt]).toEqual([[1, 2], 'failed', 1_700_000_000_000]);
  });

  it('neither shows nor keeps a page while a search or filter narrows the list', async () => {
    const { list, answer, held, stored } = await seeded([1, 2], { value: false });
    void list.first();
    await settle();
    expect([held(), list.view.cachedAt]).toEqual([[], undefined]);
    await answer(page([8], 1));
    expect(await stored()).toEqual([1, 2]);
  });

  it('shows no kept rows once the answer came first', async () => {
    const { list, answer, held } = await seeded([1, 2]);
    const done = list.first();
    await answer(page([5], 1));
    await done;
    await settle();
    expect([held(), list.view.cachedAt]).toEqual([[5], undefined]);
  });

  it.each([
    ['kept rows', [1, 2], 0],
    ['no kept rows', undefined, 1],
  ])('with %s, the busy overlay covers the first load %i times', async (_name, kept, shows) => {
    const { list, answer } = await seeded(kept);
    const ui = new FakeUi();
    void list.first();
    coverFirstLoad(
      list.view,
      createLoader(ui, () => undefined),
      true,
    );
    await settle();
    expect(ui.busyShows).toBe(shows);
    await answer(page([3], 1));
    expect(ui.busy).toBe(false);
  });
});
