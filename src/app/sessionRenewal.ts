import type { AppContext } from '../screens/context';
import { SESSION_ENDED } from '../services/http';

type RenewalDeps = Pick<AppContext, 'http' | 'auth' | 'apiCall' | 'signOut' | 'log'>;

/**
 * When the API server turns the user's key pair down, signs in again once with the stored pair and
 * hands the renewed key pair to the request to repeat. A refusal of that sign-in ends the session;
 * no network or an outage of the service leaves everything as it is, and the refusal goes to the
 * screen that asked, as it does when no pair is stored.
 */
export function renewSessionOnRefusal(ctx: RenewalDeps): void {
  ctx.http.onKeyPairRefused(async () => {
    const pair = ctx.auth.getAuthCredentials() ?? (await ctx.auth.loadAuthCredentials());
    // Without a stored pair there is nothing to sign in with, and nothing says the session is over.
    if (!pair) return undefined;
    const again = await ctx.auth.login(pair);
    if (again.ok) return ctx.apiCall.getHeaderJson().Authorization;
    if (!again.refused) return undefined;
    ctx.log('session ended: the service refused the stored sign-in');
    ctx.auth.noteSessionEnded(pair.username);
    await ctx.signOut.endSession();
    return SESSION_ENDED;
  });
}
