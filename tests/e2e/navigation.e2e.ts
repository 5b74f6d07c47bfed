import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, screenshot, useBrowser } from './support/browser';
import { demo, openMenu, quiet, signIn } from './support/signIn';

/** The screen on show: its bar's title (or its first text when the bar has none), and whether it shows a back arrow. */
async function shown(page: Page): Promise<{ title: string; back: boolean }> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
      (p) => !p.classList.contains('qb-shell') && p.closest('ion-app') && !p.querySelector('.ion-page:not(.ion-page-hidden)'),
    );
    const top = pages[pages.length - 1] as HTMLElement | undefined;
    if (!top) return { title: '', back: false };
    const title = top.querySelector('ion-header ion-title')?.textContent?.trim() || top.querySelector('ion-content')?.textContent?.trim().slice(0, 30) || '';
    const backEl = top.querySelector('ion-back-button');
    const back = !!backEl && getComputedStyle(backEl).display !== 'none' && (backEl as HTMLElement).offsetWidth > 0;
    return { title, back };
  });
}

describe('navigation', () => {
  const { page } = useBrowser();

  it('explore', async () => {
    await page().goto(appUrl + '/');
    await page().waitForURL(/#\/onBoard$/);
    await page().getByRole('button', { name: 'Page 4 of 4' }).click();
    await page().getByRole('button', { name: 'Get Started' }).click();
    await page().waitForURL(/qblogin/);
    await page().getByPlaceholder('Username/email').fill(demo.owner.username);
    await page().getByPlaceholder('Password').fill(demo.owner.password);
    await page().locator('ion-button.qb-login-submit').click();
    await page().waitForURL(/#\/app\/calls$/);
    await quiet(page());
    console.log('calls', await shown(page()));
    for (const label of ['Settings', 'Contacts']) {
      await openMenu(page());
      await page().locator('ion-menu ion-item', { hasText: label }).click();
      await page().waitForTimeout(1200);
      await quiet(page());
      console.log(label, page().url(), await shown(page()));
    }
    await screenshot(page(), 'nav-explore');
    await page().locator('[data-testid^="contact-row-"]').first().click();
    await page().waitForTimeout(1200);
    console.log('details', page().url(), await shown(page()));
    await page().locator('.ion-page:not(.ion-page-hidden) ion-back-button:visible').last().click();
    await page().waitForTimeout(1200);
    console.log('back', page().url(), await shown(page()));
    await openMenu(page()).catch(() => console.log('no menu'));
    await page().locator('ion-menu ion-item', { hasText: 'Settings' }).click();
    await page().waitForTimeout(1200);
    console.log('settings', page().url(), await shown(page()));
  });
});
