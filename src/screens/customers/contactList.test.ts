import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { CUSTOMER_PATH } from '../../../emulator/routes/api/customer';
import { appOver, demo, signedIn } from '../../../tests/support/appWithEmulator';
import { withEmulator } from '../../../tests/support/emulator';
import { createAppCtrl } from '../shell/AppCtrl';
import { NOT_LOADED, SEARCH_FAILED } from './contactList';
import { createContactsCtrl } from './contactsCtrl';

const emulator = withEmulator();

/** A signed-in owner's shell, its first customer page loaded, with an empty request log. */
async function shell() {
  const app = appOver(emulator(), { path: '/app/contacts' });
  await signedIn(app.ctx, demo.owner);
  emulator().requests.clear();
  createAppCtrl(app.ctx);
  await expect.poll(() => app.ctx.state.contactReceived).toBe(true);
  return app;
}

const customerQueries = () =>
  emulator()
    .requests.find('api', CUSTOMER_PATH)
    .map((r) => r.query);

/** The account's whole list as the service holds it, by name. */
function seeded(where = '1 = 1', ...params: unknown[]) {
  return emulator()
    .db.prepare(
      `SELECT c.id, c.name, (SELECT count(*) FROM customer_numbers n WHERE n.customer_id = c.id) AS numbers
       FROM customers c WHERE account_id = (SELECT account_id FROM users WHERE username = ?) AND ${where}`,
    )
    .all(demo.owner.username, ...params) as { id: number; name: string; numbers: number }[];
}

