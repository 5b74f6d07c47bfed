/**
 * The password reset link's two values as the reset screen may send them: `uidb36` is a user id in
 * base 36 and `token` letters and digits in dash-separated groups. Anything else (absent, a list, markup,
 * a path, an over-long text) makes the link incomplete rather than travelling to the service.
 */
export interface ResetLink {
  uidb36: string;
  token: string;
}

const UIDB36 = /^[0-9A-Za-z]{1,13}$/;
const TOKEN = /^[0-9A-Za-z]+(?:-[0-9A-Za-z]+)*$/;
const TOKEN_MAX = 128;

const single = (value: unknown): unknown => (Array.isArray(value) && value.length === 1 ? value[0] : value);

/** The link's values when both are of their safe form, else absent. */
export function readResetLink(query: Readonly<Record<string, unknown>>): ResetLink | undefined {
  const uidb36 = single(query.uidb36);
  const token = single(query.token);
  if (typeof uidb36 !== 'string' || !UIDB36.test(uidb36)) return undefined;
  if (typeof token !== 'string' || token.length > TOKEN_MAX || !TOKEN.test(token)) return undefined;
  return { uidb36, token };
}
