import { describe, expect, it } from 'vitest';
import { createFakeControllers } from '../../../tests/support/fakeIonicControllers';
import { createIonicSheet, registerSheetPage } from './sheets';

const dialer = { name: 'Dialer', render: () => null };
registerSheetPage('modal/c2c-dialer', dialer);

describe('modal sheets', () => {
  it('shows the registered page with its props, hands over the dismissal data, and can be shown again', async () => {
    const controllers = createFakeControllers();
    const sheet = await createIonicSheet(controllers, 'modal/c2c-dialer', { number: '+911234567890' });

    await sheet.present();
    await sheet.present();
    expect(controllers.made).toHaveLength(1);
    expect(controllers.made[0].options).toMatchObject({
      component: dialer,
      componentProps: { number: '+911234567890' },
    });

    const closed = sheet.onDidDismiss();
    await sheet.dismiss({ called: true });
    await expect(closed).resolves.toEqual({ called: true });

    await sheet.present();
    expect(controllers.made).toHaveLength(2);
    expect(controllers.made[1].presented).toBe(true);
  });

  it('refuses a page nobody registered', async () => {
    await expect(createIonicSheet(createFakeControllers(), 'modal/missing')).rejects.toThrow('modal/missing');
  });
});
