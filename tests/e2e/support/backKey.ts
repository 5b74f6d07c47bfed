import type { Page } from 'playwright-core';

/**
 * Turns on Ionic's own back key handling before the app loads, as it runs on a phone: Ionic then
 * answers the platform's "backbutton" event by running the handler of highest priority.
 */
export async function withBackKey(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { Ionic: unknown; __backKeyReady?: boolean };
    w.Ionic = { config: { hardwareBackButton: true } };
    // Ionic starts listening a while after the page has loaded; note when it does.
    const add = document.addEventListener;
    document.addEventListener = function (this: Document, ...args: Parameters<typeof add>) {
      if (args[0] === 'backbutton') w.__backKeyReady = true;
      return add.apply(this, args);
    } as typeof add;
  });
}

/** Presses the back key as the phone's platform reports it; Ionic picks the handler. */
export async function pressBack(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __backKeyReady?: boolean }).__backKeyReady);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
