import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, useBrowser } from './support/browser';
import { keepShot, settled } from './support/looks';
import { openSignUp } from './support/onboarding';
import { visit } from './support/screens';

const sizes = [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
] as const;
const schemes = ['light', 'dark'] as const;

/** The onboarding screens with a picture, as they are opened. */
const pictured = [
  '/signUp',
  '/validateOTP',
  '/resetpassword?uidb36=2s&token=abc',
  '/requestdemo',
  '/trial_acc_success',
  '/requestdemo_success',
  '/requestdemo_failure',
];

/** The pictures on the screen in view that lack a width or a height of their own. */
const unsized = (page: Page) =>
  page
    .locator('.ion-page:not(.ion-page-hidden) img')
    .evaluateAll((imgs) =>
      imgs
        .filter((img) => !img.getAttribute('width') || !img.getAttribute('height'))
        .map((img) => img.getAttribute('src')),
    );

describe('onboarding pages', () => {
  const { page } = useBrowser();

  it.each(pictured)('%s: its pictures carry their width and height', async (path) => {
    await visit(page(), path);
    expect(await unsized(page())).toEqual([]);
  });

  it('sign-up leads back to sign-in', async () => {
    await openSignUp(page());
    await page().getByTestId('signup-to-signin').click();
    await page().waitForURL(/#\/qblogin$/);
    await page().locator('ion-button.qb-login-submit').waitFor();
  });

  it('/forceUpdate has one top-level main landmark', async () => {
    await visit(page(), '/forceUpdate');
    const results = await new AxeBuilder({ page: page() })
      .withRules(['landmark-one-main', 'landmark-main-is-top-level', 'landmark-no-duplicate-main', 'region'])
      .analyze();
    expect(results.violations.map((v) => v.id)).toEqual([]);
  });

  it.each(sizes.flatMap((size) => schemes.map((scheme) => [size, scheme] as const)))(
    'pictures at %j in %s',
    async (size, scheme) => {
      await page().setViewportSize(size);
      await page().emulateMedia({ colorScheme: scheme });
      const shot = (name: string) =>
        keepShot(page(), `onb-${size.width}-${scheme}-${name.replace(/[^a-z]+/gi, '-')}`);
      for (const path of [...pictured, '/forgotpassword', '/forceUpdate']) {
        await visit(page(), path);
        await settled(page());
        await shot(path);
      }
      // A link without its user, opened afresh: the notice says why nothing can be sent.
      await page().goto(`${appUrl}/#/resetpassword?token=only`);
      await page().reload();
      await page().getByTestId('reset-link-incomplete').waitFor();
      await settled(page());
      await shot('reset-incomplete');

      await visit(page(), '/onBoard');
      await page().getByLabel('Page 4 of 4').click();
      const start = page().locator('ion-button.onboard-start-button');
      await start.waitFor();
      // The box scrolls smoothly to the page; the picture is taken once it is there.
      await page().waitForFunction(() => {
        const box = document.querySelector('[data-testid="onboard-box"]');
        return box !== null && Math.abs(box.scrollLeft - 3 * box.clientWidth) < 1;
      });
      await settled(page());
      await shot('onBoard-last');
      // The button and the picture keep to the readable width on a wide screen.
      const readable = await page().evaluate(() =>
        parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--qb-readable-width')),
      );
      const widths = await page()
        .locator('.onboard-page--last')
        .evaluate((p) =>
          [p.querySelector('ion-button'), p.querySelector('img')].map(
            (e) => e!.getBoundingClientRect().width,
          ),
        );
      expect(widths.every((w) => w <= readable)).toBe(true);
    },
  );
});
