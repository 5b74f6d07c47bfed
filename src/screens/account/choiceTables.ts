import type { Choice } from '../../platform/ports';

/** A service value, what its row shows, and its label in the choice popup (none: not offered). */
interface TableRow {
  value: string;
  shown: string;
  label?: string;
}

/** Alert timing, in the order the popup lists it; "crm" is shown but never offered. */
const alertTiming: readonly TableRow[] = [
  { value: 'always', shown: 'Always', label: 'Always' },
  { value: 'hourly', shown: 'Hourly', label: 'Hourly' },
  { value: 'noon', shown: 'SOD', label: 'Start of day (11 AM)' },
  { value: 'eod', shown: 'EOD', label: 'End of day (7 PM)' },
  { value: 'false', shown: 'Never', label: 'Never' },
  { value: 'crm', shown: 'CRM' },
];

const callSync: readonly TableRow[] = [
  { value: 'always', shown: 'CRM', label: 'CRM Contact only' },
  { value: 'always_all', shown: 'All', label: 'All Calls' },
  { value: 'false', shown: 'Never', label: 'Never' },
];

export interface ChoiceTable {
  /** The row's text for a service value; a value the table does not hold shows nothing. */
  shown(value: string): string;
  /** The service value of a shown value. */
  value(shown: string): string | undefined;
  /** A shown value in words: its popup label where it has one ("SOD" reads "Start of day (11 AM)"). */
  readable(shown: string): string;
  /** The popup's radio choices: each offered shown value with its label. */
  choices: Choice[];
}

function tableOf(rows: readonly TableRow[]): ChoiceTable {
  return {
    shown: (value) => rows.find((r) => r.value === value)?.shown ?? '',
    value: (shown) => rows.find((r) => r.shown === shown)?.value,
    readable: (shown) => rows.find((r) => r.shown === shown)?.label ?? shown,
    choices: rows.filter((r) => r.label !== undefined).map((r) => ({ value: r.shown, label: r.label! })),
  };
}

export type ChoicePopup = 'accountFilter_1' | 'accountFilter_2';

/** Each choice popup with the table it offers. */
export const choiceTables: Readonly<Record<ChoicePopup, ChoiceTable>> = {
  accountFilter_1: tableOf(alertTiming),
  accountFilter_2: tableOf(callSync),
};

export type ChoiceKey = 'missedCall' | 'followup' | 'record_sync_mobile_calls';

export interface SettingRow {
  section: 'OWNER' | 'AGENT';
  /** The label's lines. */
  label: string[];
  setting_name: string;
  popup: ChoicePopup;
  /** Where the row's shown value lives: `ownerChoice` or `agentChoice`, and its member. */
  holder: 'ownerChoice' | 'agentChoice';
  key: ChoiceKey;
}

export const settingRows: readonly SettingRow[] = [
  {
    section: 'OWNER',
    label: ['Missed call alerts'],
    setting_name: 'notify_owner_tasks_missed_new',
    popup: 'accountFilter_1',
    holder: 'ownerChoice',
    key: 'missedCall',
  },
  {
    section: 'OWNER',
    label: ['Follow-ups'],
    setting_name: 'notify_owner_followups',
    popup: 'accountFilter_1',
    holder: 'ownerChoice',
    key: 'followup',
  },
  {
    section: 'OWNER',
    label: ['Record and sync my local', 'phone calls'],
    setting_name: 'record_sync_mobile_calls_owner',
    popup: 'accountFilter_2',
    holder: 'ownerChoice',
    key: 'record_sync_mobile_calls',
  },
  {
    section: 'AGENT',
    label: ['Missed call alerts'],
    setting_name: 'notify_agent_for_task',
    popup: 'accountFilter_1',
    holder: 'agentChoice',
    key: 'missedCall',
  },
  {
    section: 'AGENT',
    label: ['Follow-ups'],
    setting_name: 'notify_agent_followups',
    popup: 'accountFilter_1',
    holder: 'agentChoice',
    key: 'followup',
  },
  {
    section: 'AGENT',
    label: ['Record and sync agents', 'phone calls'],
    setting_name: 'record_sync_mobile_calls_agent',
    popup: 'accountFilter_2',
    holder: 'agentChoice',
    key: 'record_sync_mobile_calls',
  },
];
