/*
 * Exercises the fakes themselves: each case builds its own platform with `createFakePlatform`,
 * drives it through the ports and the test controls, and reads back what was recorded. The cases
 * pin down where a fake has behaviour of its own, such as the order of back key handlers, scripted
 * answers, absent stores and delayed callbacks. A platform made without options is a browser, so
 * its native store and SQLite are absent; `platform: 'android'` makes them available. No state
 * passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { BackPriority } from '../../src/platform/ports';
import { createFakePlatform } from './fakePlatform';

describe('fake back key', () => {
  it('runs the highest handler first, the latest among equals, and hands on only through processNextHandler', () => {
    const fake = createFakePlatform();
    const ran: string[] = [];
    // This handler never calls `next`, so the chain ends with it; it has to come last for the
    // others to show up in `ran`.
    fake.app.onBackButton(BackPriority.screens, () => ran.push('screens'));
    fake.app.onBackButton(101, (next) => {
      ran.push('app 101');
      next();
    });
    fake.app.onBackButton(400, (next) => {
      ran.push('popup, first');
      next();
    });
    // Two handlers share 400. `pressBack` scans in registration order with `>=`, so the later one
    // replaces the earlier as best and runs first.
    fake.app.onBackButton(400, (next) => {
      ran.push('popup, latest');
      next();
    });
    // At 500 it would run before the rest, so its absence from `ran` shows that the returned
    // function unregisters it.
    const removed = fake.app.onBackButton(500, () => ran.push('removed'));
    removed();

    fake.app.pressBack();
    expect(ran).toEqual(['popup, latest', 'popup, first', 'app 101', 'screens']);
  });

  it("lets an open sheet, then the open menu, take the key before the app's handler", async () => {
    const fake = createFakePlatform();
    let appPresses = 0;
    fake.app.onBackButton(101, () => (appPresses += 1));
    const sheet = await fake.ui.createSheet('modal/c2c-dialer');
    await sheet.present();
    fake.ui.setMenuOpen(true);

    // The sheet's own handler closes it without calling `next`, so this press leaves the menu open
    // and the count at 0.
    fake.app.pressBack();
    expect([fake.ui.openSheets().length, fake.ui.menuOpen, appPresses]).toEqual([0, true, 0]);
    fake.app.pressBack();
    expect([fake.ui.menuOpen, appPresses]).toEqual([false, 0]);
    // The sheet and menu handlers are worked out anew at each press. With both closed there are
    // none, so the handler at 101 gets the key.
    fake.app.pressBack();
    expect(appPresses).toBe(1);
  });
});

describe('fake ports', () => {
  it('keeps a stack of screens that a root navigation resets, while the window history only grows', async () => {
    const fake = createFakePlatform({ path: '/qblogin' });
    await fake.nav.go('/app/calls');
    await fake.nav.go('/app/customerdetails', { query: { id: '3' } });
    expect([fake.nav.history, fake.nav.canGoBack(), fake.nav.query]).toEqual([
      ['/qblogin', '/app/calls', '/app/customerdetails'],
      true,
      { id: '3' },
    ]);
    // A root navigation cuts the three screens down to one but takes nothing off the window's
    // count: 1 at the start plus two pushes stays 3.
    await fake.nav.go('/app/contacts', { root: true });
    expect([fake.nav.history, fake.nav.canGoBack(), fake.nav.historyLength()]).toEqual([
      ['/app/contacts'],
      false,
      3,
    ]);
  });

  it('answers popups and sheets as scripted, then with absent', async () => {
    const fake = createFakePlatform();
    // Answers are used up in order: the fixed text first, then the function, which picks
    // `buttons[1]`, 'Stay'. The third popup finds none left and gives undefined.
    fake.ui.answerConfirm('Switch', (options) => options.buttons[1]);
    fake.ui.answerSheet('modal/open-settings', 'closed');
    const options = { title: 'T', text: 'x', buttons: ['Switch', 'Stay'] };
    expect([
      await fake.ui.confirm(options),
      await fake.ui.confirm(options),
      await fake.ui.confirm(options),
    ]).toEqual(['Switch', 'Stay', undefined]);

    const sheet = await fake.ui.createSheet('modal/open-settings', { manufacturer: 'xiaomi' });
    const closed = sheet.onDidDismiss();
    // Nothing here closes the sheet by hand: the scripted answer does, which is why `isOpen` is
    // false again after one `present`.
    await sheet.present();
    await expect(closed).resolves.toBe('closed');
    expect(fake.ui.sheetsOf('modal/open-settings')[0]).toMatchObject({
      props: { manufacturer: 'xiaomi' },
      presentCount: 1,
      isOpen: false,
    });
  });

  it('records native store calls where the store is absent, and fails the keys it is told to', async () => {
    const web = createFakePlatform();
    await web.native.set('api_key', 'k');
    expect(await web.native.get('api_key')).toBeNull();
    expect(web.native.calls).toEqual([
      { op: 'set', key: 'api_key', value: 'k' },
      { op: 'get', key: 'api_key' },
    ]);

    const phone = createFakePlatform({ device: { platform: 'android' } });
    phone.native.fail('user_id', 'set');
    await expect(phone.native.set('user_id', 0)).rejects.toThrow('injected');
    // The text 'null' must come back as text, distinct from the null that a missing key gives.
    await phone.native.set('api_key', 'null');
    expect(await phone.native.get('api_key')).toBe('null');
  });

  it('runs SQL on a real database that keeps its rows across reopening', async () => {
    const fake = createFakePlatform({ device: { platform: 'android' } });
    const db = await fake.sqlite.open('tracking.db');
    await db.execute('CREATE TABLE IF NOT EXISTS LoginLogoutTable (login integer, logout integer)');
    await db.execute('INSERT INTO LoginLogoutTable (login, logout) VALUES (?, ?)', [1700000000000, 0]);
    // Closing ends this handle only. The in-memory database stays under its name, so the next
    // `open` finds the row.
    await db.close();
    const again = await fake.sqlite.open('tracking.db');
    expect(
      await again.execute('UPDATE LoginLogoutTable SET logout = ? WHERE logout = 0', [1700000009999]),
    ).toEqual({ changes: 1 });
    expect(fake.sqlite.db('tracking.db').prepare('SELECT logout FROM LoginLogoutTable').all()).toEqual([
      { logout: 1700000009999 },
    ]);
    // The closed mark belongs to the handle, so the first one still rejects although the name has
    // been opened again.
    await expect(db.query('SELECT 1')).rejects.toThrow('closed');
    await expect(createFakePlatform().sqlite.open('tracking.db')).rejects.toThrow('not available');
  });

  it('holds device facts until told, and has no version in a browser', async () => {
    const phone = createFakePlatform({ device: { platform: 'android', manufacturer: 'Xiaomi', held: true } });
    let info: unknown;
    const asked = phone.device.info().then((value) => (info = value));
    await Promise.resolve();
    expect(info).toBeUndefined();
    // `held: true` keeps `info()` waiting, so `asked` may be awaited only after this call.
    phone.device.answer();
    await asked;
    expect(info).toMatchObject({ platform: 'android', manufacturer: 'Xiaomi' });
    await expect(createFakePlatform().device.appVersion()).rejects.toThrow();
  });

  it('reports a release of a playing player as its end, after the call', async () => {
    const fake = createFakePlatform();
    let ends = 0;
    const player = fake.audio.create('https://recordings.example.test/a.mp3', {
      onSuccess: () => (ends += 1),
    });
    player.play();
    player.release();
    // `release` queues the end as a microtask, so the count is still 0 here and becomes 1 once the
    // await below lets the queue run.
    expect(ends).toBe(0);
    await Promise.resolve();
    expect([ends, fake.audio.players[0].calls]).toEqual([1, ['play', 'release']]);
  });

  it('keeps a link opened before the client starts, and records analytics only once loaded', async () => {
    const fake = createFakePlatform({ deepLink: { route: 'contacts' }, analytics: false });
    const links: unknown[] = [];
    // Comes before `start`, so it waits behind the launch link; the empty one after `start` goes
    // straight to the listener.
    fake.deepLinks.emit({ route: 'todos' });
    fake.deepLinks.start((data) => links.push(data));
    fake.deepLinks.emit({});
    expect(links).toEqual([{ route: 'contacts' }, { route: 'todos' }, {}]);

    expect(await fake.analytics.load()).toBe(false);
    fake.analytics.pageView('Calls');
    expect(fake.analytics.pageViews).toEqual([]);
  });

  it('records log lines as text a test can search for credentials', () => {
    const fake = createFakePlatform();
    fake.log('sign-in failed', { status: 401 }, new Error('refused'));
    expect(fake.logs).toEqual(['sign-in failed {"status":401} Error: refused']);
  });
});
