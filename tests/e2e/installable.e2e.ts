/*
 * Serves a private copy of the built app and opens it in a Chromium profile on disk, to check
 * installability, what the worker caches, the update notice and a visit without network. The tests
 * share one page and must run in order. The second signs in, the third relies on that sign-in to
 * see call rows after its reloads, and the last removes the stored credentials and stops the
 * server. Both temporary folders are deleted at the end.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../scripts/chromium.mjs';
import { admin, chromiumArgs } from './support/browser';
import { E2E_PORT_BASE } from './support/ports';
import { demo, loginButton } from './support/signIn';

// Its own copy of the built app on its own port, so the journey can change the worker and stop the server.
const port = E2E_PORT_BASE + 20;
/**
 * Chromium treats the loopback address as a secure context, so service workers run here over plain
 * http.
 */
const origin = `http://127.0.0.1:${port}`;
const served = mkdtempSync(join(tmpdir(), 'quibrell-installable-'));
const profile = mkdtempSync(join(tmpdir(), 'quibrell-profile-'));
/**
 * Stays undefined if setup fails before serve has finished, which stopServing allows for.
 */
let server: PreviewServer | undefined;
let context: BrowserContext;
let page: Page;

/**
 * strictPort makes a taken port an error. Otherwise Vite would move to the next free one and
 * origin would point at something else.
 */
async function serve(): Promise<void> {
  server = await preview({
    configFile: false,
    root: process.cwd(),
    base: './',
    logLevel: 'warn',
    build: { outDir: served },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
}
/**
 * Runs twice, in the last test and in afterAll. Closing a server that is already closed passes an
 * error to the callback, which is ignored here, so the second call still resolves.
 */
const stopServing = () =>
  new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));

beforeAll(async () => {
  // The emulator is shared with the journeys before this one.
  await admin('DELETE', '/faults');
  // The copy comes before serve, and later changes to sw.js touch this copy only, not the build
  // that other journeys use.
  cpSync(process.env.E2E_OUT_DIR || 'dist-e2e', served, { recursive: true });
  await serve();
  // A profile on disk: Chromium finds no app installable in a private window.
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
    viewport: { width: 390, height: 844 },
  });
  // A persistent context normally opens with one blank page, which is used instead of adding a
  // second.
  page = context.pages()[0] ?? (await context.newPage());
});

afterAll(async () => {
  // The browser closes before the server, because close waits for connections that are still open.
  await context?.close();
  await stopServing();
  rmSync(served, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
});

/**
 * The ready promise can resolve while the worker is still activating, so callers poll until the
 * state has moved on. The page must already be on the app's origin.
 */
const workerActive = () =>
  page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');

describe('the installable browser app', () => {
  it("passes Chromium's installability check: manifest and service worker found", async () => {
    await page.goto(`${origin}/#/qblogin`);
    await loginButton(page).waitFor();
    await expect.poll(workerActive, { timeout: 20_000 }).toBe(true);
    // Playwright has no call of its own for the manifest or the installability check, so both go
    // through the DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data?: string;
    };
    expect(manifest.url).toBe(`${origin}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    // A missing manifest body becomes an empty object, so the failure shows up as a mismatch and
    // not as a parse error.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Quibrell', display: 'standalone' });
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
  });

  it("keeps the app's own files only, never a service answer, even after a signed-in visit", async () => {
    await page.goto(`${origin}/#/qblogin`);
    await page.getByPlaceholder('Username/email').fill(demo.agent.username);
    await page.getByPlaceholder('Password').fill(demo.agent.password);
    await loginButton(page).click();
    await page.waitForURL(/#\/app\/calls$/);
    await page.locator('[data-testid^="call-row-"]').first().waitFor();
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Guards the next check, which an empty cache would pass.
    expect(cached.length).toBeGreaterThan(10);
    // The slash after the origin matters: without it, a port that merely begins with the same
    // digits would match as well.
    expect(cached.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
    expect(cached.some((url) => url.includes('/assets/index-'))).toBe(true);
  });

  it('announces a new version with "Reload", which loads it', async () => {
    // Any change to the worker's script is a new version to the browser.
    appendFileSync(join(served, 'sw.js'), '\n// next version\n');
    // Loading the page again makes the browser compare the worker script with the one it has
    // installed.
    await page.reload();
    const notice = page.locator('ion-toast');
    await notice.waitFor({ timeout: 20_000 });
    // Ionic renders the toast's message inside its shadow root, which the element's own
    // textContent leaves out.
    const text = await notice.evaluate((toast) => toast.shadowRoot?.textContent ?? '');
    expect(text).toContain('A new version of Quibrell is ready.');
    // The wait starts before the click, or a quick reload could be over before anyone listens for
    // it.
    const reloaded = page.waitForEvent('framenavigated');
    await notice.locator('button', { hasText: 'Reload' }).click();
    await reloaded;
    await page.locator('[data-testid^="call-row-"]').first().waitFor();
  });

  it('loads again up to the sign-in page with the server and the emulator out of reach', async () => {
    await page.evaluate(() => localStorage.removeItem('userCredentials'));
    // Two separate cuts: closing the server takes away the app's files, and the offline switch
    // takes away the rest, the emulator included.
    await stopServing();
    await context.setOffline(true);
    await page.goto(`${origin}/#/qblogin`);
    await loginButton(page).waitFor();
    await expect(page.getByPlaceholder('Username/email').isVisible()).resolves.toBe(true);
    await expect(page.evaluate(() => navigator.serviceWorker.controller !== null)).resolves.toBe(true);
    await context.setOffline(false);
  });
});
