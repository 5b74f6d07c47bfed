import { day, ellipsis, fieldText, sound_length, unknown } from '../../filters';
import { getCallType, isMobileCallLog, type CallType } from '../../services/CallLogService';
import type { CallLogRecord } from '../../state/callRecords';

/** What one row of the calls screen shows. */
export interface CallRowView {
  /** The row's playback key: its position in the list. */
  key: string;
  typeIcon: string;
  /** The icon's accessible name, so colour and picture are not the only signal. */
  typeLabel: string;
  /** A call uploaded from an agent's phone also shows a mobile-phone icon. */
  fromPhone: boolean;
  name: string;
  /** The colour class of the name; missed calls are red. */
  nameType: CallType;
  number: string;
  time: string;
  /** The play and pause controls are offered. */
  playable: boolean;
  recording: string;
  /** Who and when, for the names of the recording controls. */
  recordingOf: string;
  /** The recording's length, empty when nothing was recorded. */
  length: string;
}

const typeLabels: Record<CallType, string> = {
  incoming: 'Incoming call',
  outgoing: 'Outgoing call',
  missed: 'Missed call',
  missed_out: 'Missed outgoing call',
};

export function callRowView(record: CallLogRecord, index: number): CallRowView {
  // The service may leave the plan out of a phone-uploaded call: absent counts as 0, as everywhere else.
  const fromPhone = isMobileCallLog(record);
  const type = getCallType(record.destination, record.is_outgoing);
  const time = day(record.start_time);
  const caller = record.receiver_details.name || record.callerph;
  return {
    key: String(index),
    typeIcon: `build/${type}.svg`,
    typeLabel: typeLabels[type],
    fromPhone,
    name: ellipsis(unknown(record.receiver_details.name), 15),
    // Phone-uploaded calls carry their missed state in the flow type, not in the destination.
    nameType: getCallType(fromPhone ? record.ftype : record.destination, record.is_outgoing),
    number: fieldText(record.callerph),
    time,
    playable: record.filepath !== '' && record.duration !== 0,
    recording: record.filepath,
    recordingOf: `${fieldText(caller)}, ${time}`,
    length: record.duration !== 0 ? sound_length(record.duration) : '',
  };
}
