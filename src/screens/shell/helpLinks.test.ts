import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../tests/support/fakePlatform';
import { helpLinks } from './helpLinks';

describe('help links', () => {
  it.each([
    ['https://support.quibrell.example', 'support.quibrell.example'],
    ['https://support.quibrell.example/', 'support.quibrell.example'],
    ['http://127.0.0.1:8702/support', '127.0.0.1:8702/support'],
    ['https://quibrell.example/help/?lang=en', 'quibrell.example/help?lang=en'],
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
