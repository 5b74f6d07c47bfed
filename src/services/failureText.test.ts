import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../tests/support/fakeUi';
import { noAnswer, Refused, UnreadableAnswer } from './http';
import { failureText, notifyFailure } from './failureText';

const page5mb = `<!doctype html><html><head><title>502 Bad Gateway</title></head><body>${'<p>x</p>'.repeat(700_000)}</body></html>`;

describe('a failed answer as a popup shows it', () => {
  it.each([
    ['an empty 200 answer', new Refused(200, undefined), 'The service sent no details (status 200).'],
    ['a 500 without body', new Refused(500, undefined), 'The service sent no details (status 500).'],
    [
      'a refusal with the service message',
      new Refused(403, { error: { message: 'No access' } }),
      'No access',
    ],
    [
      'a refusal with an HTML page',
      new Refused(502, '<html><title>Bad Gateway</title></html>'),
      'Bad Gateway',
    ],
    ['no answer at all', undefined, ''],
    ['an empty text', '  ', ''],
    ['a fixed text with its trailing space', 'Error in adding notes ', 'Error in adding notes '],
    ['the service message', { error: { message: 'This link has expired.' } }, 'This link has expired.'],
    ['the message in JSON text', '{"error":{"message":"Token used"}}', 'Token used'],
    ['an empty message', { error: { message: '' }, code: 3 }, '{"error":{"message":""},"code":3}'],
    ['a plain text', 'Invalid number', 'Invalid number'],
    ['an HTML page by its title', page5mb, '502 Bad Gateway'],
    [
      'an HTML page without title',
      '<html><body><h1>Not &amp; found</h1><script>x()</script></body></html>',
      'Not & found',
    ],
    [
      'markup in a message, kept as text',
      { error: { message: '<img src=x onerror=alert(1)>' } },
      '<img src=x onerror=alert(1)>',
    ],
    ['another JSON body', { detail: 'no' }, '{"detail":"no"}'],
    ['a number', 42, '42'],
  ])('%s', (_case, answer, text) => {
    expect(failureText(answer)).toBe(text);
  });

  it.each([
    ['a long text', 'y'.repeat(5_000_000), 'y'.repeat(299)],
    ['a long message', { error: { message: 'm '.repeat(100_000) } }, `${'m '.repeat(149)}m`],
    [
      'a long HTML page without title',
      `<html><body>${'<p>word</p>'.repeat(500_000)}</body></html>`,
      `${'word '.repeat(59)}word`,
    ],
  ])('cuts %s past 300 characters to 299 and "..."', (_case, answer, start) => {
    expect(failureText(answer)).toBe(`${start}...`);
  });

  it("gives a success that could not be read the screen's own words, or the common ones", () => {
    const unread = new UnreadableAnswer(200);
    expect(failureText(unread, 'contacts not loaded')).toBe('contacts not loaded');
    expect(failureText(unread)).toBe(
      'The service sent an answer that could not be read. Please try again later.',
    );
    // A refusal keeps the service's words on the same screen.
    expect(failureText({ error: { message: 'Down' } }, 'contacts not loaded')).toBe('Down');
  });

  it.each([
    ['its message', new Refused(402, { error: { message: 'No credits left' } }), 'No credits left'],
    ['no body', new Refused(500, undefined), 'Not placed'],
    ['a page of markup', new Refused(502, '<html><title>Bad Gateway</title></html>'), 'Not placed'],
    ['an empty message', new Refused(400, { error: { message: ' ' } }), 'Not placed'],
  ])(
    "gives a screen that shows only the service's message, for a refusal with %s, its own words",
    (_c, answer, text) => {
      expect(failureText(answer, { withoutMessage: 'Not placed' })).toBe(text);
    },
  );

  it("gives no answer the screen's network text, or nothing: the network notice has been shown", () => {
    expect(failureText(noAnswer)).toBe('');
    expect(failureText(noAnswer, 'contacts not loaded')).toBe('');
    expect(failureText(noAnswer, { withoutMessage: 'Not placed' })).toBe('');
  });

  it('never cuts a character in two', () => {
    expect(failureText('a' + '😀'.repeat(400))).toBe('a' + '😀'.repeat(298) + '...');
  });

  it('shows the popup with the text, and logs a popup that cannot be shown', async () => {
    const ui = new FakeUi();
    const lines: unknown[][] = [];
    await notifyFailure(ui, (...l) => lines.push(l), 'Credits', { error: { message: 'Down' } });
    expect(ui.alerts).toEqual([{ title: 'Credits', text: 'Down' }]);
    const broken = { alert: () => Promise.reject(new Error('no overlay')) };
    await notifyFailure(broken, (...l) => lines.push(l), 'Credits', 'x');
    expect(lines).toEqual([['"Credits" popup not shown: no overlay']]);
  });
});
