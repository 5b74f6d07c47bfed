import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { appUrl } from './browser';

export { demo } from '../../support/demoSignIns';

/** Opens the sign-in screen and types the pair; `submit` taps "Log in" (the default) or presses Enter. */
export async function signIn(
  page: Page,
  user: { username: string; password: string },
  submit: 'tap' | 'enter' = 'tap',
): Promise<void> {
  await page.goto(appUrl + '/#/qblogin');
  await page.getByPlaceholder('Username/email').fill(user.username);
  await page.getByPlaceholder('Password').fill(user.password);
  if (submit === 'enter') await page.getByPlaceholder('Password').press('Enter');
  else await loginButton(page).click();
}

/** The "Log in" button, found by its place rather than its role, which the open popups hide from ARIA. */
export function loginButton(page: Page) {
  return page.locator('ion-button.qb-login-submit');
}

/** The text the status drop-down shows. */
export function shownStatus(page: Page): Promise<string> {
  return page.locator('ion-menu ion-select .select-text').innerText();
}

/** The popup on screen: its title and text. */
export async function popupText(page: Page): Promise<{ title: string; text: string }> {
  const popup = page.locator('ion-alert').last();
  await popup.waitFor();
  return {
    title: (await popup.locator('.alert-title').innerText()).trim(),
    text: (await popup.locator('.alert-message').innerText()).trim(),
  };
}

/** The side menu's entries, as shown. */
export async function openMenu(page: Page): Promise<string[]> {
  // Right after a route change the screen left may still be shown for a frame or two, and a click
  // bound to its button would wait for it forever: the swap of screens ends first.
  await page.waitForFunction(() => document.querySelector('.ion-page-invisible') === null);
  await page.locator('ion-menu-button:visible').first().click();
  const menu = page.locator('ion-menu');
  await menu.locator('ion-item').first().waitFor();
  // Open once the slide has ended: Ionic reports it through the menu's own isOpen().
  await expect
    .poll(() =>
      menu.evaluate((element) => (element as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
  return (await menu.locator('ion-item ion-label').allInnerTexts()).map((t) => t.trim());
}

/** Waits until no busy overlay has been up for half a second, so a picture shows the screen itself. */
export async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __quietSince?: number };
      if (document.querySelector('ion-loading')) w.__quietSince = undefined;
      else w.__quietSince ??= Date.now();
      return w.__quietSince !== undefined && Date.now() - w.__quietSince > 500;
    },
    undefined,
    { polling: 100, timeout: 15_000 },
  );
}
