/**
 * The platform's XML reader. Answers from outside parties are untrusted text: anything that is not
 * well-formed XML reads as no document at all.
 */
export function parseXml(text: unknown): Document | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    return doc.getElementsByTagName('parsererror').length > 0 ? undefined : doc;
  } catch {
    return undefined;
  }
}
