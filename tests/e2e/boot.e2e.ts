import { describe, expect, it } from 'vitest';
import { appUrl, useBrowser } from './support/browser';

describe('the built app', () => {
  const { page } = useBrowser();

  it('boots in the browser to its first page', async () => {
    await page().goto(appUrl + '/');
    await expect(page().locator('ion-app').count()).resolves.toBe(1);
    await page().locator('ion-title').first().waitFor();
    expect(await page().title()).toBe('Quibrell');
  });
});
