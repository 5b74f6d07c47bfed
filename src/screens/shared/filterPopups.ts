import type { Choice } from '../../platform/ports';
import type { CallTypeFilter } from '../../services/CallLogService';

/** The list filter popups, each a radio list whose choice is kept in `filterTypevalue` under its id. */
export type FilterPopupId = 'scheduleFilter' | 'callFilter' | 'contactFilter' | 'scheduleFilterCompleted';

export type FilterTypeValue = Record<FilterPopupId, string>;

/**
 * The filter store the list screens share: the chosen value of each popup and the popup itself. The
 * call list keeps it (a call filter reloads the calls); the other lists read and open it through this.
 */
export interface FilterPopups {
  readonly filterTypevalue: Readonly<FilterTypeValue>;
  startPopup(popup: FilterPopupId, scrollToTop?: () => void): Promise<void>;
}

export function allFilters(): FilterTypeValue {
  return { scheduleFilter: 'All', callFilter: 'All', contactFilter: 'All', scheduleFilterCompleted: 'All' };
}

const callChoices: readonly (Choice & { value: CallTypeFilter })[] = [
  { label: 'All', value: 'All' },
  { label: 'Missed', value: 'Missed+Call' },
  { label: 'Outgoing', value: 'outgoing' },
  { label: 'Incoming', value: 'incoming' },
  { label: 'Voicemail', value: 'Voicemail' },
  { label: 'Blacklist', value: 'Blacklist' },
];

const statusChoices: readonly Choice[] = ['All', 'Hot', 'Warm', 'Cold', 'Closed'].map((s) => ({
  label: s,
  value: s,
}));

const scheduleChoices: readonly Choice[] = [
  { label: 'All', value: 'All' },
  { label: 'Missed', value: 'missed' },
  { label: 'Scheduled', value: 'followup' },
];

export const filterChoices: Readonly<Record<FilterPopupId, readonly Choice[]>> = {
  callFilter: callChoices,
  contactFilter: statusChoices,
  scheduleFilter: scheduleChoices,
  scheduleFilterCompleted: scheduleChoices,
};

/** What assistive technology calls each popup, which has no title. */
export const filterPopupNames: Readonly<Record<FilterPopupId, string>> = {
  callFilter: 'Filter calls',
  contactFilter: 'Filter contacts',
  scheduleFilter: 'Filter scheduled calls',
  scheduleFilterCompleted: 'Filter completed calls',
};

/** The label of a popup's chosen value; absent for "All" or a value it does not offer. */
export function activeFilterLabel(popup: FilterPopupId, value: string | undefined): string | undefined {
  if (value === 'All') return undefined;
  return filterChoices[popup].find((choice) => choice.value === value)?.label;
}

/** The call-type value of a stored choice; anything the popup does not offer counts as "All". */
export function callTypeOf(value: string | undefined): CallTypeFilter | undefined {
  if (value === undefined) return undefined;
  return callChoices.find((choice) => choice.value === value)?.value ?? 'All';
}
