import type { CreditRecord } from '../../services/CreditsService';

/** The most credit cards drawn at once; an answer with more shows these and a line saying so. */
export const CREDIT_CARDS_MAX = 200;

/** The cards drawn, in the order received, and the line under them when some are left out. */
export function creditsShown(credits: readonly CreditRecord[]): {
  cards: readonly CreditRecord[];
  note?: string;
} {
  if (credits.length <= CREDIT_CARDS_MAX) return { cards: credits };
  const total = credits.length.toLocaleString('en-US');
  return {
    cards: credits.slice(0, CREDIT_CARDS_MAX),
    note: `Showing the first ${CREDIT_CARDS_MAX} of ${total} credit balances.`,
  };
}
