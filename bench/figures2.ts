/*
 * Measures how the app bears a large amount of data, and how it scores in Lighthouse beside the
 * floor. The list and heap figures sign in against an emulator holding 8,000 calls, then scroll
 * the call list to its end again and again until enough rows are loaded. Row counts are worked out
 * from the list's height, since a virtual list does not keep an element for every row. An append
 * is timed inside the page, while script time and heap size come over the DevTools session. The
 * Lighthouse figure starts a separate process for each score and reads the report it writes.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { appUrl, floorUrl, withEmulator } from './lib/builds';
import { findChromium } from '../scripts/chromium.mjs';
import { firstRowAt, loginButton, openPage, pageProbe, typeSignIn } from './lib/browser';
import { fmt, fmtSpread, RUNS, spread } from './lib/stats';
import type { Row } from './figures';

/**
 * Must equal the drawn height of a call row, as counts are the list's height divided by it: 4200
 * px means 50 rows. growTo repeats the number inside its page function, which cannot see this
 * constant, so the two change together.
 */
const ROW_HEIGHT = 84;

/** Rows the calls list holds, from the height of its virtual list. */
const loadedRows = (page: Page): Promise<number> =>
  page.evaluate(
    (h) => Math.round((document.querySelector('[data-testid="call-list"]') as HTMLElement).clientHeight / h),
    ROW_HEIGHT,
  );

async function scrollToEnd(page: Page): Promise<void> {
  // The infinite scroll ignores scrolling until the page before has been marked complete.
  await page.waitForFunction(() => !document.querySelector('ion-infinite-scroll.infinite-scroll-loading'));
  // A duration of 0 jumps without an animation, so no scrolling frames are mixed into the append
  // being timed.
  await page.evaluate(async () => {
    const content = document.querySelector('[data-testid="call-list"]')?.closest('ion-content') as unknown as {
      scrollToBottom(ms: number): Promise<void>;
    };
    await content.scrollToBottom(0);
  });
}

/** Scrolls until the list holds at least `count` rows. */
async function growTo(page: Page, count: number): Promise<void> {
  // Counts again after each page, so it returns at once when the list is long enough and may end
  // somewhat past the count.
  for (let rows = await loadedRows(page); rows < count; rows = await loadedRows(page)) {
    await scrollToEnd(page);
    // Without this wait the loop would scroll again before the new page arrived. A list that stops
    // growing ends in a timeout error after 30 seconds.
    await page.waitForFunction((before) => {
      const list = document.querySelector('[data-testid="call-list"]') as HTMLElement;
      return Math.round(list.clientHeight / 84) > before;
    }, rows, { timeout: 30_000 });
  }
}

/**
 * A running total in seconds, so only the difference of two readings means anything. The session
 * must have sent Performance.enable first, as listGrowth does.
 */
async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/** One page append: script time over it and the time from the answer to the next paint. */
async function appendOnce(page: Page, cdp: CDPSession): Promise<{ script: number; paint: number }> {
  const before = await loadedRows(page);
  await page.evaluate(() => {
    const w = window as unknown as { __painted?: number };
    // Clears the time left by the append before, which would otherwise end the wait below at once.
    w.__painted = undefined;
    const list = document.querySelector('[data-testid="call-list"]') as HTMLElement;
    const height = list.offsetHeight;
    // Installed before the scroll so the change cannot be missed. Other attribute changes fire it
    // too, hence the height check before it disconnects.
    new MutationObserver((_, observer) => {
      if (list.offsetHeight === height) return;
      observer.disconnect();
      // A frame callback runs before its frame is painted; the timeout queued from it runs after,
      // which puts the time just past the paint.
      requestAnimationFrame(() => setTimeout(() => (w.__painted = performance.now()), 0));
    }).observe(list, { attributes: true });
  });
  const script0 = await scriptSeconds(cdp);
  await scrollToEnd(page);
  await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined, undefined, {
    timeout: 30_000,
  });
  // Seconds to milliseconds: readings of 1.25 and 1.31 make 60 ms.
  const script = ((await scriptSeconds(cdp)) - script0) * 1000;
  const paint = await page.evaluate(() => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('mobile-calllogs') || e.name.includes('calllog')) as PerformanceResourceTiming[];
    // The newest call-log answer is the one that brought this page. Its responseEnd and the
    // painted time share the page clock, so they can be subtracted. The probe's enlarged resource
    // buffer keeps late answers from being dropped.
    const last = answers[answers.length - 1];
    return (window as unknown as { __painted: number }).__painted - last.responseEnd;
  });
  if ((await loadedRows(page)) <= before) throw new Error('the page did not grow');
  return { script, paint };
}

