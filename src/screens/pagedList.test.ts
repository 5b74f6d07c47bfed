import { describe, expect, it } from 'vitest';
import { Refused } from '../services/http';
import { createPagedList, type PageResult } from './pagedList';

interface Row {
  id: number;
}

/** A service of `count` records in pages of `size`, of which the listed ids are dropped by the reader. */
function service(count: number, size: number, dropped: number[] = []) {
  const asked: number[] = [];
  const fetch = async (offset: number): Promise<PageResult<Row>> => {
    asked.push(offset);
    const ids = Array.from({ length: Math.max(0, Math.min(size, count - offset)) }, (_, i) => offset + i);
    return {
      ok: true,
      page: {
        rows: ids.filter((id) => !dropped.includes(id)).map((id) => ({ id })),
        sent: ids.length,
        total: count,
      },
    };
  };
  return { fetch, asked };
}

function listOver(fetch: (offset: number) => Promise<PageResult<Row>>) {
  let held: Row[] = [];
  const list = createPagedList<Row>({
    rows: { get: () => held, set: (rows) => (held = rows) },
    fetch,
    key: (r) => r.id,
  });
  return { list, held: () => held };
}

describe('paged list', () => {
  it('pages past dropped records by what the service sent, and stops at its count', async () => {
    const svc = service(45, 20, [3, 4, 21]);
    const { list, held } = listOver(svc.fetch);
    await list.first();
    while (!list.status.ended) await list.next();
    expect(svc.asked).toEqual([0, 20, 40]);
    expect(held()).toHaveLength(42);
    expect(new Set(held().map((r) => r.id)).size).toBe(42);
  });

  it('ends on an empty page when the service gives no count', async () => {
    const { list } = listOver(async (offset) => ({
      ok: true,
      page: { rows: offset === 0 ? [{ id: 1 }] : [], sent: offset === 0 ? 1 : 0 },
    }));
    await list.first();
    expect(list.status.ended).toBe(false);
    await list.next();
    expect(list.status.ended).toBe(true);
  });

  it('drops a first page overtaken by a newer one, and a next page overtaken by a first page', async () => {
    const answers: ((r: PageResult<Row>) => void)[] = [];
    const { list, held } = listOver(() => new Promise((resolve) => answers.push(resolve)));
    const older = list.first();
    const newer = list.first();
    answers[1]({ ok: true, page: { rows: [{ id: 2 }], sent: 1, total: 5 } });
    answers[0]({ ok: true, page: { rows: [{ id: 1 }], sent: 1, total: 5 } });
    expect(await older).toEqual({ kind: 'stale' });
    expect(await newer).toEqual({ kind: 'applied' });
    const more = list.next();
    const again = list.first();
    answers[2]({ ok: true, page: { rows: [{ id: 9 }], sent: 1, total: 5 } });
    answers[3]({ ok: true, page: { rows: [{ id: 3 }], sent: 1, total: 5 } });
    expect(await more).toEqual({ kind: 'stale' });
    await again;
    expect(held()).toEqual([{ id: 3 }]);
  });

  it('asks once for two scroll events in a row, and reports a failure without touching the rows', async () => {
    const svc = service(100, 20);
    const { list, held } = listOver(svc.fetch);
    await list.first();
    await Promise.all([list.next(), list.next()]);
    expect(svc.asked).toEqual([0, 20]);
    const boom = new Refused(500, 'boom');
    const failing = listOver(async () => ({ ok: false, reason: boom }));
    expect(await failing.list.first()).toEqual({ kind: 'failed', reason: boom });
    expect(failing.held()).toEqual([]);
    expect(held()).toHaveLength(40);
  });

  it('takes a first page built by the screen, which learns between its steps when it was overtaken', async () => {
    const svc = service(30, 10);
    const { list, held } = listOver(svc.fetch);
    let lookup: (() => void) | undefined;
    const seen: boolean[] = [];
    const older = list.first(async (current) => {
      await new Promise<void>((resolve) => (lookup = resolve));
      seen.push(current());
      return { ok: true, page: { rows: [{ id: 99 }], sent: 1, total: 1 } };
    });
    await list.first();
    lookup!();
    expect(await older).toEqual({ kind: 'stale' });
    expect(seen).toEqual([false]);
    expect(held().map((r) => r.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await list.next();
    expect(svc.asked).toEqual([0, 10]);
  });
});
