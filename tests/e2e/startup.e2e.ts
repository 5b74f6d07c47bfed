import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInRecord } from '../support/signedIn';
import { pressBack, withBackKey } from './support/backKey';
import { appUrl, screenshot, useBrowser } from './support/browser';
import { apiUrl, serviceApiKey } from './support/settings';

async function storeBefore(page: Page, items: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only on the first load of the test, so the app's own writes survive a reload.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, items);
}

async function signedIn(page: Page): Promise<void> {
  const record = await signInRecord(apiUrl, serviceApiKey);
  await storeBefore(page, { userCredentials: JSON.stringify(record), firstLogin: '1' });
}

const currentPath = (page: Page): string => new URL(page.url()).hash.replace(/^#/, '').split('?')[0];

/** The address shows the path and the app's router has settled there (the address alone may run ahead of it). */
async function landsOn(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => {
    type AppRoot = {
      __vue_app__?: {
        config: { globalProperties: { $router?: { currentRoute: { value: { path: string } } } } };
      };
    };
    const router = (document.getElementById('app') as AppRoot | null)?.__vue_app__?.config.globalProperties
      .$router;
    return (
      location.hash.replace(/^#/, '').split('?')[0] === expected &&
      router?.currentRoute.value.path === expected
    );
  }, path);
}

/** Navigates inside the app as a tap on a link would. */
async function push(page: Page, path: string): Promise<void> {
  // The address shows the first route before its pages have loaded and the app is mounted.
  await page.waitForFunction(() => '__vue_app__' in (document.getElementById('app') ?? {}));
  return page.evaluate(async (to) => {
    type AppRoot = {
      __vue_app__?: { config: { globalProperties: { $router?: { push(p: string): Promise<unknown> } } } };
    };
    await (
      document.getElementById('app') as AppRoot | null
    )?.__vue_app__?.config.globalProperties.$router?.push(to);
  }, path);
}

const EXIT_HINT = 'Press back button again to exit';

describe('start-up and the introduction', () => {
  const { page } = useBrowser();

  it('first start lands on the introduction, whose "Get Started" appears only on the fourth page', async () => {
    await page().goto(appUrl + '/');
    await landsOn(page(), '/onBoard');
    const box = page().getByTestId('onboard-box');
    const start = page().getByRole('button', { name: 'Get Started' });
    const dots = page().locator('.onboard-dots button');
    await expect(dots.count()).resolves.toBe(4);
    const skip = page().getByRole('button', { name: 'Skip' });
    await box.hover();
    for (let shown = 1; shown < 4; shown += 1) {
      await expect(start.count()).resolves.toBe(0);
      await skip.waitFor();
      await page().mouse.wheel(390, 0);
      await page().waitForFunction(
        (n) => document.querySelectorAll('.onboard-dots button')[n]?.classList.contains('current'),
        shown,
      );
    }
    await start.waitFor();
    // The last page's way on is "Get Started" alone.
    await skip.waitFor({ state: 'detached' });
    await screenshot(page(), 'onboard-last-page');
    await start.click();
    await landsOn(page(), '/qblogin');
  });

  it('"Skip" leaves the introduction from its first page, and sign-in leads a prospect to "Request a Demo"', async () => {
    await page().goto(appUrl + '/');
    await landsOn(page(), '/onBoard');
    await page().getByRole('button', { name: 'Skip' }).click();
    await landsOn(page(), '/qblogin');
    await page().getByRole('link', { name: 'Request a Demo' }).click();
    await landsOn(page(), '/requestdemo');
    await page().getByRole('heading', { name: 'Request a Demo' }).waitFor();
    // Its close mark goes back to where the prospect came from.
    await page().getByRole('button', { name: 'Close' }).click();
    await landsOn(page(), '/qblogin');
  });

  it.each(['/terms_and_conditions', '/onBoard', '/app/contacts'])(
    'after a first sign-in on the device, a signed-out visit to %s lands on sign-in',
    async (path) => {
      await storeBefore(page(), { firstLogin: '1' });
      await page().goto(`${appUrl}/#${path}`);
      await landsOn(page(), '/qblogin');
    },
  );

  it('signed in, an unknown path lands on the calls screen inside the shell', async () => {
    await signedIn(page());
    await page().goto(`${appUrl}/#/no/such/screen`);
    await landsOn(page(), '/app/calls');
    await expect(page().locator('ion-menu').count()).resolves.toBe(1);
  });
});

describe('deep links', () => {
  const { page } = useBrowser();
  beforeEach(() => withBackKey(page()));

  it('"contacts" opened signed in shows the contacts screen with no back step', async () => {
    await signedIn(page());
    await page().goto(`${appUrl}/?route=contacts#/app/calls`);
    await landsOn(page(), '/app/contacts');
    await expect(page().evaluate(() => localStorage.getItem('deeplink_route'))).resolves.toBe('contacts');
    // With no screen behind it, the back key asks for a second press instead of going back.
    await pressBack(page());
    await page().locator('ion-toast').filter({ hasText: EXIT_HINT }).waitFor();
    expect(currentPath(page())).toBe('/app/contacts');
    await screenshot(page(), 'deep-link-contacts');
  });

  it('without a link, the back key goes back to the screen before', async () => {
    await signedIn(page());
    await page().goto(`${appUrl}/#/app/calls`);
    await landsOn(page(), '/app/calls');
    await push(page(), '/app/contacts');
    await landsOn(page(), '/app/contacts');
    // Ionic counts the back step once its page transition is over and the calls page is hidden.
    await page().locator('.ion-page.ion-page-hidden').first().waitFor({ state: 'attached' });
    await pressBack(page());
    await landsOn(page(), '/app/calls');
  });

  it('"contacts" opened signed out is kept for the next sign-in', async () => {
    await storeBefore(page(), { firstLogin: '1' });
    await page().goto(`${appUrl}/?route=contacts#/app/calls`);
    await landsOn(page(), '/qblogin');
    await page().waitForFunction(() => localStorage.getItem('deeplink_route') === 'contacts');
    expect(currentPath(page())).toBe('/qblogin');
  });

  it('a link whose route names no screen leaves the current one', async () => {
    await signedIn(page());
    await page().goto(`${appUrl}/?route=nowhere#/app/calls`);
    await landsOn(page(), '/app/calls');
    await page().waitForFunction(() => localStorage.getItem('deeplink_route') === 'nowhere');
    await page().waitForTimeout(300);
    expect(currentPath(page())).toBe('/app/calls');
  });
});

describe('the forced-update screen', () => {
  const { page } = useBrowser();

  it('opens without a sign-in and shows its picture, texts and an unbroken store link', async () => {
    await page().goto(`${appUrl}/#/forceUpdate`);
    await landsOn(page(), '/forceUpdate');
    await page().getByRole('heading', { name: 'We’re better than ever' }).waitFor();
    await page()
      .getByText('We’ve tightened some nuts n’ bolts behind the scenes so we can make QB App even better')
      .waitFor();
    const picture = page().locator('img.force-update-picture');
    await expect(picture.getAttribute('src')).resolves.toBe('build/rocket.svg');
    await page().waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img.force-update-picture');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    const link = page().getByRole('link', { name: 'Update New Version' });
    await expect(link.textContent()).resolves.toBe('Update\u00a0New\u00a0Version');
    await expect(link.getAttribute('href')).resolves.toBe('market://details?id=com.quibrell');
    // Even on a screen too narrow for it, the label stays on one line.
    await page().setViewportSize({ width: 160, height: 844 });
    const lineTops = await link.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
    });
    expect(lineTops).toBe(1);
    await page().setViewportSize({ width: 390, height: 844 });
    await expect(page().locator('ion-menu').count()).resolves.toBe(0);
    await screenshot(page(), 'force-update');
  });
});
