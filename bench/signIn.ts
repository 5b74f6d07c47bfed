// Figures of the way in: the sign-in screen's script and first paint, and the tap on "Log in" up to
// the first call row, each against the floor app measured alternately in the same run.
import type { Browser, Page } from 'playwright-core';
import { appUrl, APP_DIR, floorUrl, signInFloorUrl, withEmulator } from './lib/builds';
import {
  drawnCount,
  firstContentfulPaint,
  markAt,
  openPage,
  pageProbe,
  typeSignIn,
  type Mark,
} from './lib/browser';
import { mainThreadWork, startTrace, traceMark, type Work } from './lib/trace';
import { FLOOR_ROWS } from './floor/src/rows';
import { recordRequests, type Recorded } from './lib/requests';
import { scriptBytesUntil, watchScripts } from './lib/scriptBytes';
import { fmt, fmtSpread, RUNS, spread } from './lib/stats';
import { waves, type Timed } from './lib/waves';
import { heavyChunks, ratioRow, type Row } from './lib/rows';

export const LATENCY = 100;

/**
 * Runs `app` and `floor` alternately, `runs` times each; every other pair starts with the floor, so
 * neither side always runs first after the other.
 */
export async function alternate<A, F>(
  runs: number,
  app: () => Promise<A>,
  floor: () => Promise<F>,
): Promise<{ app: A[]; floor: F[] }> {
  const a: A[] = [];
  const f: F[] = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) a.push(await app());
    f.push(await floor());
    if (i % 2 === 1) a.push(await app());
  }
  return { app: a, floor: f };
}

export async function entryBytes(browser: Browser): Promise<Row[]> {
  const once = async (url: string, selector: string) => {
    const { page, context } = await openPage(browser);
    try {
      return await scriptBytesUntil(page, url, selector);
    } finally {
      await context.close();
    }
  };
  const app = await once(appUrl + '/#/qblogin', 'ion-button.qb-login-submit');
  const floor = await once(signInFloorUrl + '/#/login', 'ion-button.floor-login');
  const heavy = heavyChunks(APP_DIR).filter((file) => app.files.includes(file));
  return [
    ratioRow(
      'JS gzip before "Log in" ready (app / sign-in floor)',
      app.bytes,
      floor.bytes,
      1.1,
      (n) => `${n} B`,
    ),
    {
      figure: 'chart or phone-number code before sign-in',
      value: heavy.length ? heavy.join(', ') : 'none',
      target: 'none',
      holds: heavy.length === 0,
    },
  ];
}

async function fcp(browser: Browser, url: string, rate: number): Promise<number> {
  const { page, context } = await openPage(browser, rate);
  await page.goto(url);
  const at = await firstContentfulPaint(page);
  await context.close();
  return at;
}

export async function firstPaint(browser: Browser): Promise<Row[]> {
  const rows: Row[] = [];
  for (const rate of [1, 4]) {
    // A first paint takes a fifth of a second and moves by a tenth run to run: three times the runs.
    const runs = await alternate(
      RUNS * 3,
      () => fcp(browser, appUrl + '/#/qblogin', rate),
      () => fcp(browser, signInFloorUrl + '/#/login', rate),
    );
    const app = spread(runs.app);
    const floor = spread(runs.floor);
    // The target is on 1x; 4x is shown for the slow phones' picture.
    rows.push(
      ratioRow(
        `FCP /qblogin at ${rate}x CPU, ${RUNS * 3} runs (app / sign-in floor)`,
        app,
        floor,
        rate === 1 ? 1.1 : undefined,
      ),
    );
  }
  return rows;
}

export interface TapRun {
  /** Tap to the first row, ms. */
  ms: number;
  /** The main thread's tasks from the tap to the first row (traced runs only). */
  work?: Work;
  /** Gzip bytes of the script asked for from the page's start to the first row. */
  scriptBytes: number;
  /** Requests to other origins from the tap to the first row, preflights included, ms from the tap. */
  requests: Recorded[];
  /** Wall clock of the sign-in answer. */
  answerWall: number;
  /** Wall clock of the first row. */
  rowWall: number;
  page: Page;
  close(): Promise<void>;
}

/**
 * Opens a sign-in page, taps "Log in" and waits for the first row of the list it leads to; `traced`
 * records the main thread's tasks in that time.
 */
