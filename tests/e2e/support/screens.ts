import type { Page } from 'playwright-core';
import { shellRoutes, topRoutes } from '../../../src/screens/routeTable';
import { appUrl } from './browser';
import { quiet } from './signIn';

/** Every screen inside the signed-in shell, as the route table lists them. */
export const shellPaths: readonly string[] = shellRoutes.map((r) => r.path);

/** The screens shown on their own; `/terms_and_conditions` and `/onBoard` need no sign-in to be seen. */
export const topPaths: readonly string[] = topRoutes.map((r) => r.path);

/** Goes to a route inside the running app (no reload, so memory state stays) and waits for it to settle. */
export async function visit(page: Page, path: string): Promise<void> {
  await page.goto(`${appUrl}/#${path}`);
  await page.waitForURL((url) => url.hash.startsWith(`#${path}`) || url.hash.startsWith('#/app/'));
  await page.locator('.ion-page:not(.ion-page-hidden)').last().waitFor();
  await quiet(page);
}
