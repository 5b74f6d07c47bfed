/*
 * Measures the built app, mostly against the bare floor build, and turns each result into rows
 * that carry the reading, the target and whether the target holds. Samples run in browser contexts
 * of their own, so cache and storage do not pass from one run to the next; a cold start gets its
 * session handed in. The signed-in figures run inside withEmulator, which sets the added latency
 * and the number of agents. signInToFirstRow is the sample shared by the sign-in, long-task and
 * agents figures: each takes a different part of its result and then closes the run. Targets are
 * checked on medians, so one slow run does not decide a row.
 */
import { readFileSync, existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { appUrl, APP_DIR, floorUrl, withEmulator } from './lib/builds';
import { firstContentfulPaint, firstRowAt, loginButton, openPage, pageProbe, typeSignIn } from './lib/browser';
import { fmt, fmtSpread, repeat, RUNS, spread, type Spread } from './lib/stats';
import { waves, type Timed } from './lib/waves';
import { scriptBytesUntil } from './lib/scriptBytes';

export interface Row {
  figure: string;
  value: string;
  target: string;
  /**
   * Undefined is for a row that is only reported and has no target to meet.
   */
  holds: boolean | undefined;
}

/**
 * Milliseconds the emulator adds to a request. The bounds in coldStart and signInPath are computed
 * from it too, so changing it moves the targets along with the readings.
 */
const LATENCY = 100;

/**
 * The new context starts with an empty cache, so scripts fetched for an earlier count are loaded
 * and counted again.
 */
async function jsBytesUntil(browser: Browser, url: string, selector: string) {
  const { page, context } = await openPage(browser);
  try {
    return await scriptBytesUntil(page, url, selector);
  } finally {
    await context.close();
  }
}

/** The chunks holding chart or phone-number code, from the module map the bench build writes. */
function heavyChunks(): string[] {
  const map = `${APP_DIR}/modules.json`;
  if (!existsSync(map)) return [];
  const modules = JSON.parse(readFileSync(map, 'utf8')) as Record<string, Record<string, number>>;
  // Matches either kind of slash in a module id, then cuts the chunk's folder off, because
  // entryBytes compares bare file names: "assets/chart-x.js" becomes "chart-x.js".
  return Object.entries(modules)
    .filter(([, ids]) => Object.keys(ids).some((id) => /node_modules[\\/](chart\.js|libphonenumber-js)[\\/]/.test(id)))
    .map(([file]) => file.split('/').pop() ?? file);
}

export async function entryBytes(browser: Browser): Promise<Row[]> {
  const app = await jsBytesUntil(browser, appUrl + '/#/qblogin', 'ion-button.qb-login-submit');
  const floor = await jsBytesUntil(browser, floorUrl + '/#/login', 'ion-button');
  // With 230 KB for the app and 200 KB for the floor the ratio is 1.15, which still holds.
  const ratio = app.bytes / floor.bytes;
  // Only heavy chunks that were loaded by the time the button was there count against the app; one
  // fetched after that point is fine.
  const heavy = heavyChunks().filter((file) => app.files.includes(file));
  return [
    {
      figure: 'JS gzip before "Log in" ready (app / floor)',
      value: `${fmt(app.bytes / 1024, 1)} KB / ${fmt(floor.bytes / 1024, 1)} KB = ${fmt(ratio, 2)}x`,
      target: '<= 1.15x',
      holds: ratio <= 1.15,
    },
    {
      figure: 'chart or phone-number code before sign-in',
      value: heavy.length ? heavy.join(', ') : 'none',
      target: 'none',
      holds: heavy.length === 0,
    },
  ];
}

/**
 * The floor's list page goes through here as well, so app and floor paints are taken the same way
 * and differ only in URL and CPU rate.
 */
async function fcpOf(browser: Browser, url: string, rate: number): Promise<Spread> {
  return repeat(RUNS, async () => {
    const { page, context } = await openPage(browser, rate);
    await page.goto(url);
    const fcp = await firstContentfulPaint(page);
    await context.close();
    return fcp;
  });
}

export async function firstPaint(browser: Browser): Promise<Row[]> {
  const rows: Row[] = [];
  for (const rate of [1, 4]) {
    const app = await fcpOf(browser, appUrl + '/#/qblogin', rate);
    const floor = await fcpOf(browser, floorUrl + '/#/login', rate);
    // Both medians come from the same CPU rate, so the slowdown largely cancels out: 600 ms over
    // 500 ms gives 1.2, the highest ratio that holds.
    const ratio = app.median / floor.median;
    rows.push({
      figure: `FCP /qblogin at ${rate}x CPU (app / floor)`,
      value: `${fmtSpread(app)} / ${fmtSpread(floor)} = ${fmt(ratio, 2)}x`,
      target: '<= 1.2x',
      holds: ratio <= 1.2,
    });
  }
  return rows;
}

/** Signs the owner in once and keeps the stored session for cold starts. */
async function storedSession(browser: Browser) {
  const { page, context } = await openPage(browser);
  // An init script runs only in documents loaded after it is added, so this has to come before
  // typeSignIn, which navigates.
  await page.addInitScript(pageProbe);
  await typeSignIn(page);
  await loginButton(page).click();
  await firstRowAt(page);
  // Read only once a call row is showing, when the sign-in has gone through. The state holds
  // cookies and localStorage, which is what a new context can be started from.
  const state = await context.storageState();
  await context.close();
  return state;
}

export async function coldStart(browser: Browser): Promise<Row[]> {
  return withEmulator({ latencyMs: LATENCY }, async () => {
    // Taken once and handed to each run. Every run gets its own context filled from this state, so
    // what one run stores does not help the next.
    const state = await storedSession(browser);
    const app = await repeat(RUNS, async () => {
      const { page, context } = await openPage(browser, 4, state);
      await page.addInitScript(pageProbe);
      await page.goto(appUrl + '/#/app/calls');
      // The mark is on the page clock, which starts at the navigation, so it is already the time
      // since the app was opened and nothing is subtracted.
      const at = await firstRowAt(page);
      await context.close();
      return at;
    });
    const floor = await fcpOf(browser, floorUrl + '/#/list', 4);
    // One request's latency is allowed on top of the floor, since the floor's paint waits for no
    // call data. A floor median of 500 ms gives 1.2 x 500 + 100 = 700 ms.
    const bound = 1.2 * floor.median + LATENCY;
    return [
      {
        figure: `cold start, stored session, to first call row at 4x (${LATENCY} ms a request)`,
        value: `${fmtSpread(app)}; floor list FCP ${fmtSpread(floor)}`,
        target: `<= 1.2 x ${fmt(floor.median)} + ${LATENCY} = ${fmt(bound)} ms`,
        holds: app.median <= bound,
      },
    ];
  });
}

/**
 * One measured sign-in whose page is still open, so that a caller can go on observing it; the
 * caller has to call close().
 */
interface SignInRun {
  ms: number;
  requests: Timed[];
  longest: number;
  /** When the sign-in answer arrived, on the wall clock. */
  answerWall: number;
  page: Page;
  close(): Promise<void>;
}

/** Taps "Log in" and waits for the first call row; times are from the tap. */
async function signInToFirstRow(browser: Browser, rate: number): Promise<SignInRun> {
  const { page, context } = await openPage(browser, rate);
  await page.addInitScript(pageProbe);
  await typeSignIn(page);
  await loginButton(page).waitFor();
  const requests: Timed[] = [];
  // Keyed by the request object, not its URL, so two requests to the same address keep separate
  // start times.
  const started = new Map<unknown, number>();
  // Stays NaN until a sign-in answer has finished; directoryStored counts from this moment.
  let answerAt = Number.NaN;
  page.on('request', (request) => started.set(request, Date.now()));
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    // The app's own origin serves its scripts and assets. Leaving them out keeps the list to calls
    // made to the service.
    if (url.origin === appUrl) return;
    const start = started.get(request) ?? Date.now();
    requests.push({ path: `${request.method()} ${url.pathname}`, start, end: Date.now() });
    if (url.pathname.includes('/mobilesignin')) answerAt = Date.now();
  });
  // The tap is read on two clocks: the page's, for the row mark and the long tasks, and this
  // process's, for the request times. Both are read before the click, so the time the click itself
  // takes is part of the result.
  const tap = await page.evaluate(() => performance.now());
  const tapWall = Date.now();
  await loginButton(page).click();
  const at = await firstRowAt(page);
  // The leading 0 covers a run without long tasks, where Math.max of nothing would be -Infinity.
  // Tasks that began before the tap belong to loading the sign-in page and are left out.
  const longest = await page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
          .filter((t) => t.start >= from)
          .map((t) => t.duration),
      ),
    tap,
  );
  // Drops requests begun before the tap and counts the rest from it: with the tap at 5000, a
  // request from 5020 to 5125 becomes 20 to 125.
  const shifted = requests.filter((r) => r.start >= tapWall).map((r) => ({ ...r, start: r.start - tapWall, end: r.end - tapWall }));
  return { ms: at - tap, requests: shifted, longest, answerWall: answerAt, page, close: () => context.close() };
}

