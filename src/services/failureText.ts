import type { UiPort } from '../platform/ports';
import { reasonOf, type Log } from './diagnostics';
import { NoAnswer, Refused, UnreadableAnswer } from './http';
import { isRecord } from './isRecord';
import { popupText } from '../filters/text';

/** What a popup says of a success whose answer could not be read, where its screen has no words of its own. */
export const UNREADABLE_TEXT = 'The service sent an answer that could not be read. Please try again later.';

/** What a popup says when the service answered with a status and nothing else. */
export function noDetailsText(status: number): string {
  return `The service sent no details (status ${status}).`;
}

// Only the start of a huge answer is ever read: what a popup shows comes from its first lines.
const READ_MAX = 100_000;

/** A text cut to what a popup shows. A short text is shown exactly as it came. */
const shownText = (text: string): string => (text.trim() === '' ? '' : popupText(text));

const looksLikeHtml = (text: string): boolean =>
  /^\s*</.test(text) && /<(!doctype html|html|head|body|title|h[1-6]|p|div|pre)\b/i.test(text);

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The words of an HTML page: its title when it has one, otherwise its text without tags. */
function htmlWords(html: string): string {
  const page = html.slice(0, READ_MAX);
  const title = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(page)?.[1];
  const words = (title && title.trim() !== '' ? title : page)
    // A style or script still open where the reading stops runs to the end of what was read.
    .replace(/<(script|style)\b[\s\S]*?(?:<\/\1\s*>|$)/gi, ' ')
    .replace(/<[^>]*>?/g, ' ');
  return words
    .replace(/&(amp|lt|gt|quot|apos|nbsp);/g, (_m, name: string) => entities[name])
    .replace(/\s+/g, ' ')
    .trim();
}

/** The service's own message of an error body (`error.message`), if it sent one. */
function errorMessage(body: unknown): string | undefined {
  const error = isRecord(body) ? body.error : undefined;
  const message = isRecord(error) ? error.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/**
 * The service's own message of a failed answer (`error.message`), cut as a popup shows it; absent
 * when it sent none, for a screen that then shows its own fixed text.
 */
export function serviceMessage(answer: unknown): string | undefined {
  const body = answer instanceof Refused ? answer.answer : answer;
  const message = errorMessage(typeof body === 'string' ? jsonOrText(body) : body);
  return message === undefined ? undefined : popupText(message);
}

function jsonOrText(text: string): unknown {
  if (!/^\s*[{[]/.test(text) || text.length > READ_MAX) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * A screen's own words: for a success that could not be read, and for a refusal without a message.
 */
export interface OwnTexts {
  unreadable?: string;
  withoutMessage?: string;
}

/**
 * What a screen's failure popup says, by one rule on every screen: for a service's failure
 * (`ServiceFailure`), the service's words when it refused (its `error.message`, the words of an
 * HTML page, a text as it is, another JSON body as its JSON text), a fixed sentence when it sent only
 * its status, and the screen's own words for a success that could not be read (its body is never
 * shown); a screen's own fixed text as it is; for no answer, none. A
 * screen that shows only the service's message gives its own words for a refusal without one. Always
 * plain text, cut at `POPUP_TEXT_MAX` characters.
 */
export function failureText(answer: unknown, own: string | OwnTexts = {}): string {
  const { unreadable = UNREADABLE_TEXT, withoutMessage } =
    typeof own === 'string' ? { unreadable: own } : own;
  // The network notice has told of no answer already.
  if (answer instanceof NoAnswer) return '';
  if (answer instanceof UnreadableAnswer) return unreadable;
  if (withoutMessage !== undefined && answer instanceof Refused)
    return serviceMessage(answer) ?? withoutMessage;
  if (answer instanceof Refused && answer.answer === undefined) return noDetailsText(answer.status);
  const given = answer instanceof Refused ? answer.answer : answer;
  const body = typeof given === 'string' ? jsonOrText(given) : given;
  let text: string;
  if (body === undefined || body === null) text = '';
  else if (typeof body === 'string') text = looksLikeHtml(body) ? htmlWords(body) : body;
  else if (isRecord(body)) text = errorMessage(body) ?? jsonText(body);
  else text = typeof body === 'object' ? jsonText(body) : String(body);
  return shownText(text);
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * The failure popup of every screen: the title, the answer as `failureText` reads it, one "OK". It
 * never rejects; a popup that cannot be shown leaves a log line.
 */
export async function notifyFailure(
  ui: Pick<UiPort, 'alert'>,
  log: Log,
  title: string,
  answer: unknown,
  own?: string | OwnTexts,
): Promise<void> {
  try {
    await ui.alert(title, failureText(answer, own));
  } catch (error) {
    log(`"${title}" popup not shown: ${reasonOf(error)}`);
  }
}
