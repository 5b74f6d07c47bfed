import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, appUrl, useBrowser } from './support/browser';
import { CALL_LOGS_PATH, openCalls, storedSignIn } from './support/calls';
import { errorBody } from './support/popups';
import { popupText } from './support/signIn';

const UNREADABLE = 'The service sent an answer that could not be read. Please try again later.';

/** Successes whose body is not what was asked for: the service's own text must never reach a popup. */
const unreadableBodies: [string, unknown][] = [
  ['an empty object', {}],
  ['cut JSON', '{"meta":{"limit":20,"offset":0,"total_count":41},"objects":[{"id":1,'],
  ['XML', '<?xml version="1.0"?><response><objects><object id="1"/></objects></response>'],
  ['wrong types', { meta: { total_count: 'many' }, objects: 'none' }],
];

interface Screen {
  name: string;
  party: string;
  path: string;
  /** Opens the screen whose load meets the fault; the fault is set before. */
  open(page: Page): Promise<void>;
  title: string;
  unreadable: string;
}

const goTo = async (page: Page, path: string): Promise<void> => {
  await page.evaluate((hash) => (location.hash = hash), `#${path}`);
};

const screens: Screen[] = [
  {
    name: 'Contacts',
    party: 'api',
    path: '/demo/v1/account/customer/',
    async open(page) {
      await storedSignIn(page);
      await page.goto(`${appUrl}/#/app/contacts`);
    },
    title: 'contacts',
    unreadable: 'contacts not loaded',
  },
  {
    name: 'Insights',
    party: 'api',
    path: CALL_LOGS_PATH,
    open: (page) => goTo(page, '/app/insights'),
    title: 'insights',
    unreadable: UNREADABLE,
  },
  {
    name: 'Credits',
    party: 'api',
    path: '/demo/v1/account/coin-balance',
    open: (page) => goTo(page, '/app/settings'),
    title: 'Credits',
    unreadable: UNREADABLE,
  },
];

const cases = screens.flatMap((screen) => [
  ...unreadableBodies.map(
    ([kind, body]) => [screen.name, kind, screen, { status: 200, body }, screen.unreadable] as const,
  ),
  // A refusal keeps the service's own words.
  [
    screen.name,
    'a refusal',
    screen,
    { status: 503, body: errorBody('Down for upkeep') },
    'Down for upkeep',
  ] as const,
]);

describe('an answer a screen cannot read', () => {
  const { page } = useBrowser();

  it.each(cases)(
    "%s, %s: the popup says the screen's own words",
    async (_name, _kind, screen, fault, text) => {
      // Insights and Credits are reached from a running shell, so the fault meets their own load.
      if (screen.name !== 'Contacts') await openCalls(page());
      await admin('POST', '/faults', {
        party: screen.party,
        path: screen.path,
        method: 'GET',
        times: 1,
        ...fault,
      });
      await screen.open(page());
      await expect(popupText(page())).resolves.toEqual({ title: screen.title, text });
    },
  );
});
