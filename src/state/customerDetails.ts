/** The list that opened the customer details. */
export type DetailsSource = 'call logs' | 'schedule call' | 'completed calls' | 'contacts';

/** The customer the details screen shows; also what the contact editor starts from. */
export interface CustomerDetails {
  /** The empty text for a caller who is not a customer. */
  name: string;
  /** The number shown and called. */
  contactnumber: string;
  /** The empty text or "None" when there is none. */
  company: string;
  status: string;
  /** The empty text while the caller is not a customer on the service. */
  id: number | '';
  /** Where the follow-up popup starts. */
  followupData: Date;
}

/** One line of a customer's activity stream: a note, or a call to or from its number. */
export interface ActivityEntry {
  /** The note's text, or the call's label. */
  Agentname: string;
  /** Absent when a note's time stamp cannot be read. */
  datetime: Date | undefined;
  type: 'notes' | 'callnotes';
  is_outgoing?: boolean;
  filepath?: string;
  duration?: number;
  qbnumber?: string;
}
