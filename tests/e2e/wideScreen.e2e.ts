import { describe, expect, it } from 'vitest';
import { shellRoutes } from '../../src/screens/routeTable';
import { appUrl, useBrowser } from './support/browser';
import { openCalls, storedSignIn } from './support/calls';
import { keepShot } from './support/looks';
import { quiet } from './support/signIn';

const isPane = (page: ReturnType<ReturnType<typeof useBrowser>['page']>) =>
  page.locator('ion-menu').evaluate((menu) => menu.classList.contains('menu-pane-visible'));

describe.each(['light', 'dark'] as const)('a wide window (1280x800, %s)', (scheme) => {
  const { page } = useBrowser({ viewport: { width: 1280, height: 800 }, colorScheme: scheme });

  it('shows the side menu as a pane marking the current screen, and the calls list at a readable width', async () => {
    await openCalls(page());
    await expect.poll(() => isPane(page())).toBe(true);
    const menu = page().locator('ion-menu');
    await expect(
      menu.locator('ion-item', { hasText: 'Call Logs' }).getAttribute('aria-current'),
    ).resolves.toBe('page');
    await expect(menu.locator('ion-item[aria-current]').count()).resolves.toBe(1);
    // The pane takes the place of the menu button.
    await expect(page().locator('ion-menu-button:visible').count()).resolves.toBe(0);

    const list = await page().getByTestId('call-list').boundingBox();
    const content = await page().locator('#app-content ion-content:visible').first().boundingBox();
    expect(list!.width).toBeLessThanOrEqual(760);
    // Centred in the content beside the pane.
    expect(Math.abs(list!.x - content!.x - (content!.width - list!.width) / 2)).toBeLessThan(2);
    const row = page().locator('[data-testid^="call-row-"]').first();
    const name = await row.locator('.qb-call-name').boundingBox();
    const dial = await row.locator('.qb-call-dial').boundingBox();
    expect(dial!.x + dial!.width - name!.x).toBeLessThan(760);
    await quiet(page());
    await keepShot(page(), `wide-${scheme}-calls`);

    await menu.locator('ion-item', { hasText: 'Need help?' }).click();
    await page().waitForURL(/#\/app\/help$/);
    await expect
      .poll(() => menu.locator('ion-item[aria-current="page"] ion-label').allInnerTexts())
      .toEqual(['Need help?']);
    await expect.poll(() => isPane(page())).toBe(true);
  });

  it('keeps the pane and a readable width on every screen of the shell', async () => {
    await storedSignIn(page());
    const widths: Record<string, number> = {};
    for (const route of shellRoutes) {
      await page().goto(`${appUrl}/#${route.path}`);
      const content = page().locator('#app-content ion-content:visible').first();
      await content.waitFor();
      await quiet(page());
      await keepShot(page(), `wide-${scheme}-${route.name}`);
      widths[route.name] = await content.evaluate((element) =>
        Math.max(
          0,
          ...[...element.children]
            .filter((child) => !child.hasAttribute('slot'))
            .map((child) => child.getBoundingClientRect().width),
        ),
      );
      expect(await isPane(page())).toBe(true);
    }
    expect(Object.entries(widths).filter(([, width]) => width > 760)).toEqual([]);
  });

  it('opens the dialer as a centred sheet', async () => {
    await openCalls(page());
    await page().getByLabel('Keypad').click();
    const sheet = page().locator('ion-modal .modal-wrapper');
    await sheet.waitFor();
    await page().waitForTimeout(600);
    const box = (await sheet.boundingBox())!;
    expect(box.width).toBe(520);
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThan(2);
    expect(box.y).toBeGreaterThan(0);
    await keepShot(page(), `wide-${scheme}-dialer`);
  });
});
