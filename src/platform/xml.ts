/**
 * The platform's XML reader. Answers from outside parties are untrusted text: anything that is not
 * well-formed XML reads as no document at all. So does any text that declares a document type or an
 * entity: an answer could otherwise define entities that the parser expands into its text or its
 * elements (or fetch from elsewhere), and none of the answers we read needs one.
 */
export function parseXml(text: unknown): Document | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  if (/<!(DOCTYPE|ENTITY)/i.test(text)) return undefined;
  try {
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    if (doc.doctype !== null) return undefined;
    return doc.getElementsByTagName('parsererror').length > 0 ? undefined : doc;
  } catch {
    return undefined;
  }
}