export async function listGrowth(browser: Browser): Promise<Row[]> {
  // More calls than the largest mark, so there are still pages left to append at 5,000 rows.
  return withEmulator({ calls: 8000 }, async () => {
    const { page, cdp, context } = await openPage(browser);
    await cdp.send('Performance.enable');
    await page.addInitScript(pageProbe);
    await typeSignIn(page);
    await loginButton(page).click();
    await firstRowAt(page);
    const rows: Row[] = [];
    const at: Record<number, { script: number; paint: number }> = {};
    // The order matters: the list only grows, and the row for 5,000 is judged against the paint
    // stored for 50.
    for (const size of [50, 1000, 5000]) {
      await growTo(page, size);
      const script: number[] = [];
      const paint: number[] = [];
      // Each sample appends a page, so the list grows by a few pages past the mark.
      for (let i = 0; i < Math.min(RUNS, 3); i++) {
        const once = await appendOnce(page, cdp);
        script.push(once.script);
        paint.push(once.paint);
      }
      const s = spread(script);
      const p = spread(paint);
      // The medians become the base for the last size. A paint of 20 ms at 50 rows allows max(24,
      // 36.7) = 36.7 ms at 5,000; one of 100 ms allows max(120, 116.7) = 120 ms.
      at[size] = { script: s.median, paint: p.median };
      rows.push({
        figure: `append 50 rows at ${size} loaded: script / to next paint`,
        value: `${fmtSpread(s)} / ${fmtSpread(p)}`,
        // Below a frame, a difference is the machine's noise rather than the list's cost.
        target: size === 5000 ? `paint <= 1.2 x ${fmt(at[50].paint)} ms, or within one frame (16.7 ms)` : '',
        holds: size === 5000 ? p.median <= Math.max(1.2 * at[50].paint, at[50].paint + 16.7) : undefined,
      });
    }
    // querySelectorAll does not enter shadow roots, so what Ionic's components render inside
    // theirs is not counted.
    const elements = await page.evaluate(() => document.querySelectorAll('*').length);
    rows.push({ figure: 'light-DOM elements at 5,000 rows', value: String(elements), target: '<= 800', holds: elements <= 800 });
    await context.close();
    return rows;
  });
}

export async function heap(browser: Browser): Promise<Row[]> {
  return withEmulator({ calls: 8000, agents: 10000 }, async () => {
    const { page, cdp, context } = await openPage(browser);
    await page.addInitScript(pageProbe);
    await typeSignIn(page);
    await loginButton(page).click();
    await firstRowAt(page);
    await growTo(page, 5000);
    // The directory may still be loading when the list is long enough; reading the heap earlier
    // would leave agents out.
    await page.waitForFunction(() => (JSON.parse(localStorage.getItem('agents') || '[]') as unknown[]).length >= 10000, undefined, {
      timeout: 120_000,
      polling: 200,
    });
    // Collecting first leaves only live objects in the figure, not garbage from the scrolling.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await context.close();
    const mb = usedSize / 1024 / 1024;
    return [
      {
        figure: 'JS heap, 5,000 calls and 10,000 agents loaded',
        value: `${fmt(mb, 1)} MB`,
        target: '<= 25 MB',
        holds: mb <= 25,
      },
    ];
  });
}

/** Lighthouse (pinned; later versions need Node 22) with its mobile preset, app and floor in one run. */
export async function lighthouse(): Promise<Row[]> {
  const chrome = findChromium();
  const score = async (url: string) => {
    // A new folder for each score, so a report from an earlier run can never be read in its place.
    const report = join(mkdtempSync(join(tmpdir(), 'quibrell-lh-')), 'report.json');
    // Not spawnSync: the app is served from this very process, which must keep answering.
    const child = spawn(
      'npx',
      [
        '-y',
        'lighthouse@12.2.3',
        url,
        '--output=json',
        `--output-path=${report}`,
        '--only-categories=performance,accessibility',
        `--chrome-path=${chrome}`,
        '--chrome-flags=--headless=new --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync' +
          (process.getuid?.() === 0 ? ' --no-sandbox' : ''),
      ],
      // Outside the project, so npx runs the pinned version rather than looking into our own packages.
      { stdio: 'ignore', timeout: 180_000, cwd: tmpdir() },
    );
    // The status is null when the timeout killed the child, and that fails the check below like
    // any nonzero status.
    const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
    if (status !== 0) throw new Error(`lighthouse failed with status ${status}`);
    const parsed = JSON.parse(readFileSync(report, 'utf8')) as { categories: Record<string, { score: number }> };
    // Lighthouse gives scores from 0 to 1; times 100 they are in points, so 0.97 becomes 97.
    return { performance: parsed.categories.performance.score * 100, accessibility: parsed.categories.accessibility.score * 100 };
  };
  const runs = Math.min(RUNS, 3);
  const app: number[] = [];
  const floor: number[] = [];
  let access = 0;
  for (let i = 0; i < runs; i++) {
    // App and floor take turns within the loop, so a change in the machine's load falls on both.
    const a = await score(appUrl + '/#/qblogin');
    app.push(a.performance);
    // Overwritten each time, so the last run's accessibility score is the one reported.
    access = a.accessibility;
    floor.push((await score(floorUrl + '/#/login')).performance);
  }
  const a = spread(app);
  const f = spread(floor);
  return [
    {
      figure: 'Lighthouse performance /qblogin (app / floor)',
      value: `${fmtSpread(a, '', 0)} / ${fmtSpread(f, '', 0)}`,
      target: 'within 3 points',
      holds: a.median >= f.median - 3,
    },
    { figure: 'Lighthouse accessibility /qblogin', value: String(access), target: '100', holds: access === 100 },
  ];
}
