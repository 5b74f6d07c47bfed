import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

export interface ScriptBytes {
  bytes: number;
  files: string[];
}

/**
 * Watches the scripts `page` receives; `before(at)` gives the gzip bytes of those it asked for by `at`
 * (page clock). Install before the first navigation.
 */
export function watchScripts(page: Page): { before(at: number): Promise<ScriptBytes> } {
  const bodies = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    bodies.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  });
  return {
    async before(at) {
      const asked = await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('.js') && e.startTime <= until)
            .map((e) => e.name),
        at,
      );
      // The entry script is asked for by the document itself, so it has no resource entry of its own kind.
      const entry = [...bodies.keys()].find(
        (u) => !asked.includes(u) && /\/assets\/index-[^/]+\.js$/.test(u),
      );
      const counted = [...asked, ...(entry ? [entry] : [])];
      const sizes = await Promise.all(counted.map((u) => bodies.get(u) ?? Promise.resolve(0)));
      return {
        bytes: sizes.reduce((sum, n) => sum + n, 0),
        files: counted.map((u) => u.split('/').pop() ?? ''),
      };
    },
  };
}

/**
 * Gzip bytes of the scripts a fresh page asked for before `selector` was drawn with its component
 * defined: what a user waits for before the first tap.
 */
export async function scriptBytesUntil(page: Page, url: string, selector: string): Promise<ScriptBytes> {
  // A string, since a bundler's helpers for named functions do not exist in the page.
  await page.addInitScript(`(() => {
    const check = () => {
      if (document.querySelector(${JSON.stringify(selector + '.hydrated')})) window.__readyAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
  const scripts = watchScripts(page);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined);
  const readyAt = await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
  return scripts.before(readyAt);
}