export async function signInPath(browser: Browser): Promise<Row[]> {
  return withEmulator({ latencyMs: LATENCY }, async () => {
    const runs: number[] = [];
    let lastWaves: Timed[][] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await signInToFirstRow(browser, 1);
      runs.push(run.ms);
      const rowAt = run.ms;
      // A request that started after the row was drawn cannot have held it up, so it is not part
      // of the path. Each run overwrites the waves, and the last run's are printed.
      lastWaves = waves(run.requests.filter((r) => r.start <= rowAt));
      await run.close();
    }
    const app = spread(runs);
    const floor = await fcpOf(browser, floorUrl + '/#/list', 1);
    // Allows three requests in series and 100 ms of work beyond the floor's list paint: a floor
    // median of 300 ms gives 300 + 300 + 100 = 700 ms.
    const bound = floor.median + 3 * LATENCY + 100;
    console.log(`\nSerial waves on the way to the first call row (last run, ${LATENCY} ms a request):`);
    lastWaves.forEach((wave, i) =>
      console.log(`  ${i + 1}. ${wave.map((r) => `${r.path} [${r.start}-${r.end}]`).join(', ')}`),
    );
    return [
      {
        figure: `sign-in tap to first call row (${LATENCY} ms a request), ${lastWaves.length} waves`,
        value: fmtSpread(app),
        target: `<= ${fmt(floor.median)} + 3 x ${LATENCY} + 100 = ${fmt(bound)} ms`,
        holds: app.median <= bound,
      },
    ];
  });
}

