import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { admin, appUrl, loggedRequests, reseed, screenshot, useBrowser } from './support/browser';
import { storedSignIn } from './support/calls';
import { demo, loginButton, popupText, quiet } from './support/signIn';

const WEB_CALLS_PATH = '/stage/api/chrome-plugin/';

interface LoggedRequest {
  method: string;
  query: Record<string, string>;
  headers?: Record<string, string>;
  body: Record<string, unknown>;
}

describe('the web call list', () => {
  const { page } = useBrowser();

  beforeEach(async () => {
    await admin('DELETE', '/requests');
    await page().setViewportSize({ width: 412, height: 823 });
  });

  it('opens from a deep link taken at sign-in, lists the entries and marks a tapped one called', async () => {
    onTestFinished(reseed);
    await page().goto(`${appUrl}/?route=webCallList#/qblogin`);
    await page().waitForFunction(() => localStorage.getItem('deeplink_route') === 'webCallList');
    // Signed in on the same opening: a new one would report its own link data.
    await page().getByPlaceholder('Username/email').fill(demo.owner.username);
    await page().getByPlaceholder('Password').fill(demo.owner.password);
    await loginButton(page()).click();
    await page().waitForURL(/#\/app\/webCallList$/);
    const record = JSON.parse((await page().evaluate(() => localStorage.getItem('userCredentials')))!) as {
      user_id: number;
    };
    const rows = page().locator('[data-testid^="web-row-"]');
    await rows.first().waitFor();
    const [first] = await loggedRequests<LoggedRequest>('webCallGateway', WEB_CALLS_PATH);
    expect(first.method).toBe('GET');
    expect(first.query).toEqual({ user_id: String(record.user_id), limit: '100' });
    expect(await page().locator('ion-title').last().innerText()).toBe('Web Calls');
    expect(await page().locator('ion-button', { hasText: 'REFRESH' }).count()).toBe(1);
    await quiet(page());
    await screenshot(page(), 'web-calls');

    // REFRESH asks for the first page again, now naming offset 0. The sign-in's own loads may still be
    // raising the busy overlay, which would take the tap.
    await quiet(page());
    await page().locator('ion-button', { hasText: 'REFRESH' }).click();
    await expect
      .poll(async () =>
        (await loggedRequests<LoggedRequest>('webCallGateway', WEB_CALLS_PATH)).map((r) => r.query.offset),
      )
      .toEqual([undefined, '0']);
    await quiet(page());

    // Tapped last: in headless Chromium the dialler address leaves the page deaf to further taps.
    const unread = page().locator('[data-testid^="web-row-"]:has([data-state="filled"])').first();
    const id = (await unread.getAttribute('data-testid'))!.replace('web-row-', '');
    const number = (await unread.locator('.qb-web-call-number').innerText()).trim();
    expect(await unread.locator('.qb-web-call-number').getAttribute('href')).toBe(`tel:${number}`);
    await unread.locator('.qb-web-call-number').click();
    const icon = () => page().locator(`[data-testid="web-row-${id}"] ion-icon`).getAttribute('data-state');
    await expect.poll(icon).toBe('outline');
    await expect
      .poll(async () =>
        (await loggedRequests<LoggedRequest>('webCallGateway', WEB_CALLS_PATH))
          .filter((r) => r.method === 'PATCH')
          .map((r) => r.body),
      )
      .toEqual([{ id: Number(id), status: 'read' }]);
    await screenshot(page(), 'web-calls-called');
    // The gateway keeps it: a new opening lists the entry as read.
    await page().reload();
    await page().locator(`[data-testid="web-row-${id}"]`).waitFor();
    await expect.poll(icon).toBe('outline');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('after %s on the marking turns the icon back and tells the user', async (_, fault) => {
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/webCallList`);
    await page().locator('[data-testid^="web-row-"]').first().waitFor();
    await quiet(page());
    await admin('POST', '/faults', {
      party: 'webCallGateway',
      path: WEB_CALLS_PATH,
      method: 'PATCH',
      delayMs: 800,
      ...fault,
    });
    const unread = page().locator('[data-testid^="web-row-"]:has([data-state="filled"])').first();
    const id = (await unread.getAttribute('data-testid'))!.replace('web-row-', '');
    const icon = () => page().locator(`[data-testid="web-row-${id}"] ion-icon`).getAttribute('data-state');
    await unread.locator('.qb-web-call-icon').click();
    await expect.poll(icon).toBe('outline');
    await expect
      .poll(() =>
        page()
          .locator('ion-toast')
          .last()
          .evaluate((el) => (el as HTMLIonToastElement).message),
      )
      .toBe('This call could not be marked as called. Please try again.');
    expect(await icon()).toBe('filled');
    await screenshot(page(), 'web-calls-not-marked');
  });

  it('asks for the next page after the rows held when scrolled to the end', async () => {
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/webCallList`);
    await page().locator('[data-testid^="web-row-"]').first().waitFor();
    await page().evaluate(async () => {
      const list = document.querySelector('[data-testid="web-call-list"]')!;
      const content = list.closest('ion-content') as HTMLIonContentElement;
      await content.scrollToBottom(0);
    });
    await expect
      .poll(async () =>
        (await loggedRequests<LoggedRequest>('webCallGateway', WEB_CALLS_PATH)).map((r) => r.query.offset),
      )
      .toEqual([undefined, '100']);
  });

  it('shows the popup when the gateway fails, and the empty picture', async () => {
    await admin('POST', '/faults', { party: 'webCallGateway', path: WEB_CALLS_PATH, status: 502 });
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/webCallList`);
    expect(await popupText(page())).toEqual({
      title: 'Web Call Logs',
      text: 'Please check your network and try again later.',
    });
    expect(await page().locator('[data-testid="web-calls-empty"]').innerText()).toContain(
      'Call data not found.',
    );
  });
});
