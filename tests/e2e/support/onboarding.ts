import type { Page } from 'playwright-core';
import { admin, appUrl } from './browser';
import { quiet } from './signIn';

/** The journeys' pictures are taken at the size of a common phone. */
export async function phoneSize(page: Page): Promise<void> {
  await page.setViewportSize({ width: 412, height: 823 });
}

/** Types into the Ionic input with that accessible name. */
export async function fillField(page: Page, label: string, text: string): Promise<void> {
  await page.locator(`ion-input input[aria-label="${label}"]:visible`).fill(text);
}

export interface SignUpForm {
  number: string;
  email: string;
  name: string;
}

/** Opens the sign-up screen from the sign-in screen's link and fills the form. */
export async function openSignUp(page: Page, form?: SignUpForm): Promise<void> {
  await page.goto(appUrl + '/#/qblogin');
  await page.getByRole('link', { name: 'Sign up' }).click();
  await page.waitForURL(/#\/signUp$/);
  if (!form) return;
  await fillField(page, 'Mobile Number', form.number);
  await fillField(page, 'Business Email', form.email);
  await fillField(page, 'Your Name', form.name);
}

/** The mode's button at the foot of the sign-up form. */
export function signUpButton(page: Page) {
  return page.locator('ion-button.qb-signup-submit');
}

/** Presses "OK" in the popup on screen. */
export async function pressOk(page: Page): Promise<void> {
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

export interface SentMessage {
  to: string;
  subject: string;
  link?: string;
}

/** What the emulated service has "mailed" since the outbox was last emptied. */
export async function outbox(): Promise<SentMessage[]> {
  return (await admin('GET', '/outbox')) as SentMessage[];
}

/** Waits until one page is left in view and no busy overlay is up, so a picture shows the screen alone. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  await quiet(page);
}
