import { describe, expect, it } from 'vitest';
import { joinAreas } from './areaServices';
import type { AppContext, SignedInContext } from './context';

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
});
