import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';
import { verifyPassword } from '../../db/passwords';
import { findUserByName, passwordHashOf } from '../../db/users';
import { missingParams, queryText as text } from './params';
import { signInRecord } from './signInRecord';

export const MOBILE_SIGN_IN_PATH = '/demo/v1/account/mobilesignin';

/** Sign-in: the service key in `x-api-key`, the credentials and the device in the query. */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(MOBILE_SIGN_IN_PATH, async (request, reply) => {
    const key = ctx.auth.serviceKey(request);
    if (!key.ok) return ctx.auth.deny(reply, key);
    const query = request.query as Record<string, unknown>;
    const [username, password] = [text(query.username), text(query.password)];
    const missing = missingParams(query, ['username', 'password', 'platform', 'device']);
    if (missing) return ctx.fail(reply, 400, missing);
    const user = findUserByName(ctx.db, username);
    const stored = user ? passwordHashOf(ctx.db, user.id) : undefined;
    // A user whose access was withdrawn is turned down as a wrong password would be.
    if (!user || !stored || ctx.auth.isRevoked(user.id) || !(await verifyPassword(password, stored))) {
      return ctx.fail(reply, 401, 'Invalid username or password');
    }
    return signInRecord(ctx.db, user);
  });
}