async function tapToFirstRow(
  browser: Browser,
  rate: number,
  which: { url: string; button: string; row: Mark; fill?: (page: Page) => Promise<void> },
  traced = false,
): Promise<TapRun> {
  const { page, cdp, context } = await openPage(browser, rate);
  await page.addInitScript(pageProbe);
  const scripts = watchScripts(page);
  const recorded = await recordRequests(cdp, new URL(which.url).origin);
  if (which.fill) await which.fill(page);
  else await page.goto(which.url);
  const button = page.locator(which.button + '.hydrated');
  await button.waitFor();
  const trace = traced ? await startTrace(cdp) : undefined;
  const tapWall = Date.now();
  const tap = await traceMark(page, 'bench:tap');
  await button.click();
  const at = await markAt(page, which.row);
  const work = trace && mainThreadWork(await trace.stop(), 'bench:tap', `bench:${which.row}`);
  const rowWall = await page.evaluate((t) => performance.timeOrigin + t, at);
  const requests = recorded
    .list()
    .filter((r) => r.asked >= tapWall && r.asked <= rowWall)
    .map((r) => ({ ...r, asked: r.asked - tapWall, start: r.start - tapWall, end: r.end - tapWall }));
  const answer = recorded.list().find((r) => r.path.startsWith('GET') && r.path.includes('/mobilesignin'));
  return {
    ms: at - tap,
    work,
    scriptBytes: (await scripts.before(at)).bytes,
    requests,
    answerWall: answer?.end ?? Number.NaN,
    rowWall,
    page,
    close: () => context.close(),
  };
}

export const appTap = (browser: Browser, rate: number, traced = false): Promise<TapRun> =>
  tapToFirstRow(
    browser,
    rate,
    { url: appUrl, button: 'ion-button.qb-login-submit', row: 'callRow', fill: typeSignIn },
    traced,
  );

export const floorTap = (browser: Browser, rate: number, traced = false): Promise<TapRun> =>
  tapToFirstRow(
    browser,
    rate,
    { url: floorUrl + '/#/login', button: 'ion-button.floor-login', row: 'floorRow' },
    traced,
  );

async function closed(run: TapRun): Promise<TapRun> {
  await run.close();
  return run;
}

const isPreflight = (r: Timed): boolean => r.path.startsWith('OPTIONS ');

/** Sign-in tap to first row at 100 ms a request, its waves, and the script it took; app and floor alternately. */
export async function signInPath(browser: Browser): Promise<Row[]> {
  return withEmulator({ latencyMs: LATENCY }, async () => {
    const runs = await alternate(
      RUNS,
      async () => closed(await appTap(browser, 1)),
      async () => closed(await floorTap(browser, 1)),
    );
    // Once more, kept open: when the service worker (and its precache) starts, against the first row.
    const watched = await appTap(browser, 1);
    const workerAt = await watched.page
      .waitForFunction(() => (window as unknown as { __workerAt?: number }).__workerAt, undefined, {
        timeout: 20_000,
      })
      .then(
        (handle) => handle.jsonValue() as Promise<number>,
        () => Number.NaN,
      );
    const rowAt = await watched.page.evaluate(
      () => (window as unknown as { __marks: Record<string, number> }).__marks.callRow,
    );
    const workerAfterRow = workerAt - rowAt;
    await watched.close();
    const last = runs.app[runs.app.length - 1];
    const all = waves(last.requests);
    // The row's own path ends with the call log's answer; later waves (further directory pages) run beside it.
    const rowWave = (list: Timed[][]): number =>
      list.reduce(
        (found, wave, i) => (wave.some((r) => r.path.includes('mobile-calllogs')) ? i + 1 : found),
        0,
      );
    const withPreflights = rowWave(all);
    // Without preflights, a request belongs where the page asked for it.
    const service = rowWave(
      waves(last.requests.filter((r) => !isPreflight(r)).map((r) => ({ ...r, start: r.asked }))),
    );
    console.log(
      `\nSerial waves from the tap to the first call row (last run, ${LATENCY} ms a request, preflights included):`,
    );
    all.forEach((wave, i) =>
      console.log(
        `  ${i + 1}.${i >= withPreflights ? " (beside the row's path)" : ''} ${wave.map((r) => `${r.path} [${r.start}-${r.end}]`).join(', ')}`,
      ),
    );
    const app = spread(runs.app.map((r) => r.ms));
    const floor = spread(runs.floor.map((r) => r.ms));
    const allowed = 4 * LATENCY;
    const bound = 1.1 * (allowed + floor.median);
    return [
      {
        figure: 'service worker (its precache) registered, after the first call row',
        value: Number.isFinite(workerAfterRow) ? `${fmt(workerAfterRow)} ms after` : 'not seen',
        target: 'after the row',
        holds: workerAfterRow > 0,
      },
      {
        figure: 'service waves, tap to first call row (counting preflights)',
        value: `${service} (${withPreflights})`,
        target: '<= 2 (4)',
        holds: service <= 2 && withPreflights <= 4,
      },
      {
        figure: `sign-in tap to first call row (${LATENCY} ms a request); floor tap to first row`,
        value: `${fmtSpread(app)}; floor ${fmtSpread(floor)}`,
        target: `<= 1.1 x (4 x ${LATENCY} + ${fmt(floor.median)}) = ${fmt(bound)} ms`,
        holds: app.median <= bound,
      },
      ratioRow(
        'JS gzip from the page start to the first row (app / list floor)',
        spread(runs.app.map((r) => r.scriptBytes)).median,
        spread(runs.floor.map((r) => r.scriptBytes)).median,
        2,
        (n) => `${n} B`,
      ),
    ];
  });
}

