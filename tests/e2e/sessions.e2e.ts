import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, screenshot, useBrowser } from './support/browser';
import { shownRows } from './support/calls';
import { demo, openMenu, quiet, signIn } from './support/signIn';

/** Keys of the device, not of an account: they may stay after sign-out. */
const DEVICE_KEYS = [
  'firstLogin',
  'deeplink_route',
  'signupName',
  'signupNumber',
  'signupEmail',
  'signupContryCode',
  'signupContryName',
];

/** Signs in and waits for the first page of calls; answers the rows shown, each as its text. */
async function signedInWithCalls(page: Page, user: { username: string; password: string }) {
  await signIn(page, user);
  await page.waitForURL(/#\/app\/calls$/);
  await expect.poll(async () => (await shownRows(page)).length).toBeGreaterThan(0);
  return (await shownRows(page)).map((row) => [row.name, row.number, row.time].join(' | '));
}

async function menuCard(page: Page): Promise<string> {
  await openMenu(page);
  return page.locator('[data-testid="menu-card"]').innerText();
}

async function signOut(page: Page): Promise<void> {
  await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
  await page.waitForURL(/#\/qblogin$/);
  await page.locator('ion-button.qb-login-submit').waitFor();
}

async function expectSecondUser(page: Page, firstRows: string[]): Promise<void> {
  const rows = await signedInWithCalls(page, demo.bigTeam);
  expect(rows.filter((row) => firstRows.includes(row))).toEqual([]);
  const card = await menuCard(page);
  expect(card).toContain(demo.bigTeam.username);
  expect(card).not.toContain(demo.agent.username);
  // An owner's menu: the second user's entries, not the first one's.
  await expect(page.locator('ion-menu ion-item', { hasText: 'Insights' }).count()).resolves.toBe(1);
}

describe('one user after another on the same phone', () => {
  const { page } = useBrowser();

  it('shows the second user’s card and calls after a sign-out', async () => {
    const firstRows = await signedInWithCalls(page(), demo.agent);
    await expect(menuCard(page())).resolves.toContain(demo.agent.username);
    await signOut(page());
    await expectSecondUser(page(), firstRows);
    await quiet(page());
    await screenshot(page(), 'second-user-menu');
  });

  it('shows the second user’s card and calls after the sign-in screen was opened while signed in', async () => {
    const firstRows = await signedInWithCalls(page(), demo.agent);
    await expect(menuCard(page())).resolves.toContain(demo.agent.username);
    // The same page all along: no restart empties memory here.
    await page().evaluate(() => ((window as unknown as { __samePage?: boolean }).__samePage = true));
    await page().goto(appUrl + '/#/qblogin');
    await expectSecondUser(page(), firstRows);
    const samePage = await page().evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage);
    expect(samePage).toBe(true);
  });

  it('leaves no agent, customer or call record in the app store after sign-out', async () => {
    await signedInWithCalls(page(), demo.owner);
    await menuCard(page());
    const before = await page().evaluate(() => Object.keys(localStorage));
    expect(before).toEqual(expect.arrayContaining(['userCredentials', 'agents', 'statuslist']));
    await signOut(page());
    const stored = await page().evaluate(() => Object.entries(localStorage));
    for (const [key, value] of stored) {
      expect(DEVICE_KEYS).toContain(key);
      // Records of agents (`first_name`, `phone`), customers (`phonebook`) and calls (`callerph`).
      expect(value).not.toMatch(/first_name|"phone"|phonebook|callerph|api_key/);
    }
    expect(stored.map(([key]) => key)).toContain('firstLogin');
  });
});
