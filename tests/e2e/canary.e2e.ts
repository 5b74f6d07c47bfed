/*
 * Signs in with a random password and API key, uses the app's screens, signs out, and then
 * searches the places where either value could have stayed. The two secrets are planted in the
 * service first, and the service is told to watch for them, so the same run can check both what
 * the browser keeps and which requests carried them. formsOf and found do the matching, pageStores
 * and filesUnder supply the text to search. The order matters: plant, watch, clear the log, listen
 * to the console, and then sign in.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { MOBILE_SIGN_IN_PATH } from '../../emulator/routes/api/mobilesignin';
import { admin, reseed, useBrowser } from './support/browser';
import { shellPaths, visit } from './support/screens';
import { demo, openMenu, quiet, signIn } from './support/signIn';

/** Every way a secret could sit in a store: as typed, percent-encoded, base64 and hex. */
function formsOf(secret: string): string[] {
  // The encodings cover the UTF-8 bytes of the whole secret, so a match means that the secret was
  // encoded on its own and not as part of a longer text.
  const bytes = Buffer.from(secret);
  return [secret, encodeURIComponent(secret), bytes.toString('base64'), bytes.toString('hex')];
}

/**
 * Gives back the forms that matched, not the secrets, so one secret can appear more than once. The
 * API key is plain letters and digits, which percent-encoding leaves alone, so a single hit lists
 * it twice. Both sides are lowercased, so hex written in capitals matches too.
 */
function found(text: string, secrets: string[]): string[] {
  const lower = text.toLowerCase();
  return secrets.flatMap(formsOf).filter((form) => lower.includes(form.toLowerCase()));
}

/** Everything the page keeps: both storages and every IndexedDB record, binary values as hex and base64. */
function pageStores(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the browser, so its helpers have to be defined within it and the
  // result has to be plain strings that can cross back to the test.
  return page.evaluate(async () => {
    // Three readings of the same bytes, separated by spaces: hex, base64 and decoded text. Text
    // stored as bytes is thus found by whichever form the search tries.
    const binary = (bytes: Uint8Array) => {
      const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      return `${hex} ${btoa(String.fromCharCode(...bytes))} ${new TextDecoder().decode(bytes)}`;
    };
    // The binary checks must come before the general object branch: an ArrayBuffer and a CryptoKey
    // have no enumerable values of their own, so Object.values would turn them into an empty
    // string.
    const flat = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return binary(new Uint8Array(value));
      // A view may cover just part of its buffer, so its offset and length are passed on.
      if (ArrayBuffer.isView(value))
        return binary(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      // A key object does not show its bytes, so its algorithm name and extractable flag stand in
      // for it.
      if (value instanceof CryptoKey)
        return `CryptoKey(${value.algorithm.name}, extractable=${value.extractable})`;
      if (value && typeof value === 'object') return Object.values(value).map(flat).join(' ');
      return String(value);
    };
    const records = async (name: string): Promise<string> => {
      // Opened without a version, an existing database keeps the version it has, so the search
      // does not trigger an upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const parts: string[] = [];
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store, 'readonly').objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        parts.push(...all.map(flat));
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
      return parts.join('\n');
    };
    const storage = (s: Storage) =>
      Object.keys(s)
        .map((k) => `${k}=${s.getItem(k)}`)
        .join('\n');
    const stores: Record<string, string> = {
      localStorage: storage(localStorage),
      sessionStorage: storage(sessionStorage),
    };
    // Each named database gets its own entry even when it holds no records, which is what lets the
    // test check for the credential store by name.
    for (const info of await indexedDB.databases()) {
      if (info.name) stores[`indexedDB:${info.name}`] = await records(info.name);
    }
    return stores;
  });
}

/**
 * Descends into folders and returns a flat list of file paths. A missing folder makes readdirSync
 * throw, so the bundle check fails instead of passing with nothing read.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * An entry of carries has the form label@place, such as password@url; the label is the name under
 * which the value was put on the watch list.
 */
type Logged = { method: string; path: string; party: string; carries?: string[] };