export async function longTasks(browser: Browser): Promise<Row[]> {
  return withEmulator({}, async () => {
    const values: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await signInToFirstRow(browser, 4);
      // The browser reports only tasks longer than 50 ms, so a value is either 0 or above 50.
      values.push(run.longest);
      await run.close();
    }
    const s = spread(values);
    return [
      {
        figure: 'longest task, tap on "Log in" to first call row, 4x CPU',
        value: fmtSpread(s),
        target: '<= 100 ms',
        holds: s.median <= 100,
      },
    ];
  });
}

/** Waits until the stored directory holds `count` agents; the time is from the sign-in answer. */
async function directoryStored(run: SignInRun, count: number): Promise<number> {
  // Runs in the page, which is why the count is passed as an argument. It looks every 20 ms, so
  // the time returned can be late by about that much.
  await run.page.waitForFunction(
    (n) => {
      const text = localStorage.getItem('agents');
      if (!text) return false;
      try {
        const list = JSON.parse(text) as unknown[];
        return Array.isArray(list) && list.length >= n;
      } catch {
        // Text that does not parse counts as not stored yet, and the polling goes on.
        return false;
      }
    },
    count,
    { polling: 20, timeout: 120_000 },
  );
  // Both ends are Date.now() in this process, so no page clock is mixed in.
  return Date.now() - run.answerWall;
}

export async function agents(browser: Browser): Promise<Row[]> {
  const measure = (agentCount: number) =>
    withEmulator({ agents: agentCount }, async () => {
      const first: number[] = [];
      const stored: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const run = await signInToFirstRow(browser, 1);
        first.push(run.ms);
        // Has to come before close(), because it watches the localStorage of the run's page.
        stored.push(await directoryStored(run, agentCount));
        await run.close();
      }
      return { first: spread(first), stored: spread(stored) };
    });
  const six = await measure(6);
  const thousand = await measure(1000);
  const tenThousand = await measure(10000);
  const firstRatio = tenThousand.first.median / six.first.median;
  // Ten times the agents should take about ten times as long, so 12 leaves a little room for
  // noise, while quadratic storing would come out near 100.
  const linear = tenThousand.stored.median / thousand.stored.median;
  // The storing bound counts a round trip as 10 ms, which makes it 300 + 2 x 10 = 320 ms.
  return [
    {
      figure: 'sign-in to first call row, 10,000 agents / 6 agents',
      value: `${fmtSpread(tenThousand.first)} / ${fmtSpread(six.first)} = ${fmt(firstRatio, 2)}x`,
      target: '<= 1.2x',
      holds: firstRatio <= 1.2,
    },
    {
      figure: '10,000 agents stored, after the sign-in answer (no added latency)',
      value: fmtSpread(tenThousand.stored),
      target: '<= 2 round trips + 300 ms',
      holds: tenThousand.stored.median <= 300 + 2 * 10,
    },
    {
      figure: 'directory storing, 10,000 / 1,000 agents',
      value: `${fmt(tenThousand.stored.median)} / ${fmt(thousand.stored.median)} ms = ${fmt(linear, 1)}x`,
      target: '<= 12x',
      holds: linear <= 12,
    },
  ];
}