/** Waits until the stored directory holds `count` agents; the time is from the sign-in answer. */
async function directoryStored(run: TapRun, count: number): Promise<number> {
  await run.page.waitForFunction(
    (n) => {
      try {
        const list = JSON.parse(localStorage.getItem('agents') ?? '[]') as unknown[];
        return Array.isArray(list) && list.length >= n;
      } catch {
        return false;
      }
    },
    count,
    { polling: 20, timeout: 120_000 },
  );
  return Date.now() - run.answerWall;
}

/** 10,000 agents against 6, alternately, at 100 ms a request. */
export async function agents(browser: Browser): Promise<Row[]> {
  const once = (count: number) =>
    withEmulator({ agents: count, latencyMs: LATENCY }, async () => {
      const run = await appTap(browser, 1);
      const stored = await directoryStored(run, count);
      await run.close();
      return { first: run.ms, stored };
    });
  const runs = await alternate(
    RUNS,
    () => once(10000),
    () => once(6),
  );
  const big = spread(runs.app.map((r) => r.first));
  const six = spread(runs.floor.map((r) => r.first));
  return [
    ratioRow(`sign-in to first call row at ${LATENCY} ms a request, 10,000 agents / 6 agents`, big, six, 1.1),
    {
      figure: `10,000 agents stored, after the sign-in answer (${LATENCY} ms a request)`,
      value: fmtSpread(spread(runs.app.map((r) => r.stored))),
      target: '',
      holds: undefined,
    },
  ];
}

/**
 * The dialer's agent picker opened for the first time once the whole directory is stored, the CPU
 * slowed `rate` times: the main thread's longest task from the tap to the picker's first row and a
 * settling half second after it, and the elements the picker drew.
 */
async function pickerOpened(browser: Browser, count: number, rate: number) {
  const run = await appTap(browser, 1);
  await directoryStored(run, count);
  const { page } = run;
  const cdp = await page.context().newCDPSession(page);
  await page.getByLabel('Keypad').locator('visible=true').first().click();
  await page.locator('ion-modal [data-testid="dialer-agent"]').waitFor();
  // The sheet has slid up and its caller ids have come back before the picker is tapped.
  await page.waitForTimeout(800);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const trace = await startTrace(cdp);
  await traceMark(page, 'bench:picker');
  await page.locator('ion-modal [data-testid="dialer-agent"]').click();
  await page.locator('ion-modal [data-testid="dialer-agent-list"] button').first().waitFor();
  await page.waitForTimeout(500);
  await traceMark(page, 'bench:settled');
  const { longest } = mainThreadWork(await trace.stop(), 'bench:picker', 'bench:settled');
  const drawn = await page
    .locator('ion-modal [data-testid="dialer-agent-list"]')
    .evaluate((panel) => panel.querySelectorAll('*').length + 1);
  await run.close();
  return { longest, drawn };
}

/** Opening the dialer's agent picker with 10,000 agents against 6, alternately, at 1x and at 4x. */
export async function agentPicker(browser: Browser): Promise<Row[]> {
  const rows: Row[] = [];
  for (const rate of [1, 4]) {
    const once = (count: number) =>
      withEmulator({ agents: count, latencyMs: LATENCY }, () => pickerOpened(browser, count, rate));
    const runs = await alternate(
      RUNS,
      () => once(10000),
      () => once(6),
    );
    rows.push(
      ratioRow(
        `longest task opening the agent picker at ${rate}x, 10,000 agents / 6 agents`,
        spread(runs.app.map((r) => r.longest)),
        spread(runs.floor.map((r) => r.longest)),
        1.5,
      ),
    );
    if (rate === 1)
      rows.push(
        ratioRow(
          'elements the agent picker drew, 10,000 agents / 6 agents',
          spread(runs.app.map((r) => r.drawn)).median,
          spread(runs.floor.map((r) => r.drawn)).median,
          2,
          (n) => `${fmt(n)}`,
        ),
      );
  }
  return rows;
}

