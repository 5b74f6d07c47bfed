/** The fields of a lead document `<Leads><row no="1"><FL val="...">...</FL>...</row></Leads>`. */
export type LeadFields = Record<string, string>;

export type LeadDocument = { ok: true; fields: LeadFields } | { ok: false; message: string };

const unescape = (text: string): string =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

const CDATA_OPEN = '<![CDATA[';
const CDATA_CLOSE = ']]>';

/**
 * One FL value starting at `at`: CDATA sections (a "]]>" inside a value arrives split across two of
 * them) and plain text, up to "</FL>". Gives the value and where "</FL>" ends, or absent.
 */
function readValue(text: string, at: number): { value: string; end: number } | undefined {
  let value = '';
  let i = at;
  while (i < text.length) {
    if (text.startsWith(CDATA_OPEN, i)) {
      const close = text.indexOf(CDATA_CLOSE, i + CDATA_OPEN.length);
      if (close < 0) return undefined;
      value += text.slice(i + CDATA_OPEN.length, close);
      i = close + CDATA_CLOSE.length;
    } else if (text.startsWith('</FL>', i)) {
      return { value, end: i + 5 };
    } else {
      const next = text.indexOf('<', i);
      if (next < 0) return undefined;
      value += unescape(text.slice(i, next));
      i = next;
      if (!text.startsWith(CDATA_OPEN, i) && !text.startsWith('</FL>', i)) return undefined;
    }
  }
  return undefined;
}

/** Reads a lead document strictly; anything else is refused with a reason. */
export function readLeadDocument(text: string): LeadDocument {
  const head = /^(?:<\?xml version="1\.0"(?: encoding="UTF-8")?\?>)?<Leads><row no="1">/.exec(text);
  const tail = '</row></Leads>';
  if (!head || !text.endsWith(tail))
    return { ok: false, message: 'xmlData is not a Leads document with one row' };
  const body = text.slice(0, text.length - tail.length);
  const fields: LeadFields = {};
  let i = head[0].length;
  while (i < body.length) {
    const open = /^<FL val="([^"<>]*)">/.exec(body.slice(i));
    if (!open) return { ok: false, message: 'xmlData holds something other than FL elements' };
    const read = readValue(body, i + open[0].length);
    if (!read) return { ok: false, message: `the value of ${open[1]} is not text or CDATA` };
    fields[unescape(open[1])] = read.value;
    i = read.end;
  }
  return { ok: true, fields };
}
