/*
 * Answers a GET with the `statuses` names of the account that the request's key pair belongs to.
 */
import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';
import { accountNames } from './agentsOfAccount';

export const STATUS_LIST_PATH = '/Basic/v1/account/agent/status-list/';

/** The statuses the account's users may choose. */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(STATUS_LIST_PATH, async (request, reply) => {
    const who = ctx.auth.keyPair(request);
    // A refused key pair must end here, since `who.user` is read below.
    if (!who.ok) return ctx.auth.deny(reply, who);
    return { value: accountNames(ctx.db, 'statuses', who.user.account_id) };
  });
}