/**
 * Marks `bench:chart` once both insights doughnuts are drawn: each section holds the chart library's
 * canvas (which it styles when it takes the canvas over) or the no-data picture, and the frame after
 * that has run, which draws the charts' first frame. Their grow-in animation after it is not counted.
 */
const watchCharts = `(() => {
  const drawn = (id) => {
    const section = document.querySelector('[data-testid="' + id + '"]');
    return !!section && !!section.querySelector('canvas[style], .qb-insights-empty');
  };
  const observer = new MutationObserver(() => {
    if (!drawn('status-section') || !drawn('direction-section')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => performance.mark('bench:chart'), 0));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
})()`;

const chartDrawn = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => performance.getEntriesByName('bench:chart').length > 0, undefined, {
    timeout: 60_000,
  });

/**
 * Signed in at 1x, then at 4x, the route changed to `hash`: the main thread's tasks from the route
 * change to `mark` and a settling half second after it (the screen's data answers and draws in that
 * time), or, for insights, to both charts drawn.
 */
async function openScreen(browser: Browser, hash: string, mark: Mark | 'chart'): Promise<Work> {
  const run = await appTap(browser, 1);
  const { page } = run;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (mark === 'chart') await page.evaluate(watchCharts);
  const trace = await startTrace(cdp);
  await page.evaluate((h) => {
    performance.mark('bench:route');
    location.hash = h;
  }, hash);
  if (mark === 'chart') await chartDrawn(page);
  else {
    await markAt(page, mark);
    await page.waitForTimeout(500);
    await traceMark(page, 'bench:settled');
  }
  const work = mainThreadWork(
    await trace.stop(),
    'bench:route',
    mark === 'chart' ? 'bench:chart' : 'bench:settled',
  );
  await run.close();
  return work;
}

/** A traced tap, with the rows drawn half a second after its first. */
async function tapWithRows(tap: Promise<TapRun>, row: Mark): Promise<{ work: Work; rows: number }> {
  const run = await tap;
  await run.page.waitForTimeout(500);
  const rows = await drawnCount(run.page, row);
  await run.close();
  return { work: run.work!, rows };
}

/**
 * At 4x, from the main thread's tasks (any length): the longest task from the tap to the first call
 * row and opening contacts, and the whole work opening insights up to its charts drawn, against the
 * list floor's tap to its first row (drawing as many rows as the app), measured between them run by run.
 */
export async function longTasks(browser: Browser): Promise<Row[]> {
  return withEmulator({}, async () => {
    const tap: number[] = [];
    const appRows: number[] = [];
    const floorRows: number[] = [];
    const contacts: number[] = [];
    const insights: Work[] = [];
    const floor: Work[] = [];
    for (let i = 0; i < RUNS; i++) {
      const app = await tapWithRows(appTap(browser, 4, true), 'callRow');
      tap.push(app.work.longest);
      appRows.push(app.rows);
      const bare = await tapWithRows(floorTap(browser, 4, true), 'floorRow');
      floor.push(bare.work);
      floorRows.push(bare.rows);
      contacts.push((await openScreen(browser, '#/app/contacts', 'contactRow')).longest);
      insights.push(await openScreen(browser, '#/app/insights', 'chart'));
    }
    const floorLongest = spread(floor.map((w) => w.longest));
    const floorTotal = spread(floor.map((w) => w.total));
    const rowsApp = spread(appRows).median;
    const rowsFloor = spread(floorRows).median;
    return [
      {
        figure: 'call rows drawn at 412 x 823, app / list floor (half a second after the first)',
        value: `${fmt(rowsApp)} / ${fmt(rowsFloor)} (the floor is built with ${FLOOR_ROWS})`,
        target: 'the same',
        holds: rowsApp === rowsFloor,
      },
      ratioRow(
        'longest task at 4x, tap on "Log in" to first call row (app / list floor\'s tap to first row)',
        spread(tap),
        floorLongest,
        1.2,
      ),
      ratioRow(
        "longest task at 4x, opening contacts (app / list floor's tap to first row)",
        spread(contacts),
        floorLongest,
        1.5,
      ),
      ratioRow(
        "main thread's work at 4x, opening insights to both charts drawn (app / list floor's tap to first row)",
        spread(insights.map((w) => w.total)),
        floorTotal,
        1.5,
      ),
      ratioRow(
        "longest task at 4x, opening insights to both charts drawn (app / list floor's tap to first row)",
        spread(insights.map((w) => w.longest)),
        floorLongest,
        undefined,
      ),
    ];
  });
}
