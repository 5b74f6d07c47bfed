import { fieldText } from '../../filters';
import type { CountryCodeEntry } from '../../reference';
import type { AgentRecord } from '../../services/GetAgents';
import { agentText } from '../../services/GetAgents';

/** One entry of the dialer's searchable pickers, as the page shows it. */
export interface PickerChoice {
  key: string;
  /** The main text: a country's label, an agent's name. */
  label: string;
  /** The text beside it: the country's name, the agent's number's last digits. */
  detail: string;
  /** Everything the user may type to find the entry, lower case. */
  words: string;
}

/** How many of an agent's last digits tell numbers of one account apart. */
export const AGENT_DIGITS = 4;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** "First Last"; an agent without a name is shown by its number. */
export function agentName(agent: AgentRecord): string {
  const name = [textOf(agent.first_name), textOf(agent.last_name)].filter((part) => part !== '').join(' ');
  return name !== '' ? name : textOf(agent.phone);
}

/** The last digits of the agent's phone, behind an ellipsis, so that agents of one name can be told apart. */
export function agentDigits(agent: AgentRecord): string {
  const digits = (agentText(agent, 'phone') ?? '').replace(/\D/g, '');
  if (digits === '') return '';
  return digits.length > AGENT_DIGITS ? `…${digits.slice(-AGENT_DIGITS)}` : digits;
}

export function agentChoice(agent: AgentRecord, index: number): PickerChoice {
  const phone = `${agentText(agent, 'country_code') ?? ''}${agentText(agent, 'phone') ?? ''}`;
  return {
    key: String(index),
    label: fieldText(agentName(agent)),
    detail: agentDigits(agent),
    words: `${agentName(agent)} ${phone}`.toLowerCase(),
  };
}

export function countryChoice(row: CountryCodeEntry): PickerChoice {
  return {
    key: row.countryCode,
    label: row.label,
    detail: row.name,
    words: `${row.label} ${row.name}`.toLowerCase(),
  };
}

/**
 * A picker's entries, each built the first time it is asked for: a directory of thousands of agents
 * opens with only the rows in view built, and the search builds the rest once, on the first word typed.
 */
export interface ChoiceList {
  readonly length: number;
  /** The key of the entry at `index`, without building the entry. */
  keyAt(index: number): string;
  /** Where the entry at `index` stands in the whole list, searched or not: a key that costs nothing. */
  placeOf(index: number): number;
  at(index: number): PickerChoice;
  /** The position of the entry with `key`, or -1. */
  indexOf(key: string | undefined): number;
}

/**
 * The entries of `items`, built by `make` when first asked for and kept. `key` gives an entry's key
 * (by its item and position) without building it; `find`, where given, places a key faster than
 * looking through the keys.
 */
export function choiceList<T>(
  items: readonly T[],
  make: (item: T, index: number) => PickerChoice,
  key: (item: T, index: number) => string,
  find?: (key: string) => number,
): ChoiceList {
  const built: (PickerChoice | undefined)[] = [];
  const keyAt = (index: number) => key(items[index], index);
  return {
    length: items.length,
    keyAt,
    placeOf: (index) => index,
    at: (index) => (built[index] ??= make(items[index], index)),
    indexOf(wanted) {
      if (wanted === undefined) return -1;
      if (find) return find(wanted);
      for (let index = 0; index < items.length; index++) if (keyAt(index) === wanted) return index;
      return -1;
    },
  };
}

/** An agent's entry is keyed by its place in the directory, which the page chooses by. */
export function agentChoices(agents: readonly AgentRecord[]): ChoiceList {
  return choiceList(
    agents,
    agentChoice,
    (_agent, index) => String(index),
    (key) => {
      const index = /^\d+$/.test(key) ? Number(key) : -1;
      return index < agents.length ? index : -1;
    },
  );
}

export function countryChoices(rows: readonly CountryCodeEntry[]): ChoiceList {
  return choiceList(rows, countryChoice, (row) => row.countryCode);
}

/** The entries of a list, in order, all built. */
export function choicesOf(list: ChoiceList): PickerChoice[] {
  return Array.from({ length: list.length }, (_unused, index) => list.at(index));
}

/**
 * The entries holding every word typed, without regard to case; "+91", "91", "ind" and "in +91" all
 * find India, "akash 45" an Akash whose number holds 45.
 */
export function filterChoices(choices: ChoiceList, typed: string): ChoiceList {
  const words = typed
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return choices;
  const found: number[] = [];
  for (let index = 0; index < choices.length; index++) {
    const text = choices.at(index).words;
    if (words.every((word) => text.includes(word))) found.push(index);
  }
  return {
    length: found.length,
    keyAt: (index) => choices.keyAt(found[index]),
    placeOf: (index) => choices.placeOf(found[index]),
    at: (index) => choices.at(found[index]),
    indexOf(key) {
      const at = choices.indexOf(key);
      return at < 0 ? -1 : found.indexOf(at);
    },
  };
}
