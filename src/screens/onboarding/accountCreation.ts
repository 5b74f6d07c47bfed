import type { CreateQBAccount, CreateQBAccResult } from '../../services/CreateQBAccount';
import { serviceMessage } from '../../services/failureText';

export const ACCOUNT_CREATED = 'Your account has been created successful. You will get SMS shortly.';

/** What the OTP screen shows after account creation: a popup and where its "OK" leads, or nothing. */
export type CreationOutcome = { text: string; okGoesTo: '/qblogin' | '/signUp' } | undefined;

const member = (body: unknown, name: string): Record<string, unknown> | undefined => {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
};

const textOf = (record: Record<string, unknown> | undefined, name: string): string | undefined =>
  typeof record?.[name] === 'string' ? (record[name] as string) : undefined;

export function creationOutcome(result: CreateQBAccResult): CreationOutcome {
  const message = serviceMessage(result.body);
  if (!result.ok) return message === undefined ? undefined : { text: message, okGoesTo: '/signUp' };
  const success = member(result.body, 'success');
  if (success) {
    const status = textOf(success, 'status') ?? '';
    return status.toLowerCase().includes('success')
      ? { text: ACCOUNT_CREATED, okGoesTo: '/qblogin' }
      : undefined;
  }
  if (message === undefined) return undefined;
  const exists = message.toLowerCase().includes('already exists');
  return { text: message, okGoesTo: exists ? '/qblogin' : '/signUp' };
}

export interface StoredSignUp {
  name: string;
  number: string;
  email: string;
  code: string;
}

/** Creates the account from the values the OTP screen read when it was made. */
export async function createQBAccount(
  service: CreateQBAccount,
  stored: StoredSignUp,
): Promise<CreationOutcome> {
  return creationOutcome(await service.createQBAcc(stored.email, stored.code + stored.number, stored.name));
}
