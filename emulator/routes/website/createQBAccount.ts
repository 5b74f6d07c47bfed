import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';

export const CREATE_ACCOUNT_PATH = '/api/createQBAccount.php';

const member = (body: unknown, name: string): string =>
  body && typeof body === 'object' && typeof (body as Record<string, unknown>)[name] === 'string'
    ? ((body as Record<string, unknown>)[name] as string)
    : '';

/**
 * Account creation. The number arrives with its "+" written as "%2B" inside the JSON text, which is
 * how the app sends it; a plain "+" or a missing member is refused.
 */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.post(CREATE_ACCOUNT_PATH, async (request, reply) => {
    const key = ctx.auth.serviceKey(request);
    if (!key.ok) return ctx.auth.deny(reply, key);
    const [username, email, phone] = ['username', 'email', 'phone_number'].map((n) =>
      member(request.body, n),
    );
    if (!username || !email || !phone)
      return ctx.fail(reply, 400, 'username, email and phone_number are required');
    if (!/^%2B[1-9]\d{6,15}$/.test(phone)) return ctx.fail(reply, 400, 'phone_number must be %2B and digits');
    const number = '+' + phone.slice(3);
    const taken = ctx.db
      .prepare(
        `SELECT 1 FROM users WHERE username = @email COLLATE NOCASE OR country_code || phone = @phone
         UNION SELECT 1 FROM website_accounts WHERE email = @email OR phone_number = @phone`,
      )
      .get({ email, phone: number });
    if (taken) return { error: { message: 'User already exists with this email or phone number' } };
    ctx.db
      .prepare('INSERT INTO website_accounts (username, email, phone_number) VALUES (?, ?, ?)')
      .run(username, email, number);
    ctx.outbox.send({ to: number, subject: 'Your Quibrell account has been created' }, ctx.now());
    return { success: { status: 'Success' } };
  });
}
