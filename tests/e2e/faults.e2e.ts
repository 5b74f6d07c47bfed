/*
 * Lets sign-in, the call log, click-to-call and the scheduled calls fail or answer late, and
 * checks what the user is left with. A test registers a fault for one path, acts on the screen,
 * then looks at the popup, toasts, rows or logged requests once the busy overlay has lifted. Order
 * matters: toasts are watched before the fault is set, and the log is emptied before the action
 * whose requests are counted. Two tests hold back a first search so that it answers after the
 * second, whose rows must stay.
 */
import { describe, expect, it } from 'vitest';
import { CLICK2CALL_PATH } from '../../emulator/routes/api/click2call';
import { MOBILE_SIGN_IN_PATH } from '../../emulator/routes/api/mobilesignin';
import { admin, appUrl, loggedRequests, useBrowser } from './support/browser';
import {
  CALL_LOGS_PATH,
  callLogRequests,
  openCalls,
  serviceCalls,
  shownRows,
  storedSignIn,
} from './support/calls';
import { demo, loginButton, popupText, quiet, signIn } from './support/signIn';
import { closePopup, errorBody, noBusyOverlay, watchToasts } from './support/popups';

type Fault = Record<string, unknown>;

describe('faults on the sign-in request', () => {
  const { page } = useBrowser();

  // The last two values are the popup text and the full list of toasts. A 200 without a body is
  // treated as 'No Network' like a dropped connection, but without the toast. The messages in the
  // error bodies are not shown: 'Bad request' and 'Server error' lead to the same fixed sentence.
  it.each<[string, Fault, string, string[]]>([
    ['a dropped connection', { drop: true }, 'No Network', ['Check Network Connection']],
    [
      '400 with an error body',
      { status: 400, body: errorBody('Bad request') },
      'Please enter valid username/password',
      [],
    ],
    ['401 without a body', { status: 401, body: null }, 'Please enter valid username/password', []],
    [
      '500 with an error body',
      { status: 500, body: errorBody('Server error') },
      'Please enter valid username/password',
      [],
    ],
    ['500 without a body', { status: 500, body: null }, 'Please enter valid username/password', []],
    ['200 without a body', { status: 200, body: null }, 'No Network', []],
  ])('%s: the Login Failed popup, the typed pair kept, signed out', async (_name, fault, text, toasts) => {
    await page().goto(`${appUrl}/#/qblogin`);
    // The watch begins before the sign-in, so toasts raised by the failure fall within it.
    const shownToasts = await watchToasts(page());
    await admin('POST', '/faults', { party: 'api', path: MOBILE_SIGN_IN_PATH, ...fault });
    await signIn(page(), demo.owner);
    await expect(popupText(page())).resolves.toEqual({ title: 'Login Failed', text });
    await noBusyOverlay(page());
    // The whole list is compared after the popup has come and the overlay has gone, so an
    // unexpected toast fails the cases that expect none.
    expect(await shownToasts()).toEqual(toasts);
    await closePopup(page());
    expect(page().url()).toMatch(/#\/qblogin$/);
    expect(await page().getByPlaceholder('Username/email').inputValue()).toBe(demo.owner.username);
    expect(await page().getByPlaceholder('Password').inputValue()).toBe(demo.owner.password);
    // getItem gives null for a missing key, so this shows that the failed attempt stored no
    // sign-in.
    expect(await page().evaluate(() => localStorage.getItem('userCredentials'))).toBeNull();
  });

  it('sends one sign-in however often a slow one is tapped, and lifts the busy overlay when it lands', async () => {
    await admin('DELETE', '/requests');
    // The pauses in the loop add up to 2 seconds, so the repeated attempts are made while the
    // 5-second answer is still out.
    await admin('POST', '/faults', { party: 'api', path: MOBILE_SIGN_IN_PATH, delayMs: 5000, times: 1 });
    await signIn(page(), demo.owner);
    for (let tap = 0; tap < 4; tap++) {
      // Both ways to submit are tried, the button and Enter in the password field. Errors are
      // ignored because the control may be covered or already gone; the count of requests gives
      // the verdict.
      await loginButton(page())
        .click({ force: true, noWaitAfter: true })
        .catch(() => undefined);
      await page()
        .getByPlaceholder('Password')
        .press('Enter')
        .catch(() => undefined);
      await page().waitForTimeout(500);
    }
    await page().waitForURL(/#\/app\/calls$/, { timeout: 15_000 });
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    await noBusyOverlay(page());
    await quiet(page());
    // Counted after the rows have come and the page is quiet, so a second sign-in sent late would
    // be in the log by now.
    expect(await loggedRequests('api', MOBILE_SIGN_IN_PATH)).toHaveLength(1);
  });
});

describe('faults on the call log', () => {
  const { page } = useBrowser();

  it.each<[string, Fault]>([
    ['400 with an error body', { status: 400, body: errorBody('Bad filter') }],
    ['401 without a body', { status: 401, body: null }],
    ['500 without a body', { status: 500, body: null }],
  ])('%s on the first page: the Call Logs popup and no busy overlay left', async (_name, fault) => {
    await admin('POST', '/faults', { party: 'api', path: CALL_LOGS_PATH, times: 1, ...fault });
    // Done before goto, so the calls route opens already signed in and without going through the
    // login form.
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/calls`);
    await expect(popupText(page())).resolves.toEqual({
      title: 'Call Logs',
      text: 'Error in fetching Call Logs',
    });
    await noBusyOverlay(page());
  });

  it('a 5-second first page: taps meanwhile send nothing more, and the busy overlay lifts with the rows', async () => {
    await admin('DELETE', '/requests');
    await admin('POST', '/faults', { party: 'api', path: CALL_LOGS_PATH, delayMs: 5000, times: 1 });
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/calls`);
    // The overlay must be up before the clicks start, or they could land on a page that has not
    // begun to load.
    await page().locator('ion-loading').waitFor();
    for (let tap = 0; tap < 4; tap++) {
      // A click at a fixed point hits whatever is on top there and waits for no element, like a
      // finger on the covered list.
      await page().mouse.click(200, 400);
      await page().waitForTimeout(600);
    }
    await page().locator('[data-testid^="call-row-"]').first().waitFor({ timeout: 10_000 });
    await noBusyOverlay(page());
    expect(await callLogRequests()).toHaveLength(1);
  });

  it('ends on the last search when an earlier one answers after it', async () => {
    const record = await openCalls(page());
    // The search texts are taken from the service's own calls for the page's first request, so the
    // test does not depend on particular numbers in the data.
    const calls = await serviceCalls(record, (await callLogRequests())[0]);
    const numbers = [...new Set(calls.map((c) => c.callerph))];
    // Picks two endings that can be told apart. With 9876543210 and 9812345678, first is '3210'
    // and second is '5678', because the second number does not contain '3210'. The data must hold
    // such a pair: otherwise find gives undefined and slice throws.
    const [first, second] = [
      numbers[0].slice(-4),
      numbers.find((n) => !n.includes(numbers[0].slice(-4)))!.slice(-4),
    ];
    await admin('DELETE', '/requests');
    // With times: 1 the delay falls on the first search alone, so the second one overtakes it.
    await admin('POST', '/faults', { party: 'api', path: CALL_LOGS_PATH, delayMs: 3000, times: 1 });
    await page().locator('ion-searchbar input').fill(first);
    // The first search has to be on its way before the box changes, or it might never be sent and
    // there would be no late answer to test.
    await expect.poll(async () => (await callLogRequests()).length).toBe(1);
    await page().locator('ion-searchbar input').fill(second);
    await expect.poll(async () => (await callLogRequests()).length).toBe(2);
    // Past the slow answer's arrival: the rows are the second search's, and stay so.
    await page().waitForTimeout(3500);
    await noBusyOverlay(page());
    const rows = await shownRows(page());
    // every() is true for an empty list, so without this check a blank page would pass the next
    // line.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.number.includes(second))).toBe(true);
  });
});

describe('faults on a click-to-call', () => {
  const { page } = useBrowser();

  // Leaves the keypad open with a number typed and no call made, so a test can still set up its
  // toast watch and fault before tapping.
  async function dialerWithNumber(): Promise<void> {
    await page().setViewportSize({ width: 412, height: 823 });
    await signIn(page(), demo.owner);
    await page().locator('[data-testid^="call-row-"]').first().waitFor();
    await quiet(page());
    await page().getByLabel('Keypad').click();
    await page().locator('ion-modal [data-testid="dialer"]').waitFor();
    await quiet(page());
    await page().locator('ion-modal [data-testid="dialer-number"] input').fill('9876543210');
  }

  it('a dropped connection: the two toasts, no popup, the number still typed', async () => {
    await dialerWithNumber();
    const toasts = await watchToasts(page());
    await admin('POST', '/faults', { party: 'api', path: CLICK2CALL_PATH, drop: true });
    await page().locator('ion-modal [data-testid="dialer-call"]').click();
    // The first toast reports the tap and not a success, so it is expected although the connection
    // then drops. Both the order and the number of toasts count.
    await expect.poll(toasts).toEqual(['Click to call initiated', 'Check Network Connection']);
    await noBusyOverlay(page());
    // count() does not wait, so it is asked after the second toast and the end of the overlay.
    expect(await page().locator('ion-alert').count()).toBe(0);
    expect(await page().locator('ion-modal [data-testid="dialer-number"] input').inputValue()).toBe(
      '9876543210',
    );
  });

  // The service's own message must be shown here, whereas a failed sign-in hides it behind a fixed
  // sentence.
  it.each<[string, Fault, string]>([
    [
      '500 with an error body',
      { status: 500, body: errorBody('Call could not be placed') },
      'Call could not be placed',
    ],
    ['400 with an error body', { status: 400, body: errorBody('Invalid number') }, 'Invalid number'],
  ])('%s: the Error ! popup with the message, the number still typed', async (_name, fault, text) => {
    await dialerWithNumber();
    await admin('POST', '/faults', { party: 'api', path: CLICK2CALL_PATH, ...fault });
    await page().locator('ion-modal [data-testid="dialer-call"]').click();
    await expect(popupText(page())).resolves.toEqual({ title: 'Error !', text });
    await noBusyOverlay(page());
    await closePopup(page());
    expect(await page().locator('ion-modal [data-testid="dialer-number"] input').inputValue()).toBe(
      '9876543210',
    );
  });
});

describe('faults on the scheduled calls', () => {
  const { page } = useBrowser();
  const TASKS_PATH = '/demo/v1/account/tasks';
  const taskRequests = () => loggedRequests<{ query: Record<string, string> }>('api', TASKS_PATH);
  // allInnerTexts returns at once, with an empty list if there are no rows, so callers first wait
  // for a row or for the overlay to lift.
  const shownNumbers = () => page().locator('[data-testid="todo-row"] .qb-todo-number').allInnerTexts();

  it('ends on the last search when an earlier one answers after it', async () => {
    await storedSignIn(page());
    await page().goto(`${appUrl}/#/app/todos`);
    await page().locator('[data-testid="todo-row"]').first().waitFor();
    await noBusyOverlay(page());
    // Cuts each number to its first four characters and drops repeats: 9876543210 and 9876500000
    // both give '9876' and count once.
    const prefixes = [...new Set((await shownNumbers()).map((n) => n.trim().slice(0, 4)))];
    // Two different prefixes are needed, or second would be undefined below.
    expect(prefixes.length).toBeGreaterThan(1);
    const [first, second] = prefixes;
    await admin('DELETE', '/requests');
    await admin('POST', '/faults', { party: 'api', path: TASKS_PATH, delayMs: 3000, times: 1 });
    await page().locator('[data-testid="todo-search"]').fill(first);
    await expect.poll(async () => (await taskRequests()).length).toBe(1);
    await page().locator('[data-testid="todo-search"]').fill(second);
    // Asks for more than one request and not exactly two, so further requests for the same search
    // do not fail the test.
    await expect.poll(async () => (await taskRequests()).length).toBeGreaterThan(1);
    // The wait outlasts the 3-second hold, which began earlier still, so the first search's answer
    // has had time to arrive before the rows are read.
    await page().waitForTimeout(3500);
    await noBusyOverlay(page());
    const numbers = await shownNumbers();
    expect(numbers.length).toBeGreaterThan(0);
    expect(numbers.every((n) => n.trim().startsWith(second))).toBe(true);
  });
});
