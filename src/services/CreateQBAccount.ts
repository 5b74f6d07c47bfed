import type { ServiceContext } from './context';

/** Success carries the answer body (absent when no answer came); a failure the body of the refusal. */
export type CreateQBAccResult = { ok: true; body: unknown } | { ok: false; body: unknown };

export interface CreateQBAccount {
  createQBAcc(email: string, phone_number: string, username: string): Promise<CreateQBAccResult>;
}

/**
 * The account creation request body. The website API expects the number's "+" already written as
 * "%2B" inside the JSON text; the body itself is not percent-encoded.
 */
export function accountBody(email: string, phone_number: string, username: string): string {
  return JSON.stringify({ username, email, phone_number: phone_number.replace('+', '%2B') });
}

export function createCreateQBAccount({
  http,
  urls,
  settings,
  loader,
}: Pick<ServiceContext, 'http' | 'urls' | 'settings' | 'loader'>): CreateQBAccount {
  return {
    async createQBAcc(email, phone_number, username) {
      void loader.show();
      const result = await http.post(urls.getUrl('createQBAccount'), {
        headers: { 'Content-Type': 'application/json', 'x-api-key': settings.serviceApiKey },
        text: accountBody(email, phone_number, username),
      });
      void loader.hide();
      return result.ok ? { ok: true, body: result.body } : { ok: false, body: result.body };
    },
  };
}
