import { describe, expect, it } from 'vitest';
import { mainThreadWork } from './trace';

const main = { pid: 7, tid: 7 };
const mark = (name: string, ts: number) => ({ ...main, name, cat: 'blink.user_timing', ph: 'I', ts });
const task = (ts: number, ms: number, thread = main) => ({
  ...thread,
  name: 'ThreadControllerImpl::RunTask',
  cat: 'toplevel',
  ph: 'X',
  ts,
  dur: ms * 1000,
});

describe("the main thread's work between two marks", () => {
  it('counts the tasks that start after the first mark and by the second, each whole and once', () => {
    const events = [
      task(0, 5), // holds the first mark: the bench's own task
      mark('bench:tap', 1000),
      task(2000, 3),
      task(10_000, 20),
      task(12_000, 4), // nested in the one before
      task(15_000, 2, { pid: 7, tid: 9 }), // another thread
      task(16_000, 2, { pid: 8, tid: 8 }), // another page
      task(40_000, 30), // draws the row: starts before its mark, counted whole
      mark('bench:callRow', 50_000),
      task(80_000, 90), // after the row
    ];
    expect(mainThreadWork(events, 'bench:tap', 'bench:callRow')).toEqual({
      longest: 30,
      total: 53,
      tasks: 3,
    });
  });

  it('names a missing mark, rather than reading an empty window as no work', () => {
    expect(() => mainThreadWork([mark('bench:tap', 0)], 'bench:tap', 'bench:chart')).toThrow('bench:chart');
  });
});
