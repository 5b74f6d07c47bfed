import { credentialText } from '../services/session';
import type { AppContext } from '../screens/context';

type RenewalDeps = Pick<AppContext, 'http' | 'auth' | 'apiCall' | 'session' | 'signOut' | 'log'>;

/**
 * When the API server turns the user's key pair down, signs in again once with the stored pair and
 * hands the renewed key pair to the request to repeat. A refusal of that sign-in ends the session;
 * no network or an outage of the service leaves everything as it is, and the refusal goes to the
 * screen that asked.
 */
export function renewSessionOnRefusal(ctx: RenewalDeps): void {
  ctx.http.onKeyPairRefused(async () => {
    const username = credentialText(ctx.session.getUserCredentials(), 'userid');
    const pair = ctx.auth.getAuthCredentials() ?? (await ctx.auth.loadAuthCredentials());
    if (pair) {
      const again = await ctx.auth.login(pair);
      if (again.ok) return ctx.apiCall.getHeaderJson().Authorization;
      if (!again.refused) return undefined;
    }
    ctx.log('session ended: the service refused the stored sign-in');
    const name = pair?.username ?? username;
    if (name !== undefined) ctx.auth.noteSessionEnded(name);
    await ctx.signOut.endSession();
    return undefined;
  });
}
