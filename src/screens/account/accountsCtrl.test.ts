import { describe, expect, it } from 'vitest';
import { android, appOver, demo, ios } from '../../../tests/support/appWithEmulator';
import { withEmulator } from '../../../tests/support/emulator';
import type { FakePlatformOptions } from '../../../tests/support/fakePlatform';
import { signInRecord } from '../../../tests/support/signedIn';
import { createAccountsCtrl } from './accountsCtrl';

const emulator = withEmulator();
const SETTINGS = '/demo/v1/account/settings/';

async function screenFor(user = demo.owner, options: FakePlatformOptions = {}) {
  // Expected values such as SOD for the owner's follow-ups come from the seeded data, so a screen
  // must not start from what an earlier test saved.
  emulator().reseed();
  // A stored sign-in record, as after a restart: the native store holds only what the screen writes.
  const key = emulator().env().VITE_SERVICE_API_KEY;
  const record = await signInRecord(emulator().urls.api, key, user.username, user.password);
  const store = { userCredentials: JSON.stringify(record) };
  // `store` comes after the spread, so the sign-in record wins over a `store` in the options.
  const { ctx, platform } = appOver(emulator(), { ...options, store });
  // Drops the requests made by signing in. The controller's own load comes later and is recorded,
  // which is why `saves` leaves out GET requests.
  emulator().requests.clear();
  const ctrl = createAccountsCtrl({ ...ctx, ui: platform.ui });
  await ctrl.loaded;
  const saves = () =>
    emulator()
      .requests.find('api', SETTINGS)
      .filter((r) => r.method !== 'GET')
      .map((r) => ({ method: r.method, path: r.path, body: r.body }));
  // One usage request can carry several events, so the batches are flattened into a single list.
  const events = () =>
    emulator()
      .requests.find('usage')
      .flatMap((r) => (r.body as { events: Record<string, unknown>[] }).events);
  return { ctx, platform, ctrl, saves, events };
}

/**
 * Values come in the order of `settingRows`: the owner's missed calls, follow-ups and call sync,
 * then the same three for agents.
 */
const shownValues = (ctrl: ReturnType<typeof createAccountsCtrl>) =>
  ctrl.rows.map((row) => ctrl.shownValue(row));

