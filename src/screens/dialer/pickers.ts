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
 * The entries holding every word typed, without regard to case; "+91", "91", "ind" and "in +91" all
 * find India, "akash 45" an Akash whose number holds 45.
 */
export function filterChoices(choices: readonly PickerChoice[], typed: string): readonly PickerChoice[] {
  const words = typed
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return choices;
  return choices.filter((choice) => words.every((word) => choice.words.includes(word)));
}
