import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, useBrowser } from './support/browser';
import { keepShot, settled } from './support/looks';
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
      for (const path of [...pictured, '/resetpassword', '/forgotpassword', '/onBoard', '/forceUpdate']) {
        await visit(page(), path);
        await settled(page());
        await keepShot(page(), `onb-${size.width}-${scheme}-${path.replace(/[^a-z]+/gi, '-')}`);
      }
    },
  );
});
