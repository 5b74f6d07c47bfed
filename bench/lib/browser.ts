import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { appUrl } from './builds';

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
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args });
}

export const PHONE = { viewport: { width: 412, height: 823 } } as const;

/** A fresh page (empty storage unless given) with the CPU slowed `rate` times. */
export async function openPage(
  browser: Browser,
  rate = 1,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<{ page: Page; cdp: CDPSession; context: BrowserContext }> {
  const context = await browser.newContext({ ...PHONE, storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, context };
}

/** Long tasks and the first call row's moment, recorded by the page itself from its first script. */
export const pageProbe = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  new MutationObserver(() => {
    if (window.__firstRow === undefined && document.querySelector('[data-testid^="call-row-"]')) {
      window.__firstRow = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

export async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const fcp = list.getEntriesByName('first-contentful-paint')[0];
          if (fcp) resolve(fcp.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

export const owner = { username: 'owner@demo.quibrell.test', password: 'Owner#2026' };

export async function typeSignIn(page: Page, user = owner): Promise<void> {
  await page.goto(appUrl + '/#/qblogin');
  await page.getByPlaceholder('Username/email').fill(user.username);
  await page.getByPlaceholder('Password').fill(user.password);
}

export function loginButton(page: Page) {
  return page.locator('ion-button.qb-login-submit');
}

export async function firstRowAt(page: Page): Promise<number> {
  await page.locator('[data-testid^="call-row-"]').first().waitFor({ timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __firstRow: number }).__firstRow);
}
