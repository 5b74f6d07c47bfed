import { describe, expect, it } from 'vitest';
import { appUrl, useBrowser } from './support/browser';

describe('the built app', () => {
  const { page } = useBrowser();

  it('boots in the browser to its first page', async () => {
    const errors: string[] = [];
    page().on('pageerror', (error) => errors.push(error.message));
    await page().goto(appUrl + '/');
    await page().locator('ion-app .ion-page:not(.ion-page-hidden)').first().waitFor({ timeout: 15000 });
    expect(await page().title()).toBe('Quibrell');
    expect(errors).toEqual([]);
  });
});
