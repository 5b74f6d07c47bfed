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

describe("the app's error funnel in the built app", () => {
  const { page } = useBrowser();

  it('logs a failed tap and a rejection nobody waited for, and the browser reports neither', async () => {
    const lines: string[] = [];
    const errors: string[] = [];
    page().on('console', (message) => lines.push(`${message.type()} ${message.text()}`));
    page().on('pageerror', (error) => errors.push(error.message));
    await page().goto(appUrl + '/#/requestdemo_success');
    const link = page().locator('.ion-page:not(.ion-page-hidden) a[href^="http"]');
    await link.waitFor({ timeout: 15000 });
    // The platform's window opener fails as a blocked popup would: the tap's promise rejects.
    await page().evaluate(() => {
      window.open = () => {
        throw new Error('popup blocked');
      };
    });
    await link.click();
    await page().evaluate(() => {
      void Promise.reject(new Error('nobody waited'));
    });
    await expect
      .poll(() => lines.filter((line) => /popup blocked|nobody waited/.test(line)), { timeout: 5000 })
      .toEqual([
        expect.stringMatching(/^info \[quibrell\] unhandled error \(.*\): popup blocked$/),
        'info [quibrell] unhandled rejection: nobody waited',
      ]);
    // Still on the page, which still answers.
    await expect.poll(() => page().url()).toContain('/requestdemo_success');
    expect(errors).toEqual([]);
    expect(lines.filter((line) => line.startsWith('error '))).toEqual([]);
  });
});
