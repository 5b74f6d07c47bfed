import type { Page } from 'playwright-core';
import { appUrl } from './browser';

export const demoUsers = {
  owner: { username: 'owner@demo.quibrell.test', password: 'Owner#2026' },
  newOwner: { username: 'newowner@demo.quibrell.test', password: 'Owner#2026' },
  agent: { username: 'agent@demo.quibrell.test', password: 'Agent#2026' },
} as const;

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
  else await page.getByRole('button', { name: 'Log in' }).click();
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
  await page.locator('ion-menu-button:visible').first().click();
  const menu = page.locator('ion-menu');
  await menu.locator('ion-item').first().waitFor();
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  return (await menu.locator('ion-item ion-label').allInnerTexts()).map((t) => t.trim());
}
