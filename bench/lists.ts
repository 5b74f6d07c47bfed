// Figures of the long lists: appending a page as the calls and contacts lists grow, and the memory
// they hold with big lists loaded.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { withEmulator } from './lib/builds';
import { markAt } from './lib/browser';
import { fmt, RUNS, spread } from './lib/stats';
import { ratioRow, type Row } from './lib/rows';
import { appTap } from './signIn';

interface List {
  name: string;
  /** The element whose height is rows x row height. */
  selector: string;
  rowHeight: number;
  /** A fragment of the page request's address. */
  answer: string;
  hash: string;
}

const calls: List = {
  name: 'calls',
  selector: '[data-testid="call-list"]',
  rowHeight: 84,
  answer: 'mobile-calllogs',
  hash: '#/app/calls',
};
const contacts: List = {
  name: 'contacts',
  selector: '[data-testid="contact-list"]',
  rowHeight: 68,
  answer: '/account/customer/',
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

/** One page append: script time over it and the time from its answer to the next paint. */
async function appendOnce(
  page: Page,
  cdp: CDPSession,
  list: List,
): Promise<{ script: number; paint: number }> {
  const before = await loadedRows(page, list);
  await page.evaluate((selector) => {
    const w = window as unknown as { __painted?: number };
    w.__painted = undefined;
    const element = document.querySelector(selector) as HTMLElement;
    const height = element.offsetHeight;
    new MutationObserver((_, observer) => {
      if (element.offsetHeight === height) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.__painted = performance.now()), 0));
    }).observe(element, { attributes: true });
  }, list.selector);
  const script0 = await scriptSeconds(cdp);
  await scrollToEnd(page, list);
  await page.waitForFunction(
    () => (window as unknown as { __painted?: number }).__painted !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  const script = ((await scriptSeconds(cdp)) - script0) * 1000;
  const paint = await page.evaluate((answer) => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(answer)) as PerformanceResourceTiming[];
    return (window as unknown as { __painted: number }).__painted - answers[answers.length - 1].responseEnd;
  }, list.answer);
  if ((await loadedRows(page, list)) <= before) throw new Error(`the ${list.name} list did not grow`);
  return { script, paint };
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
      const at: Record<number, { script: number[]; paint: number[] }> = {};
      for (const size of [1000, 10000]) {
        await growTo(run.page, list, size);
        at[size] = { script: [], paint: [] };
        // Each sample appends a page, so the list grows by a few pages past the mark.
        for (let i = 0; i < Math.min(RUNS, 5); i++) {
          const once = await appendOnce(run.page, run.cdp, list);
          at[size].script.push(once.script);
          at[size].paint.push(once.paint);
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
          `${list.name}: page answer to next paint, at 10,000 rows / at 1,000`,
          spread(at[10000].paint),
          spread(at[1000].paint),
          // What the user waits for: the controller's merge, Vue's render and the layout all fall in it.
          1.2,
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

/** The JS heap after a forced GC, with 5,000 calls shown, 10,000 agents stored and 2,000 customers loaded. */
export async function heap(browser: Browser): Promise<Row[]> {
  return withEmulator({ calls: 8000, agents: 10000, customers: 2000 }, async () => {
    const run = await appTap(browser, 1);
    const { page } = run;
    await growTo(page, calls, 5000);
    await page.waitForFunction(
      () => (JSON.parse(localStorage.getItem('agents') || '[]') as unknown[]).length >= 10000,
      undefined,
      {
        timeout: 120_000,
        polling: 200,
      },
    );
    await page.evaluate((h) => (location.hash = h), contacts.hash);
    await markAt(page, 'contactRow');
    await growTo(page, contacts, 2000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await run.close();
    const mb = usedSize / 1024 / 1024;
    return [
      {
        figure: 'JS heap, 5,000 calls, 10,000 agents and 2,000 customers loaded',
        value: `${fmt(mb, 1)} MB`,
        target: '<= 25 MB',
        holds: mb <= 25,
      },
    ];
  });
}
