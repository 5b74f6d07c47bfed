/*
 * Launches a headless Chromium, opens phone-sized pages in it and reads from the page itself when
 * things were drawn. pageProbe has to be added as an init script before the first navigation,
 * since markAt reads the window.__marks it fills; firstContentfulPaint relies on the browser's own
 * paint entries and needs no probe. The times are milliseconds on the clock of the page asked, so
 * figures from two pages share no zero point. The sign-in helpers drive the app's login page up to
 * the tap, which is left to the caller.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { appUrl } from './builds';

/**
 * The networking, update and sync switches keep the browser's own traffic out of the measurements.
 * The memory switch makes performance.memory exact, and expose-gc gives the page a gc() to call.
 */
const args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--enable-precise-memory-info',
  '--js-flags=--expose-gc',
];

export async function launch(): Promise<Browser> {
  // playwright-core brings no browser of its own, so a path has to be found before launching.
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args });
}

/**
 * FLOOR_ROWS in bench/floor/src/rows.ts is the row count at this size; change the two together.
 */
export const PHONE = { viewport: { width: 412, height: 823 } } as const;

/** A fresh page (empty storage unless given) with the CPU slowed `rate` times. */
export async function openPage(
  browser: Browser,
  rate = 1,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<{ page: Page; cdp: CDPSession; context: BrowserContext }> {
  // Each call gets its own context, which the caller closes.
  const context = await browser.newContext({ ...PHONE, storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // A rate of 1 leaves the CPU at full speed and 4 makes it four times slower. It applies to this
  // page only, not to a page opened later in the same context.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, context };
}

/** What the probe watches for: the first element matching each, by name. */
export const MARKS = {
  callRow: '[data-testid^="call-row-"]',
  floorRow: '[data-testid="floor-row"]',
  contactRow: '[data-testid^="contact-row-"]',
  insights: '[data-testid="status-section"]',
  keptRows: '[data-testid="list-updated"]',
} as const;
export type Mark = keyof typeof MARKS;

/**
 * The moment each mark first appears, recorded by the page itself from its first script, also as a
 * `performance.mark` named `bench:<mark>` that a trace sees (`lib/trace.ts`). A mark seen again after
 * `__resetMarks()` is timed afresh.
 */
export const pageProbe = `
  // Long lists load hundreds of pages; the default buffer of 250 entries would drop the later ones.
  performance.setResourceTimingBufferSize(1000000);
  window.__marks = {};
  window.__resetMarks = () => { window.__marks = {}; };
  // When the app registers its service worker (whose install runs the precache).
  if (window.ServiceWorkerContainer) {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      if (window.__workerAt === undefined) window.__workerAt = performance.now();
      return register.apply(this, args);
    };
  }
  const marks = ${JSON.stringify(MARKS)};
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(marks)) {
      if (window.__marks[name] === undefined && document.querySelector(selector))
        window.__marks[name] = performance.mark('bench:' + name).startTime;
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** Waits for `mark` and returns when the page first drew it (page clock). */
export async function markAt(page: Page, mark: Mark, timeout = 60_000): Promise<number> {
  // The timeout covers this wait alone; the next one runs on Playwright's default.
  await page.locator(MARKS[mark]).first().waitFor({ timeout });
  await page.waitForFunction(
    (name) => (window as unknown as { __marks: Record<string, number> }).__marks[name] !== undefined,
    mark,
  );
  // This is the time the probe recorded, so the delay of the waits above adds nothing to the
  // figure.
  return page.evaluate(
    (name) => (window as unknown as { __marks: Record<string, number> }).__marks[name],
    mark,
  );
}

export async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The buffered option delivers a paint that happened before this call. Without any
        // contentful paint the promise stays pending.
        new PerformanceObserver((list) => {
          const fcp = list.getEntriesByName('first-contentful-paint')[0];
          if (fcp) resolve(fcp.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

export const owner = { username: 'owner@demo.quibrell.test', password: 'Owner#2026' };

/**
 * Stops short of pressing the button, so that typing stays outside whatever the caller times from
 * the tap.
 */
export async function typeSignIn(page: Page, user = owner): Promise<void> {
  await page.goto(appUrl + '/#/qblogin');
  await page.getByPlaceholder('Username/email').fill(user.username);
  await page.getByPlaceholder('Password').fill(user.password);
}

export function loginButton(page: Page) {
  return page.locator('ion-button.qb-login-submit');
}

export const firstRowAt = (page: Page): Promise<number> => markAt(page, 'callRow');

/** How many elements match `mark` now. */
export const drawnCount = (page: Page, mark: Mark): Promise<number> => page.locator(MARKS[mark]).count();
