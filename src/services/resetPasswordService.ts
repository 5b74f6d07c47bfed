import type { ServiceContext } from './context';

export interface ResetFields {
  new_password1: string;
  new_password2: string;
}

/** Success carries the answer body; a failure the body of a refusal, or nothing. */
export type ResetResult = { ok: true; body: unknown } | { ok: false; body?: unknown };

export interface ResetPasswordService {
  reset(uidb36: string, token: string, fields: ResetFields): Promise<ResetResult>;
}

/** The form body: each name and value percent-encoded (a space as %20, not "+"), in this order. */
export function resetFormBody(fields: ResetFields): string {
  return (['new_password1', 'new_password2'] as const)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(fields[name])}`)
    .join('&');
}

export function createResetPasswordService({
  http,
  urls,
  settings,
}: Pick<ServiceContext, 'http' | 'urls' | 'settings'>): ResetPasswordService {
  return {
    async reset(uidb36, token, fields) {
      const result = await http.post(urls.getUrl('resetpassword'), {
        query: { uidb36, token },
        // Both values identify and authorise the reset: the diagnostic line hides them.
        secretQuery: true,
        headers: { 'x-api-key': settings.serviceApiKey, 'Content-Type': 'application/x-www-form-urlencoded' },
        text: resetFormBody(fields),
      });
      if (!result.ok) return { ok: false, body: result.body };
      if (result.body === undefined) return { ok: false };
      return { ok: true, body: result.body };
    },
  };
}
