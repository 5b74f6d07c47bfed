import { createAccountArea } from './account';
import { createCallsArea } from './calls';
import { createCustomersArea } from './customers';
import { createDetailsArea } from './customers/detailsArea';
import { createDialerArea } from './dialer';
import { createInsightsArea } from './insights';
import { createScheduleArea } from './schedule';
import { createWebCallsArea } from './webCalls';
import type { CoreContext } from './coreContext';

/** The service names two or more of the areas give, or `never`. */
type Repeated<T extends readonly object[], Seen extends PropertyKey = never> = T extends readonly [
  infer First,
  ...infer Rest extends readonly object[],
]
  ? (keyof First & Seen) | Repeated<Rest, Seen | keyof First>
  : never;

type Joined<T extends readonly object[]> = T extends readonly [
  infer First,
  ...infer Rest extends readonly object[],
]
  ? First & Joined<Rest>
  : unknown;

/**
 * The areas' services as one object. A name two areas give does not compile (the error names it), so
 * no area's service silently replaces another's.
 */
export function joinAreas<const T extends readonly object[]>(
  ...areas: { [I in keyof T]: T[I] & { [K in Repeated<T> & keyof T[I]]: 'given by another area too' } }
): Joined<T> {
  return Object.assign({}, ...areas) as Joined<T>;
}

/**
 * The service objects of the signed-in areas, made once per run over the core when the shell is first
 * entered (this module loads with the shell, not with the sign-in screen). What one area offers the
 * others (`OpenDialer`, `OpenDetails`, `FetchContacts`, ...) is among its services; an area that
 * needs one while it is made is handed it here, so the areas are made in the order of their needs:
 * the dialer, which needs none; the customers; the calls. The controllers take theirs from the
 * signed-in context like every other service. A new area adds one line: `createNameArea(core),`.
 */
export function createAreaServices(core: CoreContext) {
  const dialer = createDialerArea(core);
  const customers = createCustomersArea(core);
  const details = createDetailsArea(core, customers.customerCache);
  const calls = createCallsArea(core, { fetchContacts: customers.fetchContacts });
  return joinAreas(
    dialer,
    customers,
    details,
    calls,
    createScheduleArea(core),
    createInsightsArea(core),
    createAccountArea(core),
    createWebCallsArea(core),
  );
}

export type AreaServices = ReturnType<typeof createAreaServices>;
