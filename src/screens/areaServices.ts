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
 * entered (this module loads with the shell, not with the sign-in screen). A new area adds one line
 * here: `createNameArea(core),` (its `index.ts` makes the area's services and registers its operations).
 */
export function createAreaServices(core: CoreContext) {
  return joinAreas(
    createCallsArea(core),
    createCustomersArea(core),
    createDialerArea(core),
    createInsightsArea(core),
    createAccountArea(core),
    createScheduleArea(core),
    createDetailsArea(core),
    createWebCallsArea(core),
  );
}

export type AreaServices = ReturnType<typeof createAreaServices>;
