import type { CDPSession, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/** The main thread's tasks in a window: the longest, their sum and their number, ms. */
export interface Work {
  longest: number;
  total: number;
  tasks: number;
}

/**
 * Records the browser's top-level tasks (every task of every thread, however short) and the page's
 * `performance.mark`s, through the DevTools protocol. Unlike `longtask` entries, which exist only
 * from 50 ms, a task of any length is seen, so a figure built on it can fail.
 */
export async function startTrace(cdp: CDPSession): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  const collect = (event: { value: object[] }): void => void events.push(...(event.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'toplevel,blink.user_timing,__metadata',
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      return events;
    },
  };
}

/** Sets a mark the trace sees, on the page's main thread; returns the page clock. */
export const traceMark = (page: Page, name: string): Promise<number> =>
  page.evaluate((n) => performance.mark(n).startTime, name);

/**
 * The page's main-thread tasks from mark `from` to mark `to`: each task that started after `from`
 * (the task setting it is the bench's own) and at or before `to` (the task that set it, drawing what
 * it marks, counts whole). Overlapping tasks (a nested run loop) count once.
 */
export function mainThreadWork(events: readonly TraceEvent[], from: string, to: string): Work {
  const mark = (name: string): TraceEvent => {
    const found = events.filter((e) => e.cat.includes('blink.user_timing') && e.name === name);
    if (found.length === 0) throw new Error(`the trace holds no mark "${name}"`);
    return found[found.length - 1];
  };
  const a = mark(from);
  const b = mark(to);
  const tasks = events
    .filter(
      (e) =>
        e.pid === a.pid &&
        e.tid === a.tid &&
        e.ph === 'X' &&
        e.name === 'ThreadControllerImpl::RunTask' &&
        e.ts > a.ts &&
        e.ts <= b.ts,
    )
    .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .sort((x, y) => x.start - y.start);
  const merged: { start: number; end: number }[] = [];
  for (const t of tasks) {
    const last = merged[merged.length - 1];
    if (last && t.start < last.end) last.end = Math.max(last.end, t.end);
    else merged.push({ ...t });
  }
  const ms = merged.map((t) => (t.end - t.start) / 1000);
  return {
    longest: Math.max(0, ...ms),
    total: ms.reduce((sum, n) => sum + n, 0),
    tasks: ms.length,
  };
}
