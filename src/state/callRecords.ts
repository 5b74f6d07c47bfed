/** Who owns the other party's number: empty or absent when it is not a saved customer. */
export interface ReceiverDetails {
  cid?: string | number;
  name?: string;
}

/** One call of the call log, with only the fields the app reads. */
export interface CallLogRecord {
  id?: number;
  /** The other party's number; may be empty, and such rows are never shown. */
  callerph: string;
  receiver_details: ReceiverDetails;
  destination: string;
  is_outgoing: boolean;
  start_time: string;
  filepath: string;
  duration: number;
  ftype: string;
  /** 0 or absent for a call uploaded from an agent's phone. */
  user_plan_id?: number;
  qb_number: string;
}

/** The search filter of the call list: typed text, or customer numbers joined by ",". */
export interface CallListFilters {
  filter?: string;
}
