import type { Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { storedSignIn } from './support/calls';
import { appUrl, useBrowser } from './support/browser';
import { seriousFindings as findings } from './support/axe';
import { shellPaths, topPaths, visit } from './support/screens';
import { demo, quiet } from './support/signIn';

type Scheme = 'light' | 'dark';

const SHOTS = '/tmp/shots-reliability';
mkdirSync(SHOTS, { recursive: true });

const figures: Record<string, number> = {};

/** Once the sheet has slid all the way up: colours measured mid-slide are not the ones shown. */
const sheetSettled = (page: Page) =>
  page.waitForFunction(() => {
    const sheet = document.querySelector('ion-modal .ion-page');
    return (
      sheet !== null &&
      sheet.getBoundingClientRect().top <= 0 &&
      !document.querySelector('ion-modal.show-modal[style*="opacity"]')
    );
  });

async function check(page: Page, scheme: Scheme, name: string): Promise<string[]> {
  const found = await findings(page);
  figures[`${scheme} ${name}`] = found.length;
  await page.screenshot({ path: `${SHOTS}/${scheme}${name.replace(/[^a-z]+/gi, '-')}.png` });
  return found.map((f) => `${name}: ${f}`);
}

afterAll(() => {
  // Serious and critical findings per screen, for the record.
  writeFileSync('test-results/a11y-figures.json', JSON.stringify(figures, null, 2));
});

describe.each<Scheme>(['light', 'dark'])('accessibility in %s', (scheme) => {
  const { page } = useBrowser();

  it('signed out: every screen open without a sign-in', async () => {
    await page().emulateMedia({ colorScheme: scheme });
    await page().goto(`${appUrl}/#/qblogin`);
    await quiet(page());
    const found: string[] = [];
    for (const path of topPaths) {
      const query = path === '/resetpassword' ? '?uidb36=2s&token=abc123' : '';
      await visit(page(), path + query);
      found.push(...(await check(page(), scheme, path)));
    }
    expect(found).toEqual([]);
  });

  it('signed in: every shell screen with the demo data, the menu and the dialer', async () => {
    await page().emulateMedia({ colorScheme: scheme });
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/calls`);
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    await quiet(page());
    const found: string[] = [];
    for (const path of shellPaths) {
      await visit(page(), path);
      found.push(...(await check(page(), scheme, path)));
    }
    await visit(page(), '/app/calls');
    await page().locator('ion-menu-button:visible').first().click();
    await page().locator('ion-menu ion-item').first().waitFor();
    await quiet(page());
    found.push(...(await check(page(), scheme, 'side menu')));
    await page().keyboard.press('Escape');
    await page().getByLabel('Keypad').locator('visible=true').first().click();
    await page().locator('ion-modal [data-testid="dialer"]').waitFor();
    await sheetSettled(page());
    await quiet(page());
    found.push(...(await check(page(), scheme, 'dialer')));
    expect(found).toEqual([]);
  });
});

describe('the keyboard alone', () => {
  const { page } = useBrowser();

  it('signs in with Tab and Enter, and Escape closes the dialer sheet', async () => {
    await page().goto(`${appUrl}/#/qblogin`);
    await quiet(page());
    await page().getByPlaceholder('Username/email').focus();
    await page().keyboard.type(demo.owner.username);
    await page().keyboard.press('Tab');
    await page().keyboard.type(demo.owner.password);
    await page().keyboard.press('Enter');
    await page().waitForURL(/#\/app\/calls$/);
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    await quiet(page());
    await page().getByLabel('Keypad').locator('visible=true').first().focus();
    await page().keyboard.press('Enter');
    await page().locator('ion-modal [data-testid="dialer"]').waitFor();
    await sheetSettled(page());
    await page().keyboard.press('Escape');
    await page().locator('ion-modal').waitFor({ state: 'detached' });
  });
});
