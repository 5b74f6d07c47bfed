import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { findChromium } from '../../../scripts/chromium.mjs';
import { adminUrl, appUrl } from './ports';

export { appUrl };

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** One browser per journey file, a fresh context (empty storage) per test; `options` add to the phone-sized window. */
export function useBrowser(options: BrowserContextOptions = {}): {
  page: () => Page;
  context: () => BrowserContext;
} {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
    browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
  });
  beforeEach(async () => {
    await admin('DELETE', '/faults');
    context = await browser!.newContext({ viewport: { width: 390, height: 844 }, ...options });
    page = await context.newPage();
  });
  afterEach(async () => {
    await context?.close();
    // A journey file without this helper must not meet the faults the last test left set.
    await admin('DELETE', '/faults');
  });
  afterAll(async () => {
    await browser?.close();
  });
  return { page: () => page!, context: () => context! };
}

/** Calls the emulator's admin listener (faults, request log, reseed); a refusal fails the test. */
export async function admin(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(adminUrl + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`admin ${method} ${path}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** The requests the app made to one party since the log was last cleared, oldest first. */
export async function loggedRequests<T = { method: string; query: Record<string, unknown>; body: unknown }>(
  party: string,
  pathPrefix: string,
): Promise<T[]> {
  const query = new URLSearchParams({ party, path: pathPrefix });
  return (await admin('GET', `/requests?${query}`)) as T[];
}

/** Puts the emulator's data back to the seed. */
export async function reseed(): Promise<void> {
  await admin('POST', '/reseed');
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/${name}.png` });
}