describe('the customer list', () => {
  it('loads the first page at the shell’s start into the list and the cache, keeping the count', async () => {
    const { ctx } = await shell();
    const { state } = ctx;
    expect(customerQueries()).toEqual([
      { desktop_site: '1', limit: '20', offset: '0', platform: 'Mobile', device: 'Browser' },
    ]);
    const all = seeded();
    // The seed's nameless, numberless customer sorts first and is dropped from the page.
    expect(state.customers).toHaveLength(19);
    expect(state.customercount).toBe(all.length);
    expect(Object.keys(state.contactDataarray).sort()).toEqual(
      state.customers.map((c) => String(c.id)).sort(),
    );
    const noNumber = state.customers.find((c) => c.phonebook.phonenumbers_set.length === 0)!;
    expect(ctx.customerCache.getPhonenumber(noNumber.id, '')).toBe('No Number');
    expect(ctx.customerCache.getName(noNumber.id)).toBe(noNumber.phonebook.name);
    expect([ctx.customerCache.getName(999999), ctx.customerCache.getPhonenumber(999999, '+1')]).toEqual([
      'Unknown',
      '+1',
    ]);
  });

  it.each(['A & B', 'a+b', '100%', 'x=y&status=Hot'])('sends the prefix %j as one value', async (prefix) => {
    const { ctx } = await shell();
    emulator().requests.clear();
    await ctx.contactList.onSearch(prefix, 'All');
    expect(customerQueries()).toEqual([expect.objectContaining({ phonebook__name__istartswith: prefix })]);
    expect(customerQueries()[0]).not.toHaveProperty('status');
  });

  it('pages to the end once, every customer once, then stops asking', async () => {
    const { ctx } = await shell();
    const { state, contactList } = ctx;
    while (!(contactList.view.phase === 'ended')) await contactList.loadMoreContacts('All');
    const asked = customerQueries().map((q) => q.offset);
    await contactList.loadMoreContacts('All');
    expect(customerQueries().map((q) => q.offset)).toEqual(asked);
    expect(asked).toEqual(['0', '20', '40', '60']);
    const ids = state.customers.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    const kept = seeded().filter((c) => c.name !== '' || c.numbers > 0);
    expect(ids.sort()).toEqual(kept.map((c) => c.id).sort());
  });

  it('holds a customer added on this phone once when a page brings it, and forgets a replaced list', async () => {
    const { ctx } = await shell();
    const { state, contactList } = ctx;
    while (!(contactList.view.phase === 'ended')) await contactList.loadMoreContacts('All');
    const late = state.customers[state.customers.length - 1];
    // A new first page replaces the list; then the editor appends a customer a later page brings.
    await contactList.onSearch('', 'All');
    expect(state.customers.map((c) => c.id)).not.toContain(late.id);
    state.customers.push({ ...late });
    while (!(contactList.view.phase === 'ended')) await contactList.loadMoreContacts('All');
    const ids = state.customers.map((c) => c.id);
    expect(ids.filter((id) => id === late.id)).toHaveLength(1);
    const kept = seeded().filter((c) => c.name !== '' || c.numbers > 0);
    expect([...ids].sort()).toEqual(kept.map((c) => c.id).sort());
  });

  it('narrows by status and prefix, and the status filter refills the cache with only those', async () => {
    const { ctx, platform } = await shell();
    const { state } = ctx;
    await ctx.contactList.onSearch('ab', 'All');
    platform.ui.answerChoice('Hot');
    await ctx.callList.startPopup('contactFilter');
    expect(customerQueries().at(-1)).toMatchObject({ phonebook__name__istartswith: 'ab', status: 'Hot' });
    const hot = seeded("lower(name) LIKE 'ab%' AND status = 'Hot'").map((c) => c.id);
    expect(hot.length).toBeGreaterThan(1);
    expect(state.customers.map((c) => c.id).sort()).toEqual(hot.sort());
    expect(Object.keys(state.contactDataarray).map(Number).sort()).toEqual(hot.sort());
    // Clearing the search brings back the whole Hot list, with paging when it is longer than the page.
    await ctx.contactList.onSearch('', ctx.callList.filterTypevalue.contactFilter);
    expect(customerQueries().at(-1)).toMatchObject({ status: 'Hot' });
    expect(customerQueries().at(-1)).not.toHaveProperty('phonebook__name__istartswith');
  });

  it('shows each failure with its own popup and keeps the list', async () => {
    const { ctx, platform } = await shell();
    const before = ctx.state.customers;
    const fault = (rule: object) =>
      emulator().faults.add({ party: 'api', path: CUSTOMER_PATH, times: 1, ...rule });
    fault({ status: 500, body: { error: { message: 'Server is busy' } } });
    await ctx.contactList.fetchContact('Warm');
    fault({ status: 403, body: { detail: 'Not allowed' } });
    await ctx.contactList.fetchContact('Warm');
    fault({ status: 500 });
    await ctx.contactList.onSearch('ab', 'All');
    fault({ drop: true });
    await ctx.contactList.loadMoreContacts('All');
    fault({ drop: true });
    await ctx.contactList.refreshContact('All');
    fault({ status: 503 });
    await ctx.contactList.refreshContact('All');
    expect(platform.ui.alerts).toEqual([
      { title: 'contacts', text: 'Server is busy' },
      { title: 'contacts', text: '{"detail":"Not allowed"}' },
      { title: 'Contacts', text: SEARCH_FAILED },
      { title: 'contacts', text: NOT_LOADED },
      { title: 'contacts', text: NOT_LOADED },
    ]);
    expect(ctx.state.customers).toBe(before);
    expect(ctx.state.contactReceived).toBe(true);
    expect(Object.keys(ctx.state.contactDataarray)).toHaveLength(before.length);
  });

  it('shows "Contact data not found." on the contacts screen when the first page answers 500', async () => {
    emulator().faults.add({ party: 'api', path: CUSTOMER_PATH, status: 500, times: 1 });
    const { ctx, platform } = await shell();
    const ctrl = effectScope().run(() => createContactsCtrl({ ...ctx, filterPopups: ctx.callList }))!;
    expect([ctrl.page.empty, ctrl.page.loading, ctx.state.customers, platform.ui.busy]).toEqual([
      true,
      false,
      [],
      false,
    ]);
    ctrl.dispose();
  });
});
