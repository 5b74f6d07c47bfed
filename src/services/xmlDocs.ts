import { parseXml } from '../platform/xml';

/** True when an answer is XML holding an element of that name anywhere; text that is not XML holds none. */
export function hasElementNamed(body: unknown, name: string): boolean {
  const doc = parseXml(body);
  return doc !== undefined && doc.getElementsByTagName(name).length > 0;
}

/** The text inside the first child element of the document's first `root` element, if there is one. */
export function firstRootChildText(body: unknown): string | undefined {
  const root = parseXml(body)?.getElementsByTagName('root')[0];
  const child = root?.firstElementChild;
  return child ? (child.textContent ?? '') : undefined;
}

/**
 * The one way a value enters an XML document we build. In a CDATA section every "]]>" is split across
 * two sections so no value can end its section early; as element text the markup characters are escaped.
 */
export function xmlValue(value: string, form: 'cdata' | 'text'): string {
  if (form === 'cdata') return `<![CDATA[${value.split(']]>').join(']]]]><![CDATA[>')}]]>`;
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** An attribute value between double quotes. */
export function xmlAttribute(value: string): string {
  return xmlValue(value, 'text').replace(/"/g, '&quot;');
}
