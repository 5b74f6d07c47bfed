/*
 * Tests the availability operations by running the app against the emulator, from sign-in to the
 * request bodies, popups and stored lists that result. Most emulator tests begin with
 * `signedInApp`, which leaves both lists fetched and the request record empty, so what a test sees
 * afterwards comes from its own calls. The table tests at the end of the suites call
 * `statusChangeBody` and `displayStatus` directly and need no sign-in.
 */
import { describe, expect, it } from 'vitest';
import { AGENT_PATH } from '../../emulator/routes/api/agent';
import { CUSTOM_BREAK_PATH } from '../../emulator/routes/api/customBreak';
import { STATUS_LIST_PATH } from '../../emulator/routes/api/statusList';
import { appOver, demo, demoPhone, signedIn } from '../../tests/support/appWithEmulator';
import { withEmulator } from '../../tests/support/emulator';
import { displayStatus } from './displayStatus';
import { statusChangeBody } from './authStatus';

const emulator = withEmulator();

async function signedInApp(user: { username: string; password: string } = demo.owner) {
  const app = appOver(emulator());
  await signedIn(app.ctx, user);
  // The sign-in starts both list fetches; let them land before the test asks again.
  await expect.poll(() => emulator().requests.find('api', CUSTOM_BREAK_PATH).length).toBe(1);
  // The request being recorded does not mean its answer was stored, hence the second wait. An
  // account without breaks passes too, because its entry becomes the text "null", which is not a
  // null entry.
  await expect.poll(() => app.platform.store.getItem('breaklist')).not.toBeNull();
  emulator().requests.clear();
  return app;
}

const puts = () =>
  emulator()
    .requests.find('api', AGENT_PATH)
    .filter((r) => r.method === 'PUT');

describe('status and break lists', () => {
  it('are fetched and stored at every sign-in', async () => {
    const { ctx, platform } = await signedInApp();
    expect(platform.store.json('statuslist')).toEqual({ value: ['Available', 'Busy', 'On Break'] });
    expect(ctx.auth.getBreakList()).toEqual({ data: ['Lunch', 'Training'] });
  });

  it('stores no break list for an account whose answer is an error without a body', async () => {
    const { ctx, platform } = await signedInApp(demo.newOwner);
    // The error without a body makes `getCustBreakList` store undefined, which ends up as the text
    // "null" and reads back as no list.
    expect(platform.store.getItem('breaklist')).toBe('null');
    expect(ctx.auth.getBreakList()).toBeUndefined();
  });

  it('shows the service’s message for a refused list and keeps the stored one', async () => {
    const { ctx, platform } = await signedInApp();
    // Added after sign-in, so the list fetched there is already stored and can be seen to survive
    // the refusal.
    emulator().faults.add({
      party: 'api',
      path: STATUS_LIST_PATH,
      status: 503,
      body: { error: { message: 'Try later' } },
    });
    await expect(ctx.auth.getStatusList()).resolves.toEqual({ ok: false, status: 503 });
    expect(platform.ui.alerts).toEqual([{ title: 'Error !', text: 'Try later' }]);
    expect(platform.store.json('statuslist')).toEqual({ value: ['Available', 'Busy', 'On Break'] });
  });

  it('fails with no reason and no popup when the list gets no answer', async () => {
    const { ctx, platform } = await signedInApp();
    let notices = 0;
    ctx.state.events.on('No_Network', () => (notices += 1));
    emulator().faults.add({ party: 'api', path: CUSTOM_BREAK_PATH, drop: true });
    await expect(ctx.auth.getCustBreakList()).resolves.toEqual({ ok: false });
    // A lost answer raises the network event once and opens no popup, so the user is not told
    // twice.
    expect([platform.ui.alerts, notices]).toEqual([[], 1]);
    // A refusal without a body would have cleared the list; keeping it shows that a lost answer is
    // not mistaken for one.
    expect(ctx.auth.getBreakList()).toEqual({ data: ['Lunch', 'Training'] });
  });
});

describe('status change', () => {
  it('sends a break as "On Break" with its name once a break list is stored', async () => {
    const { ctx } = await signedInApp();
    // The split into two fields depends on the break list stored during sign-in; without it the
    // whole text would go out as `status`.
    const result = await ctx.auth.changeStatus('On Break : Lunch');
    expect(result).toMatchObject({ ok: true, answer: { status: 'On Break', custom_type: 'Lunch' } });
    const [put] = puts();
    expect(put.body).toEqual({ status: 'On Break', custom_type: 'Lunch' });
    // The bare key: the user's api_key alone, masked in the log.
    expect(put.headers).toMatchObject({
      authorization: '***',
      agent_number: demoPhone(demo.owner.username).number,
    });
    emulator().reseed();
  });

  it('shows the service’s refusal and fails with its status', async () => {
    const { ctx, platform } = await signedInApp();
    await expect(ctx.auth.changeStatus('Asleep')).resolves.toEqual({ ok: false, status: 400 });
    expect(platform.ui.alerts).toEqual([{ title: 'Error !', text: 'Unknown status: Asleep' }]);
  });

  // In the second row the split at ":" gives "On Break ", "  Tea break " and " extra": the first
  // two are trimmed and the third is dropped. The third row shows that without a stored list even
  // a text with a colon goes out unsplit.
  it.each([
    ['On Break : Lunch', true, { status: 'On Break', custom_type: 'Lunch' }],
    ['On Break :  Tea break : extra', true, { status: 'On Break', custom_type: 'Tea break' }],
    ['On Break : Lunch', false, { status: 'On Break : Lunch' }],
    ['Available', true, { status: 'Available' }],
    ['Logged Out', false, { status: 'Logged Out' }],
  ])('body of %j with a break list stored: %s', (status, stored, body) => {
    expect(statusChangeBody(status, stored)).toEqual(body);
  });
});

describe('displayStatus', () => {
  // With a list stored, a status with "Break" after its start is taken as a break name and gets
  // the "On Break : " prefix, so even plain "On Break" is doubled.
  it.each([
    ['Available', true, 'Available'],
    ['On Break', true, 'On Break : On Break'],
    ['On Break', false, 'On Break'],
    ['Tea Break', true, 'On Break : Tea Break'],
    // "Break" at the very start does not count.
    ['Break time', true, 'Break time'],
  ])('%j with a break list stored %s is %j', (status, stored, shown) => {
    expect(displayStatus(status, stored)).toBe(shown);
  });

  // A given break name is shown whether or not a list is stored, and the number 7 appears as its
  // text. An empty or null name falls back to the result without a name.
  it.each([
    ['On Break', true, 'Lunch', 'On Break : Lunch'],
    ['On Break', false, 'Lunch', 'On Break : Lunch'],
    ['On Break', true, '', 'On Break : On Break'],
    ['On Break', true, null, 'On Break : On Break'],
    ['On Break', true, 7, 'On Break : 7'],
  ])('%j naming the break %j shows the break', (status, stored, breakName, shown) => {
    expect(displayStatus(status, stored, breakName)).toBe(shown);
  });
});
