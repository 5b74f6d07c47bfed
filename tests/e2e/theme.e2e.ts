import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shellRoutes, topRoutes, type RouteEntry } from '../../src/screens/routeTable';
import { appUrl, useBrowser } from './support/browser';
import { openCalls, storedSignIn } from './support/calls';
import { contrastFaults, keepShot, settled } from './support/looks';
import { openMenu, quiet } from './support/signIn';

/** Opens each screen of the table, keeps a picture of it and collects its contrast faults by route. */
async function visit(page: Page, scheme: string, routes: readonly RouteEntry[]) {
  const faults: Record<string, string[]> = {};
  for (const route of routes) {
    await page.goto(`${appUrl}/#${route.path}`);
    await page.locator('ion-content:visible').first().waitFor();
    await quiet(page);
    await settled(page);
    await keepShot(page, `${scheme}-${route.name}`);
    faults[route.name] = await contrastFaults(page);
  }
  return faults;
}

const none = (routes: readonly RouteEntry[]) => Object.fromEntries(routes.map((r) => [r.name, []]));

describe.each(['light', 'dark'] as const)('the %s theme', (scheme) => {
  const { page } = useBrowser({ colorScheme: scheme });

  it('follows the system setting', async () => {
    await page().goto(`${appUrl}/#/qblogin`);
    await page().locator('ion-button.qb-login-submit').waitFor();
    const background = await page().evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
    );
    // Ionic's dark palette sets the background; the light theme leaves Ionic's white default.
    expect(background).toBe(scheme === 'dark' ? '#121212' : '');
    // The logos are drawn from the page's own symbols, in the scheme's ink.
    const logos = await page().evaluate(() =>
      [...document.querySelectorAll('svg.qb-logo, svg.qb-maker-logo')].map((svg) => ({
        symbol: document.querySelector(svg.querySelector('use')?.getAttribute('href') ?? 'none')?.tagName,
        drawn: svg.getBoundingClientRect().width > 0,
        ink: getComputedStyle(svg).color,
      })),
    );
    const inks =
      scheme === 'dark'
        ? ['rgb(230, 235, 242)', 'rgb(163, 173, 186)']
        : ['rgb(31, 59, 99)', 'rgb(95, 107, 121)'];
    expect(logos).toEqual(inks.map((ink) => ({ symbol: 'symbol', drawn: true, ink })));
  });

  it('keeps the text of every signed-out screen readable', async () => {
    await expect(visit(page(), scheme, topRoutes)).resolves.toEqual(none(topRoutes));
  });

  it('keeps the text of every signed-in screen readable, the small grey times included', async () => {
    await storedSignIn(page());
    await expect(visit(page(), scheme, shellRoutes)).resolves.toEqual(none(shellRoutes));
  });

  it('keeps customer details, with its status tag, and the contact editor readable', async () => {
    await openCalls(page());
    // A known customer's row: the details screen shows the status tag on its colour.
    await page()
      .locator('[data-testid^="call-row-"] .qb-call-name:not(.missed):not(.missed_out)', {
        hasNotText: 'Unknown',
      })
      .first()
      .click();
    const details = page().locator('.qb-details-page:not(.ion-page-hidden)');
    await details.waitFor();
    await quiet(page());
    await settled(page());
    await keepShot(page(), `${scheme}-customerdetails-opened`);
    const detailsFaults = await contrastFaults(page());
    await details.locator('[data-testid="details-head"]').click();
    const editor = page().locator('.qb-editor-page:not(.ion-page-hidden)');
    await editor.waitFor();
    await quiet(page());
    await settled(page());
    await keepShot(page(), `${scheme}-contact-editor-opened`);
    expect({ details: detailsFaults, editor: await contrastFaults(page()) }).toEqual({
      details: [],
      editor: [],
    });
  });

  it('keeps the side menu and the dialer readable', async () => {
    await openCalls(page());
    await openMenu(page());
    await quiet(page());
    await settled(page());
    await keepShot(page(), `${scheme}-menu`);
    const menuFaults = await contrastFaults(page());
    await page().keyboard.press('Escape');
    await page()
      .locator('ion-menu')
      .evaluate((menu) => (menu as HTMLElement & { close(): Promise<boolean> }).close());
    await page().getByRole('button', { name: 'Keypad' }).click();
    await page().locator('ion-modal').waitFor();
    await quiet(page());
    await settled(page());
    await keepShot(page(), `${scheme}-dialer`);
    expect({ menu: menuFaults, dialer: await contrastFaults(page()) }).toEqual({ menu: [], dialer: [] });
  });
});
