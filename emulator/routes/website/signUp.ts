/*
 * Answers the four GET requests of the sign-up flow, each in its own format: JSON for the account
 * check and the code request, XML for the trial lead, plain text for the code check. The account
 * check reads existing users and website accounts, while the lead and code requests each store a
 * row. The code request also puts a message in the outbox, and the code check compares with the
 * same demo code that message carries.
 */
import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';
import { DEMO_OTP } from '../../seed/demo';
import { missingParams, queryText as text } from '../api/params';
import { xmlError, xmlMessage } from './xmlAnswer';

export const CHECK_ACCOUNT_PATH = '/api/checkQBacc.php';
export const TRIAL_LEAD_PATH = '/api/tollfree_sendzoho.php';
export const GENERATE_OTP_PATH = '/api/generateOTP.php';
export const VERIFY_PHONE_PATH = '/api/verifyPhone.php';

/**
 * A plus sign, then 7 to 16 digits of which the first is not zero: "+12644972222" passes,
 * "+0123456789" does not.
 */
const phoneForm = /^\+[1-9]\d{6,15}$/;
/**
 * These are the exact query parameter names, so a changed spelling here would refuse requests that
 * use the present one.
 */
const TRIAL_LEAD_KEYS = ['name', 'phone', 'operation', 'circle', 'email', 'mode', 'reffered_by', 'product'];

function accountExists(ctx: EmulatorContext, phone: string, email: string) {
  const byEmail = ctx.db
    .prepare(
      `SELECT 1 FROM users WHERE username = @email COLLATE NOCASE OR email = @email COLLATE NOCASE
       UNION SELECT 1 FROM website_accounts WHERE email = @email`,
    )
    .get({ email });
  // Users keep the number in two columns, so they are joined for the comparison: "+91" and
  // "9876500000" match "+919876500000". Website accounts hold it whole.
  const byNumber = ctx.db
    .prepare(
      `SELECT 1 FROM users WHERE country_code || phone = @phone
       UNION SELECT 1 FROM website_accounts WHERE phone_number = @phone`,
    )
    .get({ phone });
  return { is_user_exists_email: byEmail !== undefined, is_user_exists_number: byNumber !== undefined };
}

/** The maker's website API for sign-up: account check, trial lead, one-time code and its check. */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(CHECK_ACCOUNT_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const missing = missingParams(query, ['phone', 'email']);
    if (missing) return ctx.fail(reply, 400, missing);
    if (!phoneForm.test(text(query.phone))) return ctx.fail(reply, 400, 'phone must be "+" and digits');
    return accountExists(ctx, text(query.phone), text(query.email));
  });

  app.get(TRIAL_LEAD_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // An empty circle is allowed: the lookup may not know the number.
    const missing = missingParams(
      query,
      TRIAL_LEAD_KEYS.filter((key) => key !== 'circle'),
    );
    // The circle may be empty but must still be sent, once: a repeated parameter arrives as a list
    // and is refused too. Refusals go out with HTTP 200, so the caller has to read the XML to
    // notice them.
    if (missing || typeof query.circle !== 'string')
      return xmlError(reply, 200, missing ?? 'Missing query parameter: circle');
    if (text(query.operation) !== 'search_and_update') return xmlError(reply, 200, 'Unknown operation');
    // Just the listed keys are stored; other query parameters are dropped.
    const fields = Object.fromEntries(TRIAL_LEAD_KEYS.map((key) => [key, text(query[key])]));
    ctx.db.prepare('INSERT INTO website_leads (fields) VALUES (?)').run(JSON.stringify(fields));
    return xmlMessage(reply, 'Record(s) added successfully');
  });

  app.get(GENERATE_OTP_PATH, async (request, reply) => {
    const phone = text((request.query as Record<string, unknown>).phone_number);
    // Looser than `phoneForm`: the plus sign is optional and 4 to 16 digits will do.
    if (!/^\+?\d{4,16}$/.test(phone)) return ctx.fail(reply, 400, 'phone_number is missing or not a number');
    ctx.db.prepare('INSERT INTO otp_requests (phone_number) VALUES (?)').run(phone);
    ctx.outbox.send({ to: phone, subject: `Your Quibrell verification code is ${DEMO_OTP}` }, ctx.now());
    return { status: 'OTP sent' };
  });

  app.get(VERIFY_PHONE_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const missing = missingParams(query, ['phone_number', 'otp']);
    if (missing) return ctx.fail(reply, 400, missing);
    // A wrong code is also answered with 200, so the text alone tells the two results apart.
    const answer =
      text(query.otp) === DEMO_OTP ? 'Your OTP has been verified' : 'Invalid OTP, please try again';
    return reply.code(200).type('text/plain').send(answer);
  });
}
