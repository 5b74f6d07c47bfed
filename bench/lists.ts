// Figures of the long lists: appending a page as the calls and contacts lists grow, and the memory
// they hold with big lists loaded.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { BENCH_PORT_BASE, withEmulator } from './lib/builds';
import { markAt } from './lib/browser';
import { fmt, spread } from './lib/stats';
import { ratioRow, type Row } from './lib/rows';
import { appTap } from './signIn';

interface List {
  name: string;
  /** The element whose height is rows x row height. */
  selector: string;
  rowHeight: number;
  /** A fragment of the page request's address. */
  answer: string;
  /** The page request's path at the service. */
  path: string;
  hash: string;
}

const calls: List = {
  name: 'calls',
  selector: '[data-testid="call-list"]',
  rowHeight: 84,
  answer: 'mobile-calllogs',
  path: '/demo/v1/account/mobile-calllogs',
  hash: '#/app/calls',
};
const contacts: List = {
  name: 'contacts',
  selector: '[data-testid="contact-list"]',
  rowHeight: 68,
  answer: '/account/customer/',
  path: '/demo/v1/account/customer/',
  hash: '#/app/contacts',
};

/** Rows the list holds, from the height of its virtual list. */
const loadedRows = (page: Page, list: List): Promise<number> =>
  page.evaluate(
    ({ selector, rowHeight }) =>
      Math.round((document.querySelector(selector) as HTMLElement).clientHeight / rowHeight),
    list,
  );

async function scrollToEnd(page: Page, list: List): Promise<void> {
  // The infinite scroll ignores scrolling until the page before has been marked complete.
  await page.waitForFunction(() => !document.querySelector('ion-infinite-scroll.infinite-scroll-loading'));
  await page.evaluate(async (selector) => {
    const content = document.querySelector(selector)?.closest('ion-content') as unknown as {
      scrollToBottom(ms: number): Promise<void>;
    };
    await content.scrollToBottom(0);
  }, list.selector);
}

/** Scrolls as a user would until the list holds at least `count` rows. */
async function growTo(page: Page, list: List, count: number): Promise<void> {
  for (let rows = await loadedRows(page, list); rows < count; rows = await loadedRows(page, list)) {
    if ((await page.locator('ion-infinite-scroll').count()) === 0)
      throw new Error(`the ${list.name} list ended at ${rows} rows`);
    await scrollToEnd(page, list);
    await page
      .waitForFunction(
        ({ selector, rowHeight, before }) =>
          Math.round((document.querySelector(selector) as HTMLElement).clientHeight / rowHeight) > before,
        { ...list, before: rows },
        { timeout: 30_000 },
      )
      .catch((error: Error) => {
        throw new Error(
          `the ${list.name} list stopped growing at ${rows} rows: ${error.message.split('\n')[0]}`,
        );
      });
  }
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/**
 * The infinite scroll asks for a page from a scroll event, which the browser fires at the start of a
 * frame, and the service answers in about the same time each page: every answer would land at one
 * phase of the frame, and "to the next paint" would then count a whole frame more or less for a
 * millisecond of work. Holding each answer a little longer, the same set at both sizes, spreads the
 * answers over one 60 Hz frame as a user's answers fall; the figure held to its target leaves the
 * frame's wait out altogether.
 */
const HOLD_MS = Array.from({ length: 17 }, (_, ms) => ms);

async function holdNextAnswer(list: List, ms: number): Promise<void> {
  if (ms === 0) return;
  const answer = await fetch(`http://127.0.0.1:${BENCH_PORT_BASE}/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ party: 'api', method: 'GET', path: list.path, times: 1, delayMs: ms }),
  });
  if (!answer.ok) throw new Error(`the emulator refused the hold: ${answer.status} ${await answer.text()}`);
}

interface Marks {
  /** The list's new height read, which lays the new rows out. */
  laidOut?: number;
  /** The next frame's callbacks start. */
  frame?: number;
  /** That frame is drawn. */
  painted?: number;
}

/**
 * One page append: the script time over it; the time from its answer to the next paint; and the work
 * in that time, which leaves out the wait for the display's frame: answer to the rows laid out, plus
 * the frame's own drawing.
 */
async function appendOnce(
  page: Page,
  cdp: CDPSession,
  list: List,
  holdMs: number,
): Promise<{ script: number; paint: number; work: number }> {
  const before = await loadedRows(page, list);
  await holdNextAnswer(list, holdMs);
  await page.evaluate((selector) => {
    const marks: Marks = {};
    (window as unknown as { __marks: Marks }).__marks = marks;
    const element = document.querySelector(selector) as HTMLElement;
    const height = element.offsetHeight;
    new MutationObserver((_, observer) => {
      if (element.offsetHeight === height) return;
      marks.laidOut = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => {
        marks.frame = performance.now();
        setTimeout(() => (marks.painted = performance.now()), 0);
      });
    }).observe(element, { attributes: true });
  }, list.selector);
  const script0 = await scriptSeconds(cdp);
  await scrollToEnd(page, list);
  await page.waitForFunction(
    () => (window as unknown as { __marks: Marks }).__marks.painted !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  const script = ((await scriptSeconds(cdp)) - script0) * 1000;
  const { paint, work } = await page.evaluate((answer) => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(answer)) as PerformanceResourceTiming[];
    const { responseEnd } = answers[answers.length - 1];
    const m = (window as unknown as { __marks: Required<Marks> }).__marks;
    return { paint: m.painted - responseEnd, work: m.laidOut - responseEnd + (m.painted - m.frame) };
  }, list.answer);
  if ((await loadedRows(page, list)) <= before) throw new Error(`the ${list.name} list did not grow`);
  return { script, paint, work };
}

/** Signed in, on `list`'s screen with its first rows drawn. */
async function onList(browser: Browser, list: List) {
  const run = await appTap(browser, 1);
  const cdp = await run.page.context().newCDPSession(run.page);
  if (list !== calls) {
    await run.page.evaluate((h) => (location.hash = h), list.hash);
    await markAt(run.page, 'contactRow');
  }
  return { ...run, cdp };
}

/** Append cost at 1,000 and at 10,000 rows, for the calls and the contacts list. */
export async function listGrowth(browser: Browser): Promise<Row[]> {
  return withEmulator({ calls: 16000, customers: 10600 }, async () => {
    const rows: Row[] = [];
    for (const list of [calls, contacts]) {
      const run = await onList(browser, list);
      await run.cdp.send('Performance.enable');
      const at: Record<number, { script: number[]; paint: number[]; work: number[] }> = {};
      for (const size of [1000, 10000]) {
        await growTo(run.page, list, size);
        at[size] = { script: [], paint: [], work: [] };
        // Each sample appends a page, so the list grows by a few pages past the mark.
        for (const holdMs of HOLD_MS) {
          const once = await appendOnce(run.page, run.cdp, list, holdMs);
          at[size].script.push(once.script);
          at[size].paint.push(once.paint);
          at[size].work.push(once.work);
        }
      }
      const elements = await run.page.evaluate(() => document.querySelectorAll('*').length);
      const loaded = await loadedRows(run.page, list);
      await run.close();
      rows.push(
        ratioRow(
          `${list.name}: script of one page append, at 10,000 rows / at 1,000`,
          spread(at[10000].script),
          spread(at[1000].script),
          undefined,
        ),
      );
      rows.push(
        ratioRow(
          `${list.name}: page answer to rows drawn, the frame's wait left out, at 10,000 / at 1,000`,
          spread(at[10000].work),
          spread(at[1000].work),
          // What grows with the list: the controller's merge, Vue's render, the layout and the drawing.
          1.2,
        ),
      );
      rows.push(
        ratioRow(
          `${list.name}: page answer to next paint, at 10,000 rows / at 1,000`,
          spread(at[10000].paint),
          spread(at[1000].paint),
          undefined,
        ),
      );
      rows.push({
        figure: `${list.name}: light-DOM elements at the end`,
        value: `${elements} (${loaded} rows loaded)`,
        target: '',
        holds: undefined,
      });
    }
    return rows;
  });
}

