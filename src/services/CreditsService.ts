import type { ServiceContext } from './context';
import { failureOf, NO_ANSWER, unreadable, withoutBody, type ServiceFailure } from './http';
import { isRecord } from './isRecord';

/** One credit balance: a plan, its QB numbers joined by "," (absent for credits carried forward), the coins. */
export interface CreditRecord {
  plan_name: string;
  phone_numbers?: string;
  coins: number | undefined;
}

/** No answer at all gives no credits and no failure: the shell has shown the network notice. */
export type CreditsResult = { ok: true; credits: CreditRecord[] } | { ok: false; reason: ServiceFailure };

export interface CreditsService {
  getCredits(): Promise<CreditsResult>;
}

function readCoins(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return undefined;
}

/**
 * One credit card's record; absent when it names neither a plan nor a balance, which would draw a card
 * of nothing. Only a missing `phone_numbers` marks credits carried forward: an empty text is a plan
 * without numbers.
 */
export function readCreditRecord(value: unknown): CreditRecord | undefined {
  if (!isRecord(value)) return undefined;
  const record: CreditRecord = {
    plan_name: typeof value.plan_name === 'string' ? value.plan_name : '',
    coins: readCoins(value.coins),
  };
  if (record.plan_name === '' && record.coins === undefined) return undefined;
  if (typeof value.phone_numbers === 'string') record.phone_numbers = value.phone_numbers;
  return record;
}

export function createCreditsService({
  http,
  apiCall,
  urls,
}: Pick<ServiceContext, 'http' | 'apiCall' | 'urls'>): CreditsService {
  // The screen shows its own loading state, and the pull-to-refresh its own, over the cards drawn.
  return {
    async getCredits() {
      const result = await http.get(urls.getUrl('coinbalance'), {
        headers: apiCall.getHeaderJson(),
        query: apiCall.getParameters(),
      });
      if (!result.ok) return failureOf(result);
      if (result.status === NO_ANSWER) return { ok: true, credits: [] };
      // An answer with nothing in it is the service failing, not the network.
      if (result.body === undefined) return { ok: false, reason: withoutBody(result) };
      if (!Array.isArray(result.body)) return { ok: false, reason: unreadable(result) };
      const credits = result.body.map(readCreditRecord).filter((r) => r !== undefined);
      return { ok: true, credits };
    },
  };
}
