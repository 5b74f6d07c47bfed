// Before the "@": dot-separated runs of ordinary characters, or a quoted local part. After it: a
// bracketed IPv4 address, or labels ending in a top-level name of at least two letters.
const localPart = String.raw`(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")`;
const domainPart = String.raw`(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})`;
const emailPattern = new RegExp(`^${localPart}@${domainPart}$`);

/** True when the whole text is an e-mail address the sign-up, recovery and demo forms accept. */
export function emailChange(text: string | null | undefined): boolean {
  return typeof text === 'string' && emailPattern.test(text);
}
