import { describe, expect, it } from 'vitest';
import { CUSTOMER_PATH } from '../../emulator/routes/api/customer';
import { appOver, demo, signedIn } from '../../tests/support/appWithEmulator';
import { withEmulator } from '../../tests/support/emulator';
import { firstNumber } from '../services/customerRecords';
import { joinAreas } from './areaServices';
import type { AppContext, SignedInContext } from './context';

const emulator = withEmulator();

describe('the areas’ services', () => {
  it('joins the services the areas give, and a name two areas give does not compile', () => {
    const calls = { callList: 'calls' };
    const customers = { contactList: 'contacts', customerData: 'customers' };
    expect(joinAreas(calls, customers)).toEqual({ ...calls, ...customers });
    // @ts-expect-error -- customerData is given by two areas
    joinAreas(customers, { customerData: 'calls' });
  });

  // Checked by the type check (`npm run typecheck`): the marked line must not compile.
  it('are read from the signed-in context only', () => {
    const readSignedIn = (ctx: SignedInContext) => ctx.callList;
    // @ts-expect-error -- a page outside the shell has no call list
    const readSignedOut = (ctx: AppContext) => ctx.callList;
    expect([typeof readSignedIn, typeof readSignedOut]).toEqual(['function', 'function']);
  });

  // The operations share their shapes (a status load and a refresh, a number and a name of an id), so
  // only their effects show that each one is the owner's.
  it('hand the other areas the customers’ load, cache and details as the customers area keeps them', async () => {
    const { ctx, platform } = appOver(emulator(), { path: '/app/calls' });
    await signedIn(ctx, demo.owner);
    await ctx.fetchContacts();
    const notHot = ctx.state.customers.find((c) => c.status !== 'Hot' && firstNumber(c) !== undefined)!;
    expect(ctx.phoneOf(notHot.id, '+919800000000')).toBe(firstNumber(notHot));
    emulator().requests.clear();
    platform.ui.answerChoice('Hot');
    // The contacts screen's status filter runs through the call list's popups.
    await ctx.callList.startPopup('contactFilter');
    const asked = emulator().requests.find('api', CUSTOMER_PATH);
    expect(asked.map((r) => [r.query.offset, r.query.status])).toEqual([['0', 'Hot']]);
    const hot = ctx.state.customers;
    expect(hot.length).toBeGreaterThan(0);
    expect(hot.every((c) => c.status === 'Hot')).toBe(true);
    const numbered = hot.find((c) => firstNumber(c) !== undefined)!;
    expect(ctx.phoneOf(numbered.id, '+919800000000')).toBe(firstNumber(numbered));
    // The shell's load starts the cache afresh: a customer of the former status is no longer at hand.
    expect(ctx.phoneOf(notHot.id, '+919800000000')).toBe('+919800000000');

    ctx.openDetails(numbered, 'contacts');
    expect(platform.nav.path).toBe('/app/customerdetails');
    expect(ctx.state.value).toMatchObject({ name: numbered.phonebook.name, id: numbered.id });
  });
});
