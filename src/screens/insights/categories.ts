import type { CallStatistics } from '../../services/InsightScreen';

/** One chart segment with its legend line. */
export interface Category {
  count: keyof CallStatistics;
  label: string;
  colour: string;
  highlight: string;
  legend: string;
}

/** The status chart's segments and legend lines, in drawing order. */
export const statusCategories: readonly Category[] = [
  {
    count: 'missed_calls',
    label: 'Missed Calls',
    colour: '#F7464A',
    highlight: '#FF5A5E',
    legend: 'Missed Calls : ',
  },
  {
    count: 'phone',
    label: 'Phone',
    colour: '#4D5360',
    highlight: '#616774',
    legend: 'Phone : ',
  },
  {
    count: 'no_input',
    label: 'NO INPUT',
    colour: '#FFA500',
    highlight: '#FFA500',
    legend: 'NO INPUT : ',
  },
  {
    count: 'DTMF',
    label: 'DTMF',
    colour: '#008000',
    highlight: '#008000',
    legend: 'DTMF : ',
  },
  {
    count: 'sound',
    label: 'Sound',
    colour: '#0000FF',
    highlight: '#0000FF',
    legend: 'Sound : ',
  },
  // The last three legend lines are darker than their segments, to stay readable on white.
  {
    count: 'call_group',
    label: 'Call Group',
    colour: '#FFC0CB',
    highlight: '#FFC0CB',
    legend: 'Call Group : ',
  },
  {
    count: 'DNP',
    label: 'DNP',
    colour: '#87CEEB',
    highlight: '#87CEEB',
    legend: 'DNP : ',
  },
  {
    count: 'Voicemail',
    label: 'Voicemail',
    colour: '#BDB76B',
    highlight: '#BDB76B',
    legend: 'Voicemail : ',
  },
];

/** The direction chart's two segments. */
export const directionCategories: readonly Category[] = [
  {
    count: 'outgoing',
    label: 'Outgoing',
    colour: '#F7464A',
    highlight: '#FF5A5E',
    legend: 'Outgoing : ',
  },
  {
    count: 'incoming',
    label: 'Incoming',
    colour: '#4D5360',
    highlight: '#616774',
    legend: 'Incoming : ',
  },
];
