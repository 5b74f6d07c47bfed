import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';

export const TERMS_PATH = '/newqb/api/v1/user/agreement_content_user/';

/** Whether the user has accepted the terms of use (GET), and the acceptance itself (POST, no body). */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(TERMS_PATH, async (request, reply) => {
    const who = ctx.auth.bareKey(request);
    if (!who.ok) return ctx.auth.deny(reply, who);
    return { user_id: who.user.id, user_is_terms_accepted: who.user.terms_accepted === 1 };
  });

  app.post(TERMS_PATH, async (request, reply) => {
    const who = ctx.auth.bareKey(request);
    if (!who.ok) return ctx.auth.deny(reply, who);
    ctx.db.prepare('UPDATE users SET terms_accepted = 1 WHERE id = ?').run(who.user.id);
    return { user_id: who.user.id, user_is_terms_accepted: true };
  });
}