describe('notification settings', () => {
  it("shows each row's value through its table, whatever the other records", async () => {
    const { ctrl, platform } = await screenFor();
    expect(shownValues(ctrl)).toEqual(['Always', 'SOD', 'All', 'Hourly', 'CRM', 'CRM']);
    // The page writes a choice by its name in the popup where it has one; "crm" alerts have none.
    expect(ctrl.rows.map((row) => ctrl.readableValue(row))).toEqual([
      'Always',
      'Start of day (11 AM)',
      'All Calls',
      'Hourly',
      'CRM',
      'CRM Contact only',
    ]);
    expect(ctrl.screen.noneSaved).toBe(false);
    expect(platform.ui.busy).toBe(false);
    expect(platform.ui.alerts).toEqual([]);
  });

  it('offers the alert timings with the shown value selected, and sends "noon" for "Start of day (11 AM)"', async () => {
    const { ctrl, platform, saves, events } = await screenFor();
    // Answers are given as shown values, not as labels; the table turns SOD into "noon" before it
    // is sent.
    platform.ui.answerChoice('SOD');
    await ctrl.saveAccountInfo('notify_owner_tasks_missed_new', 'accountFilter_1');
    const [popup] = platform.ui.choices;
    expect(popup).toMatchObject({ page: 'accountFilter_1', selected: 'Always' });
    expect(popup.title).toBeUndefined();
    expect(popup.choices.map((c) => c.label)).toEqual([
      'Always',
      'Hourly',
      'Start of day (11 AM)',
      'End of day (7 PM)',
      'Never',
    ]);
    expect(ctrl.screen.ownerChoice.missedCall).toBe('SOD');
    const [put] = saves();
    expect(put.method).toBe('PUT');
    expect(put.path).toMatch(/^\/demo\/v1\/account\/settings\/\d+$/);
    expect(put.body).toMatchObject({ setting_name: 'notify_owner_tasks_missed_new', setting_value: 'noon' });
    const [event] = events();
    expect(event).toMatchObject({
      category: 'app_authentication',
      label: 'app_settings',
      action: 'setting_change',
      value: 'success',
    });
    // The event carries the whole record as JSON text, made from a copy of what is sent, so it has
    // to match the PUT body field for field.
    expect(JSON.parse(String(event.misc))).toEqual(put.body);
  });

  it('opens nothing and sends nothing on a row tapped again while its change is out, then opens on the last choice', async () => {
    const { ctrl, platform, saves } = await screenFor();
    // Holds back one PUT for 300 ms, which leaves time for a second tap while it is out; the later
    // save is not delayed.
    emulator().faults.add({ party: 'api', pathPrefix: SETTINGS, method: 'PUT', delayMs: 300, times: 1 });
    platform.ui.answerChoice('EOD', 'Never');
    const row = ctrl.rows.find((r) => r.setting_name === 'notify_owner_followups')!;
    const first = ctrl.saveAccountInfo(row.setting_name, row.popup);
    // The flag rises only once the popup has been answered, so it is polled for; a tap before that
    // would meet the open popup instead of the save.
    await expect.poll(() => ctrl.saving(row)).toBe(true);
    await ctrl.saveAccountInfo(row.setting_name, row.popup);
    await first;
    expect([platform.ui.choices.length, saves().length, ctrl.saving(row)]).toEqual([1, 1, false]);
    await ctrl.saveAccountInfo(row.setting_name, row.popup);
    // The second popup starts on EOD because the screen takes a choice as soon as its save is
    // sent. The ignored tap opened no popup and used up no answer, so "Never" is left for this
    // one.
    expect(platform.ui.choices.map((c) => c.selected)).toEqual(['SOD', 'EOD']);
    expect(saves().map((r) => r.body)).toMatchObject([{ setting_value: 'eod' }, { setting_value: 'false' }]);
  });

  it('selects nothing for a "crm" alert value, which the popup does not offer', async () => {
    const { ctrl, platform } = await screenFor();
    await ctrl.saveAccountInfo('notify_agent_followups', 'accountFilter_1');
    // The popup is still handed the row's shown value. As the "crm" entry has no label it is
    // missing from the choices, and no radio choice matches.
    expect(platform.ui.choices[0].selected).toBe('CRM');
    expect(platform.ui.choices[0].choices.some((c) => c.value === 'CRM')).toBe(false);
    expect(ctrl.screen.agentChoice.followup).toBe('CRM');
  });

  it.each([
    ['All', 'always_all', 'login', 'Call listener enabled!'],
    ['Never', 'false', 'logout', 'Call listener stopped!'],
  ])(
    'owner call sync "%s" on Android stores %s and switches the listener',
    async (shown, value, op, message) => {
      const { ctrl, platform } = await screenFor(demo.owner, android);
      platform.ui.answerChoice(shown);
      await ctrl.saveAccountInfo('record_sync_mobile_calls_owner', 'accountFilter_2');
      // The native key lacks the `_owner` ending of the setting name. The controller takes neither
      // the native store nor the listener as a dependency: both are reached through the services
      // it calls, and are up to date once `saveAccountInfo` completes.
      expect(platform.native.values.get('record_sync_mobile_calls')).toBe(value);
      expect(platform.callEvents.calls).toEqual([{ op, message }]);
    },
  );

  it.each([
    ['iOS', ios, 'always', 0],
    ['a browser', {}, undefined, 0],
  ])(
    'owner call sync on %s: stored where there is a native store, no listener call',
    async (_, options, stored, calls) => {
      const { ctrl, platform } = await screenFor(demo.owner, options);
      platform.ui.answerChoice('CRM');
      await ctrl.saveAccountInfo('record_sync_mobile_calls_owner', 'accountFilter_2');
      // CRM stands for "always" in the call sync table, hence the text stored on iOS.
      expect(platform.native.values.get('record_sync_mobile_calls')).toBe(stored);
      expect(platform.callEvents.calls).toHaveLength(calls);
    },
  );

  it("agents' call sync touches neither the native store nor the listener", async () => {
    const { ctrl, platform, saves } = await screenFor(demo.owner, android);
    platform.ui.answerChoice('Never');
    await ctrl.saveAccountInfo('record_sync_mobile_calls_agent', 'accountFilter_2');
    expect(saves()[0].body).toMatchObject({ setting_value: 'false' });
    // Both call sync rows use the same popup table, so the setting name is what tells the agents'
    // row from the owner's.
    expect(platform.native.calls).toEqual([]);
    expect(platform.callEvents.calls).toEqual([]);
  });

  it('creates a setting the service has no record of, then updates the created one', async () => {
    const { ctrl, platform, saves } = await screenFor(demo.solo, android);
    // Only the owner's two alert settings have a record for this account; a row without one stays
    // blank.
    expect(shownValues(ctrl)).toEqual(['Always', 'Always', '', '', '', '']);
    platform.ui.answerChoice('All', 'Never');
    await ctrl.saveAccountInfo('record_sync_mobile_calls_owner', 'accountFilter_2');
    // This becomes a PUT because the first change was awaited: the record in the POST's answer is
    // kept before that call completes, and the lookup by name then finds it.
    await ctrl.saveAccountInfo('record_sync_mobile_calls_owner', 'accountFilter_2');
    const [post, put] = saves();
    expect(post).toEqual({
      method: 'POST',
      path: SETTINGS,
      body: {
        resource_uri: '/newqb/api/v1/app_settings/',
        setting_name: 'record_sync_mobile_calls_owner',
        setting_value: 'always_all',
      },
    });
    expect(put.method).toBe('PUT');
    expect(put.body).toMatchObject({
      setting_name: 'record_sync_mobile_calls_owner',
      setting_value: 'false',
    });
    expect(platform.callEvents.calls.map((c) => c.op)).toEqual(['login', 'logout']);
  });

  it('says when the account has no settings yet, until one is chosen', async () => {
    emulator().faults.add({
      party: 'api',
      path: SETTINGS,
      method: 'GET',
      status: 200,
      body: { meta: { total_count: 1 }, objects: [{ setting_name: 'other', setting_value: 'x' }] },
    });
    const { ctrl, platform } = await screenFor(demo.solo);
    expect([shownValues(ctrl), ctrl.screen.noneSaved]).toEqual([['', '', '', '', '', ''], true]);
    platform.ui.answerChoice('Hourly');
    await ctrl.saveAccountInfo('notify_agent_followups', 'accountFilter_1');
    expect([ctrl.readableValue(ctrl.rows[4]), ctrl.screen.noneSaved]).toEqual(['Hourly', false]);
  });

  it('leaves the row and the listener alone when the popup is closed without a choice', async () => {
    const { ctrl, platform, saves } = await screenFor(demo.owner, android);
    // No answer is queued, so the popup yields undefined and the change ends before anything is
    // sent or shown.
    await ctrl.saveAccountInfo('record_sync_mobile_calls_owner', 'accountFilter_2');
    expect(ctrl.screen.ownerChoice.record_sync_mobile_calls).toBe('All');
    expect(saves()).toEqual([]);
    expect(platform.callEvents.calls).toEqual([]);
  });

  it.each([
    ['refused', { status: 500 }],
    ['answered 200 with no body', { status: 200, body: null }],
    ['answered 200 with JSON null', { status: 200, body: 'null' }],
  ])('keeps the chosen value but stores and switches nothing when a save is %s', async (_, fault) => {
    const { ctrl, platform, saves } = await screenFor(demo.owner, android);
    emulator().faults.add({ party: 'api', pathPrefix: SETTINGS, method: 'PUT', ...fault });
    platform.ui.answerChoice('Never');
    await ctrl.saveAccountInfo('record_sync_mobile_calls_owner', 'accountFilter_2');
    expect(saves()).toMatchObject([{ method: 'PUT', body: { setting_value: 'false' } }]);
    expect(ctrl.screen.ownerChoice.record_sync_mobile_calls).toBe('Never');
    expect(platform.native.calls).toEqual([]);
    expect(platform.callEvents.calls).toEqual([]);
    expect(platform.ui.alerts).toEqual([]);
    expect(platform.ui.busy).toBe(false);
  });

  it.each([
    [{ status: 500, body: { error: { message: 'down' } } }, [{ title: 'Account', text: 'down' }]],
    [{ status: 200, body: null }, [{ title: 'Account', text: 'The service sent no details (status 200).' }]],
    [{ drop: true }, []],
  ])('a failed load leaves the rows empty, with the popup only for a reason (%j)', async (fault, alerts) => {
    emulator().faults.add({ party: 'api', path: SETTINGS, method: 'GET', ...fault });
    const { ctrl, platform } = await screenFor();
    expect(shownValues(ctrl)).toEqual(['', '', '', '', '', '']);
    // A load that failed says nothing of what the account holds.
    expect(ctrl.screen.noneSaved).toBe(false);
    expect(platform.ui.alerts).toEqual(alerts);
  });
});