describe('the canary', () => {
  const { page, context } = useBrowser();
  // The test replaces the owner's credentials, so the seed data is restored as well as the watch
  // list cleared, even after a failure.
  afterEach(async () => {
    await admin('DELETE', '/watch');
    await reseed();
  });

  it('leaves no trace of the password or the API key once the user has signed out', async () => {
    // Nine random bytes give 12 base64url characters, so the password has 16 in all. The closing #
    // becomes %23 when percent-encoded, which makes the encoded form differ from the typed one.
    const password = `Cn-${randomBytes(9).toString('base64url')}#`;
    const apiKey = `canary${randomBytes(12).toString('hex')}`;
    await admin('PUT', '/users/credentials', { username: demo.owner.username, password, api_key: apiKey });
    await admin('PUT', '/watch', { values: { password, apiKey } });
    await admin('DELETE', '/requests');
    const consoleLines: string[] = [];
    // Attached before sign-in, because messages logged before a listener exists are not delivered
    // to it.
    page().on('console', (message) => consoleLines.push(message.text()));
    page().on('pageerror', (error) => consoleLines.push(String(error)));

    await signIn(page(), { username: demo.owner.username, password });
    await page().waitForURL(/#\/app\/calls$/);
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    await quiet(page());
    // The dialer from a call row, closed again, then a row's details.
    await page().locator('button[aria-label^="Call "]').first().click();
    await page().locator('ion-modal [data-testid="dialer"]').waitFor();
    await page().keyboard.press('Escape');
    await page().locator('ion-modal').waitFor({ state: 'detached' });
    await page().locator('[data-testid^="call-row-"]').first().click();
    await quiet(page());
    for (const path of shellPaths) await visit(page(), path);
    // The details and editor screens stack over the list they came from: step back until a screen with
    // the menu button shows.
    await expect
      .poll(
        async () => {
          // One step per poll: go back if a back button is visible, otherwise open the calls
          // screen, then count menu buttons after a short pause.
          const back = page().locator('ion-back-button:visible');
          if (await back.count()) await back.first().click();
          else await visit(page(), '/app/calls');
          await page().waitForTimeout(500);
          return page().locator('ion-menu-button:visible').count();
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0);
    // While signed in the record holds the key: the search below would see it if sign-out left it.
    expect(found((await pageStores(page())).localStorage, [apiKey]).length).toBeGreaterThan(0);
    await openMenu(page());
    await page().locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    await page().waitForURL(/#\/qblogin$/);
    await quiet(page());

    const secrets = [password, apiKey];
    // The stores are read again after sign-out, while the console lines cover the whole run.
    const places: Record<string, string> = {
      ...(await pageStores(page())),
      cookies: JSON.stringify(await context().cookies()),
      console: consoleLines.join('\n'),
    };
    // Each hit names its place and the matching form, so a failed comparison shows where to look.
    const leaks = Object.entries(places).flatMap(([place, text]) =>
      found(text, secrets).map((f) => `${place}: ${f}`),
    );
    expect(leaks).toEqual([]);
    // The sealed credential store was in use, so IndexedDB was searched, not merely absent.
    expect(Object.keys(places)).toContain('indexedDB:quibrell-secure');

    const bundleDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';
    // Reading as latin1 maps each byte to one character, so binary files can be searched as well
    // as text.
    const bundleLeaks = filesUnder(bundleDir).filter(
      (file) => found(readFileSync(file, 'latin1'), secrets).length,
    );
    expect(bundleLeaks).toEqual([]);

    // The service takes the password in the sign-in query and nowhere else; the API key goes only in headers.
    const all = (await admin('GET', '/requests')) as Logged[];
    // Turns each sighting into one line of method, party, path and label@place, which the checks
    // below compare or filter.
    const carrying = (label: string) =>
      all.flatMap((r) =>
        (r.carries ?? [])
          .filter((c) => c.startsWith(`${label}@`))
          .map((c) => `${r.method} ${r.party} ${r.path} ${c}`),
      );
    // The set folds repeated sign-ins into one entry, yet still fails if the password was seen
    // nowhere.
    expect(new Set(carrying('password'))).toEqual(new Set([`GET api ${MOBILE_SIGN_IN_PATH} password@url`]));
    expect(carrying('apiKey').filter((c) => !/@header:authorization$/.test(c))).toEqual([]);
    // Without this, the check above would also pass if the watch had seen no key at all.
    expect(carrying('apiKey').length).toBeGreaterThan(0);
  });
});