/** The JS heap in use after a forced garbage collection, bytes. */
async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const HEAP_FROM = 1000;
const HEAP_TO = 10000;

/**
 * What a loaded call row costs in the JS heap: the heap after a forced GC with the calls list grown
 * from 1,000 rows to 10,000 (of 16,000 seeded calls, about 11,000 in the last seven days), per row; 10,000 agents are stored beside it all along. The whole heap
 * with 2,000 customers loaded in contacts after it is shown.
 */
export async function heap(browser: Browser): Promise<Row[]> {
  return withEmulator({ calls: 16000, agents: 10000, customers: 2000 }, async () => {
    const run = await appTap(browser, 1);
    const { page } = run;
    await page.waitForFunction(
      () => (JSON.parse(localStorage.getItem('agents') || '[]') as unknown[]).length >= 10000,
      undefined,
      {
        timeout: 120_000,
        polling: 200,
      },
    );
    const cdp = await page.context().newCDPSession(page);
    await growTo(page, calls, HEAP_FROM);
    const rowsFrom = await loadedRows(page, calls);
    const heapFrom = await usedHeap(cdp);
    await growTo(page, calls, HEAP_TO);
    const rowsTo = await loadedRows(page, calls);
    const heapTo = await usedHeap(cdp);
    await page.evaluate((h) => (location.hash = h), contacts.hash);
    await markAt(page, 'contactRow');
    await growTo(page, contacts, 2000);
    const whole = await usedHeap(cdp);
    await run.close();
    const kb = (heapTo - heapFrom) / (rowsTo - rowsFrom) / 1024;
    const mb = (n: number): string => `${fmt(n / 1024 / 1024, 1)} MB`;
    return [
      {
        figure: 'JS heap, a loaded call row (10,000 agents stored)',
        value: `${fmt((kb * 10000) / 1024, 2)} MB per 10,000 rows (${fmt(kb, 3)} KB a row: ${mb(heapFrom)} at ${rowsFrom} rows, ${mb(heapTo)} at ${rowsTo})`,
        target: '<= 0.3 KB a row (2.93 MB per 10,000)',
        holds: kb <= 0.3,
      },
      {
        figure: `JS heap, ${rowsTo} calls, 10,000 agents and 2,000 customers loaded`,
        value: mb(whole),
        target: '',
        holds: undefined,
      },
    ];
  });
}
