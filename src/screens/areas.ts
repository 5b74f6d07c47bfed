import type { CustomerRecord } from '../services/CustomerData';
import type { TaskRecord } from '../services/TodoService';
import type { Log } from '../services/diagnostics';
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

/**
 * The operations one screen area offers the others, by name. The owning area registers them when the
 * app's context is built; callers reach them through `Areas.op`, never through the owner's module.
 */
export interface AreaOperations {
  /** Customer details: builds the details record from a list row and opens the details screen. */
  profileinfo(...opening: DetailsOpening): void;
  /** The contact editor's add screen, for a new customer (contacts screen). */
  addContact(): void;
  /** The contact editor's update screen, editing the customer the details screen shows. */
  editShownContact(): void;
  /** The click-to-call dialer sheet, prefilled with a number, or as the user last left it without one. */
  openModal(number?: string): Promise<void>;
  closeModal(): Promise<void>;
  /**
   * A quick call from a scheduled-call row (the account's first QB number, the user's own phone), after
   * the analytics event of the given category, action and label.
   */
  clickTocall(row: QuickCallRow, category: string, action: string, label: string): Promise<void>;
  /** The shell's customer load: empties the cache and loads the first page for a status (none: all). */
  fetchContact(status?: string): Promise<void>;
  /** Puts one customer record into the customer cache. */
  addcontactsData(record: CustomerRecord): void;
  /** The cached customer's name, or "Unknown". */
  getName(id: number | string): string;
  /** The cached customer's first number, "No Number", or `callerph` when the customer is not cached. */
  getPhonenumber(id: number | string, callerph: string): string;
}

export type AreaName = keyof AreaOperations;

/**
 * The services of the areas whose code loads with their own pages rather than with the shell: made
 * when one of their pages first needs them and kept in the registry for the rest of the run.
 */
export interface PageAreaServices {
  onboarding: OnboardingServices;
}

type Fn = (...args: never[]) => unknown;

/** An operation as callers see it: while its area is missing it answers `undefined`. */
export type Reached<F> = F extends Fn ? (...args: Parameters<F>) => ReturnType<F> | undefined : never;

export interface Areas {
  /** Makes an operation available under its name; the last registration wins. */
  register<K extends AreaName>(name: K, operation: AreaOperations[K]): void;
  /** The operation, or, while its area is missing, one that logs "<name> is not available" and does nothing. */
  op<K extends AreaName>(name: K): Reached<AreaOperations[K]>;
  has(name: AreaName): boolean;
  /** The area's services, made by `make` on the first call of the run and the same object after it. */
  services<K extends keyof PageAreaServices>(name: K, make: () => PageAreaServices[K]): PageAreaServices[K];
}

export function createAreas(log: Log): Areas {
  const registered = new Map<AreaName, unknown>();
  const made: Partial<PageAreaServices> = {};
  return {
    register(name, operation) {
      registered.set(name, operation);
    },
    op<K extends AreaName>(name: K): Reached<AreaOperations[K]> {
      // Looked up at call time, so a caller made before the area registered still reaches it.
      const missing = () => {
        log(`${String(name)} is not available`);
        return undefined;
      };
      const call = (...args: unknown[]): unknown => {
        const operation = registered.get(name) as ((...a: unknown[]) => unknown) | undefined;
        return operation ? operation(...args) : missing();
      };
      return call as Reached<AreaOperations[K]>;
    },
    has: (name) => registered.has(name),
    services(name, make) {
      return (made[name] ??= make());
    },
  };
}
