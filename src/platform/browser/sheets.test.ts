import { describe, expect, it, vi } from 'vitest';
import { createFakeControllers } from '../../../tests/support/fakeIonicControllers';
import type { SheetName, SheetPageTable } from '../ports';
import { createIonicSheet } from './sheets';
import { testPhoneNumber } from '../../../tests/support/testAddresses';

const dialer = { name: 'Dialer', render: () => null };
const other = { load: async () => ({ name: 'Other', render: () => null }), label: 'Other' };
const pages: SheetPageTable = {
  'modal/c2c-dialer': { load: async () => dialer, label: 'Click-to-Call' },
  'modal/country-code': other,
  'modal/open-settings': other,
};

describe('modal sheets', () => {
  it('shows the registered page with its props, hands over the dismissal data, and can be shown again', async () => {
    const controllers = createFakeControllers();
    const sheet = await createIonicSheet(controllers, pages, 'modal/c2c-dialer', { number: testPhoneNumber });

    await sheet.present();
    await sheet.present();
    expect(controllers.made).toHaveLength(1);
    expect(controllers.made[0].options).toMatchObject({
      component: dialer,
      componentProps: { number: testPhoneNumber },
      htmlAttributes: { 'aria-label': 'Click-to-Call' },
    });

    const closed = sheet.onDidDismiss();
    await sheet.dismiss({ called: true });
    await expect(closed).resolves.toEqual({ called: true });

    await sheet.present();
    expect(controllers.made).toHaveLength(2);
    expect(controllers.made[1].presented).toBe(true);
  });

  it('closes a sheet dismissed while it is still being created', async () => {
    const controllers = createFakeControllers();
    const sheet = await createIonicSheet(controllers, pages, 'modal/c2c-dialer');
    controllers.holdCreate = true;
    const presented = sheet.present();
    const dismissed = sheet.dismiss('early');
    const closed = sheet.onDidDismiss();
    await vi.waitFor(() => expect(controllers.heldCreates()).toBe(1));
    controllers.finishCreate();
    await Promise.all([presented, dismissed]);
    expect(controllers.made[0].presented).toBe(false);
    await expect(closed).resolves.toBe('early');
  });

  it('refuses a page nobody registered', async () => {
    // A name from outside the typed table, as a stored or linked one would be.
    const missing = 'modal/missing' as SheetName;
    await expect(createIonicSheet(createFakeControllers(), pages, missing)).rejects.toThrow('modal/missing');
  });
});
