import type { Page } from 'playwright-core';

/** The body of a refusal the service words itself. */
export const errorBody = (message: string) => ({ error: { message } });

/** The toasts shown from now on, in order, each once. */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver((changes) => {
      for (const change of changes)
        change.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            w.__toasts.push((node as HTMLElement & { message?: string }).message ?? '');
        });
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** Taps the popup's "OK" and waits for it to go. */
export async function closePopup(page: Page): Promise<void> {
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** Waits until no busy overlay is shown. */
export const noBusyOverlay = (page: Page) => page.locator('ion-loading').waitFor({ state: 'detached' });

/** A list's filter button as shown: whether it says a filter is on, and whether its funnel is filled. */
export async function funnelShown(page: Page, testId: string): Promise<[active: boolean, filled: boolean]> {
  const button = page.getByTestId(testId);
  const filled = await button.locator('ion-icon').getAttribute('data-filled');
  return [(await button.getAttribute('data-active')) === 'true', filled === 'true'];
}
