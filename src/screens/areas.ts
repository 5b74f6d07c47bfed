import type { CustomerRecord } from '../services/CustomerData';
import type { TaskRecord } from '../services/TodoService';
import type { CallLogRecord } from '../state/callRecords';
import type { DetailsSource } from '../state/customerDetails';
import type { QuickCallRow } from './dialer/dialer';
import type { OnboardingServices } from './onboarding';

export type { DetailsSource };

/** Where the customer details were opened from, with the row tapped there. */
export type DetailsOpening =
  | [row: CallLogRecord, source: 'call logs']
  | [row: TaskRecord, source: 'schedule call' | 'completed calls']
  | [row: CustomerRecord, source: 'contacts'];

/*
 * The operations one screen area offers the others. The owning area gives them among its services,
 * typed by these; `createAreaServices` hands them to the areas that need them, and controllers list
 * them in their dependencies. A caller names the type here, never the owner's module.
 */

/** The click-to-call dialer sheet, prefilled with a number, or as the user last left it without one. */
export type OpenDialer = (number?: string) => Promise<void>;
/**
 * A quick call from a scheduled-call row (the account's first QB number, the user's own phone), after
 * the analytics event of the given category, action and label.
 */
export type QuickCall = (row: QuickCallRow, category: string, action: string, label: string) => Promise<void>;
/** Customer details: builds the details record from a list row and opens the details screen. */
export type OpenDetails = (...opening: DetailsOpening) => void;
/** The shell's customer load: empties the customer cache and loads the first page for a status (none: all). */
export type FetchContacts = (status?: string) => Promise<void>;
/** The cached customer's first number, "No Number", or `callerph` when the customer is not cached. */
export type PhoneOf = (id: number | string, callerph: string) => string;

/**
 * The services of the areas whose code loads with their own pages rather than with the shell: made
 * when one of their pages first needs them and kept for the rest of the run.
 */
export interface PageAreaServices {
  onboarding: OnboardingServices;
}

export interface PageAreas {
  /** The area's services, made by `make` on the first call of the run and the same object after it. */
  services<K extends keyof PageAreaServices>(name: K, make: () => PageAreaServices[K]): PageAreaServices[K];
}

export function createPageAreas(): PageAreas {
  const made: Partial<PageAreaServices> = {};
  return {
    services(name, make) {
      return (made[name] ??= make());
    },
  };
}
