import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';
import { hashPassword } from '../../db/passwords';
import { findUserByName } from '../../db/users';
import { queryText as text } from './params';

export const FORGOT_PASSWORD_PATH = '/demo/v1/account/forgot-password/';
export const RESET_PASSWORD_PATH = '/demo/v1/account/reset_password/';

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * A one-time token. It holds "_" and "+" on purpose, as some services' tokens do: the link carries it
 * as it is, and the app must send it back unchanged (percent-encoded), not read "+" as a space.
 */
function newToken(): string {
  const [a, b, c] = [8, 12, 8].map((n) => randomBytes(n).toString('hex'));
  return `${a}_${b}+${c}`;
}

/** The link the reset mail carries: the app's reset screen with the user's id in base 36 and a one-time token. */
function mailResetLink(ctx: EmulatorContext, user: { id: number; username: string }): void {
  const token = newToken();
  ctx.db.prepare('INSERT INTO reset_tokens (user_id, token_hash) VALUES (?, ?)').run(user.id, digest(token));
  const link = `${ctx.appAddress}/#/resetpassword?uidb36=${user.id.toString(36)}&token=${token}`;
  ctx.outbox.send({ to: user.username, subject: 'Reset your Quibrell password', link }, ctx.now());
}

/** Password recovery: a reset mail for a known address, and the reset itself with the mailed link. */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.post(FORGOT_PASSWORD_PATH, async (request, reply) => {
    const key = ctx.auth.serviceKey(request);
    if (!key.ok) return ctx.auth.deny(reply, key);
    const body = request.body as Record<string, unknown> | undefined;
    const email = typeof body?.email === 'string' ? body.email : '';
    if (!email) return ctx.fail(reply, 400, 'email is required');
    const user = findUserByName(ctx.db, email);
    if (!user) return { message: 'No account is registered with this email id.', status: false };
    mailResetLink(ctx, user);
    return { message: 'We have sent you an email with a link to reset your password.', status: true };
  });

  app.post(RESET_PASSWORD_PATH, async (request, reply) => {
    const key = ctx.auth.serviceKey(request);
    if (!key.ok) return ctx.auth.deny(reply, key);
    const query = request.query as Record<string, unknown>;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const [one, two] = [text(body.new_password1), text(body.new_password2)];
    const userId = /^[0-9a-z]{1,12}$/.test(text(query.uidb36)) ? parseInt(text(query.uidb36), 36) : NaN;
    const row = ctx.db
      .prepare('SELECT id, user_id FROM reset_tokens WHERE token_hash = ? AND used = 0')
      .get(digest(text(query.token))) as { id: number; user_id: number } | undefined;
    if (!row || row.user_id !== userId)
      return ctx.fail(reply, 400, 'The reset link is invalid or has already been used.');
    if (!one || one !== two) return ctx.fail(reply, 400, "The two password fields didn't match.");
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE reset_tokens SET used = 1 WHERE id = ?').run(row.id);
      ctx.db
        .prepare('UPDATE user_passwords SET password_hash = ? WHERE user_id = ?')
        .run(hashPassword(one), userId);
    })();
    return { message: 'Your password has been reset.' };
  });
}
