import { describe, expect, it } from 'vitest';
import { appUrl, useBrowser } from './support/browser';
import { storedSignIn } from './support/calls';

describe('privacy of the built app', () => {
  const { page } = useBrowser();

  it('is served with headers that keep it out of other sites’ frames, its types unguessed, its address unsent', async () => {
    const page_ = await fetch(`${appUrl}/`);
    const script = (await page_.text()).match(/src="\.?\/?(assets\/[^"]+\.js)"/)?.[1];
    expect(script).toBeDefined();
    for (const response of [page_, await fetch(`${appUrl}/${script}`)]) {
      expect(response.status).toBe(200);
      expect([
        response.headers.get('content-security-policy'),
        response.headers.get('x-frame-options'),
        response.headers.get('x-content-type-options'),
        response.headers.get('referrer-policy'),
      ]).toEqual(["frame-ancestors 'none'", 'DENY', 'nosniff', 'no-referrer']);
    }
    // Another page that frames the app gets an empty frame.
    await page().setContent(`<iframe src="${appUrl}/#/qblogin" width="300" height="300"></iframe>`);
    await page().waitForTimeout(1500);
    const framed = page().frames().find((f) => f !== page().mainFrame());
    await expect(framed?.locator('ion-app').count() ?? Promise.resolve(0)).resolves.toBe(0);
  });

  it('logs no searched text and no phone number in its request lines', async () => {
    const lines: string[] = [];
    page().on('console', (message) => lines.push(message.text()));
    const record = await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/contacts`);
    await page().locator('[data-testid^="contact-row-"]').first().waitFor();
    await page().locator('ion-searchbar input').first().fill('Aarav');
    await expect.poll(() => lines.some((l) => l.includes('phonebook__name__istartswith'))).toBe(true);
    const requests = lines.filter((l) => l.includes('http '));
    const own = String(record.contact_number).replace('+', '');
    expect(requests.filter((l) => l.includes('Aarav') || l.includes(own) || /%2B\d{6}/.test(l))).toEqual([]);
  });
});
