/** One number of a customer's contact card, with the country code and leading "+" as stored. */
export interface PhoneNumberEntry {
  number: string;
  [field: string]: unknown;
}

/** A customer's contact card. */
export interface Phonebook {
  name: string;
  /** The text "None" when the customer has no company. */
  company: string;
  /** The first entry is the customer's number everywhere in the app. */
  phonenumbers_set: PhoneNumberEntry[];
  [field: string]: unknown;
}

/**
 * A customer as the service sends it. Fields the app does not read are kept, since a note save sends
 * the whole record back.
 */
export interface CustomerRecord {
  id: number;
  phonebook: Phonebook;
  /** "Hot", "Warm", "Cold", "Closed", or the text "null" (read as "Cold"). */
  status: string;
  /** The empty text, or a JSON array of note texts. */
  notes: string;
  /** A local date-time without zone, or the text "None". */
  followup_dt: string;
  [field: string]: unknown;
}

/** The contacts search: the typed name prefix, repeated by paging, refresh and the status filter. */
export interface ContactFilters {
  name?: string;
}
