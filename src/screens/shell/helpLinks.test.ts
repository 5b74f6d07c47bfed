import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../tests/support/fakePlatform';
import { helpLinks } from './helpLinks';

describe('help links', () => {
  it.each([
    ['https://support.quibrell.com', 'support.quibrell.com'],
    ['https://support.quibrell.com/', 'support.quibrell.com'],
    ['http://127.0.0.1:8702/support', '127.0.0.1:8702/support'],
    ['https://quibrell.com/help/?lang=en', 'quibrell.com/help?lang=en'],
  ])('shows the portal %s as %s', (supportPortalUrl, text) => {
    const platform = createFakePlatform();
    const links = helpLinks({
      platform,
      settings: { supportPortalUrl, helpPhoneNumber: '+91 00000 00001' },
      log: platform.log,
    });
    expect([links.portalUrl, links.portalText, links.phoneUrl]).toEqual([
      supportPortalUrl,
      text,
      'tel:+910000000001',
    ]);
  });
});
