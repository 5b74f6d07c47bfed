// A signed-in user opening the app again: how soon the first call row is painted from the kept lists,
// against the list floor's first contentful paint, alternately in one run at the service's latency.
import type { Browser } from 'playwright-core';
import { floorUrl, withEmulator } from './lib/builds';
import { firstContentfulPaint, loginButton, markAt, openPage, pageProbe, typeSignIn } from './lib/browser';
import { alternate } from './signIn';
import { RUNS, spread } from './lib/stats';
import { ratioRow, type Row } from './lib/rows';

/**
 * The service is slowed so that the row measured is the kept one: at 100 ms a request the fresh answer
 * lands about as soon as the kept rows (both near 400 ms here), and the figure would time the network.
 */
const SLOW_SERVICE = 1000;

/** One cold start: sign in once in a fresh profile (which keeps the first page), then open the app anew. */
async function fromKeptRows(browser: Browser): Promise<{ row: number; paint: number }> {
  const { page, context } = await openPage(browser);
  await context.addInitScript(pageProbe);
  try {
    await typeSignIn(page);
    await loginButton(page).click();
    await markAt(page, 'callRow');
    // The kept page is written after the answer is shown; wait until the store holds it.
    await page.waitForFunction(() => (localStorage.getItem('keptLists') ?? '').includes('calls'), null, {
      timeout: 10_000,
    });
    const again = await context.newPage();
    await again.goto(page.url());
    await page.close();
    const row = await markAt(again, 'callRow');
    // Only a row drawn with the kept rows' "Updated" line counts: one from the fresh answer would not.
    const kept = await markAt(again, 'keptRows', 5_000);
    if (kept - row > 50)
      throw new Error(`the first row came ${Math.round(kept - row)} ms before the kept rows`);
    return { row, paint: await firstContentfulPaint(again) };
  } finally {
    await context.close();
  }
}

async function floorFirstPaint(browser: Browser): Promise<number> {
  const { page, context } = await openPage(browser);
  try {
    await page.goto(floorUrl + '/#/list');
    return await firstContentfulPaint(page);
  } finally {
    await context.close();
  }
}

export async function coldStart(browser: Browser): Promise<Row[]> {
  return withEmulator({ latencyMs: SLOW_SERVICE }, async () => {
    const runs = await alternate(
      RUNS,
      () => fromKeptRows(browser),
      () => floorFirstPaint(browser),
    );
    return [
      ratioRow(
        `signed-in cold start to the first kept call row (service at ${SLOW_SERVICE} ms) / list floor FCP`,
        spread(runs.app.map((r) => r.row)),
        spread(runs.floor),
        1.3,
      ),
      // What the row waits for beyond the shell's own first paint: the kept page's read and its render.
      ratioRow(
        "signed-in cold start: the app's first paint / list floor FCP",
        spread(runs.app.map((r) => r.paint)),
        spread(runs.floor),
        undefined,
      ),
    ];
  });
}
