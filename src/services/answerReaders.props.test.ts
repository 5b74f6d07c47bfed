/*
 * Runs property tests over the functions that turn answer bodies and stored texts into typed
 * values. The `readers` table pairs each reader with a check of its result, and the first suite
 * feeds every row generated bodies, so a thrown error fails a row just as a wrong shape does. The
 * second suite goes the other way and expects well-formed bodies to come back without loss or
 * reordering. The last suite puts one generated text under several storage keys and reads it
 * through the session, agent and list stores.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../tests/support/fakePlatform';
import { fuzz, fuzzRuns } from '../../tests/support/fuzz';
import {
  circleDocument,
  hostileEnvelope,
  hostileText,
  shapedJson,
  wellFormed,
} from '../../tests/support/hostileAnswers';
import { isRecord } from './isRecord';
import { mustUpdate, stableVersionCode } from './AppUpdate';
import { readCallLogPage } from './callLogRecords';
import { readCallerIds } from './ClickToCall';
import { readCustomerPage } from './CustomerData';
import { loadAgents, readAgentList } from './GetAgents';
import { createSessionStore, credentialText, credentialUserId, readUserCredentials } from './session';
import { readTaskPage } from './TodoService';
import { readAccountCheck } from './signUpServices';
import { leadIdOf } from './CrmLeads';
import { firstRootChildText, hasElementNamed } from './xmlDocs';
import { agentText } from './GetAgents';
import { useXmlReader } from '../../tests/support/xmlReader';
import { noteTime, readNotes } from './customerRecords';
import { createListStore } from './statusLists';

// XML-ish text too, well-formed or not, for the readers of XML answers.
const xmlText = fc.oneof(
  fc.constantFrom(
    '<root><circle>Delhi</circle></root>',
    '<root></root>',
    '<root><a>',
    '<!DOCTYPE x [<!ENTITY e "e">]><root><c>&e;</c></root>',
    '<response><error><message>x</message></error></response>',
  ),
  fc.string().map((t) => `<root><c>${t}</c></root>`),
);
/**
 * By default fc.oneof weighs its five sources equally, so about one body in five is XML-like text,
 * which fc.anything() alone would hardly ever produce.
 */
const anyBody = fc.oneof(fc.anything(), shapedJson, hostileEnvelope, hostileText, xmlText);

/** Notes are texts on the record: the generated value as the text a record would carry. */
const asText = (b: unknown): string => (typeof b === 'string' ? b : (JSON.stringify(b) ?? ''));

/**
 * Restates the guard that `readTaskPage` and `readCallLogPage` open with, so the checks can tell a
 * refused body from an accepted one. An empty `objects` array is still an envelope and must read
 * as a page without records.
 */
const isEnvelope = (b: unknown) => isRecord(b) && Array.isArray(b.objects);

/** Each reader and what its result must be, whatever it was given. */
const readers: [string, (body: unknown) => unknown, (out: never, body: unknown) => void][] = [
  [
    'readCallLogPage',
    readCallLogPage,
    (page: ReturnType<typeof readCallLogPage>, body: unknown) => {
      // Only a body that is no list envelope reads as no page.
      expect(page === undefined).toBe(!isEnvelope(body));
      // Absence was already judged against the body above, so an undefined page has nothing more
      // to check.
      if (!page) return;
      // `sent` is the length of the raw array, while `objects` leaves out elements that are no
      // records: with three elements of which two are rejected, `sent` is 3 and `objects` holds 1.
      // The type makes `sent` optional, but `readCallLogPage` sets it on each page it returns.
      expect(page.objects.length).toBeLessThanOrEqual(page.sent!);
      for (const c of page.objects) expect(Number.isFinite(c.duration)).toBe(true);
    },
  ],
  [
    'readCustomerPage',
    readCustomerPage,
    (page: ReturnType<typeof readCustomerPage>, body: unknown) => {
      expect(page === undefined).toBe(!isEnvelope(body));
      if (!page) return;
      for (const c of page.objects) {
        expect(typeof c.phonebook.name).toBe('string');
        expect(Number.isFinite(c.id)).toBe(true);
      }
    },
  ],
  [
    'readAgentList',
    readAgentList,
    (agents: ReturnType<typeof readAgentList>) => {
      expect(Array.isArray(agents)).toBe(true);
      for (const a of agents) {
        // Fields are read through `agentText` because the list itself does not promise their
        // types; an absent phone is acceptable, a phone of another type is not.
        const phone = agentText(a, 'phone');
        if (phone !== undefined) expect(typeof phone).toBe('string');
      }
    },
  ],
  [
    'readCallerIds',
    readCallerIds,
    (ids: ReturnType<typeof readCallerIds>) => {
      // An absent result passes here, since the optional call then does nothing; only ids that
      // were returned are held to being texts.
      ids?.forEach((id) => expect(typeof id).toBe('string'));
    },
  ],
  [
    'readUserCredentials',
    readUserCredentials,
    (r: ReturnType<typeof readUserCredentials>, body: unknown) => {
      // Being a record is the whole condition for getting credentials back. Wrong or missing
      // fields do not make the result absent; they show up only when a field is read, as the
      // accessor calls below do.
      expect(r === undefined).toBe(!isRecord(body));
      if (!r) return;
      const key = credentialText(r, 'api_key');
      if (key !== undefined) expect(typeof key).toBe('string');
      const id = credentialUserId(r);
      if (id !== undefined) expect(Number.isInteger(id)).toBe(true);
    },
  ],
  [
    'stableVersionCode',
    (b) => (b && typeof b === 'object' ? stableVersionCode(b as Record<string, unknown>) : undefined),
    (code: number | undefined) => {
      // A body that is no object never reaches `stableVersionCode`, because the row's wrapper
      // answers undefined for it, and undefined passes. Arrays do reach it, as their typeof is
      // "object".
      if (code !== undefined) expect(Number.isInteger(code)).toBe(true);
    },
  ],
  [
    'readTaskPage',
    readTaskPage,
    (page: ReturnType<typeof readTaskPage>, body: unknown) => {
      expect(page === undefined).toBe(!isEnvelope(body));
      if (page) expect(Array.isArray(page.objects)).toBe(true);
    },
  ],
  [
    'readAccountCheck',
    readAccountCheck,
    (check: ReturnType<typeof readAccountCheck>) => {
      expect(typeof check.is_user_exists_email).toBe('boolean');
      expect(typeof check.is_user_exists_number).toBe('boolean');
    },
  ],
  [
    'leadIdOf',
    leadIdOf,
    (id: string | undefined) => {
      // A lead without a usable id has to read as undefined, so callers need only one test for
      // absence and never meet an empty id.
      if (id !== undefined) expect(id).not.toBe('');
    },
  ],
  [
    'firstRootChildText (XML)',
    firstRootChildText,
    (circle: string | undefined, body: unknown) => {
      // A document type declaration anywhere in the text must make the reader give nothing, even
      // when the rest would parse. The entity sample in `xmlText` covers this: its `c` element
      // holds text only through a declared entity.
      if (typeof body === 'string' && body.includes('<!DOCTYPE')) expect(circle).toBeUndefined();
      else expect(['string', 'undefined']).toContain(typeof circle);
    },
  ],
  [
    'hasElementNamed (XML)',
    (b) => hasElementNamed(b, 'error'),
    (has: boolean, body: unknown) => {
      // Here a refused document reads as false, the same answer as for a document without the
      // element.
      if (typeof body === 'string' && body.includes('<!DOCTYPE')) expect(has).toBe(false);
      else expect(typeof has).toBe('boolean');
    },
  ],
  [
    'readNotes',
    (b) => readNotes(typeof b === 'string' ? b : (JSON.stringify(b) ?? '')),
    (notes: string[]) => notes.forEach((n) => expect(typeof n).toBe('string')),
  ],
  [
    'noteTime',
    (b) => noteTime(asText(b)),
    (at: Date | undefined) => {
      // An unparsable time must come back as undefined, not as an Invalid Date, whose getTime() is
      // NaN.
      if (at !== undefined) expect(Number.isNaN(at.getTime())).toBe(false);
    },
  ],
  [
    'mustUpdate',
    (b) => (b && typeof b === 'object' ? mustUpdate(b as Record<string, unknown>, 10) : false),
    (must: boolean) => {
      expect(typeof must).toBe('boolean');
    },
  ],
];

describe('answer readers fed malformed values', () => {
  useXmlReader();
  it.each(readers)('%s never throws and shapes what it returns', (_name, read, check) => {
    let cases = 0;
    fuzz(
      fc.property(anyBody, (body) => {
        cases++;
        // The table types `out` as `never` so that checks with different parameter types fit in
        // one array; the cast makes them callable again. `read(body)` runs inside the property, so
        // its throw is reported with the body that caused it.
        (check as (out: unknown, body: unknown) => void)(read(body), body);
      }),
    );
    // Ties the pass to the full number of runs, so a row cannot succeed without its reader having
    // been exercised.
    expect(cases).toBe(fuzzRuns);
  });
});

describe('answer readers fed well-formed answers', () => {
  useXmlReader();
  const idsOf = (records: { id?: unknown }[]) => records.map((r) => r.id);
  it.each([
    ['readCallLogPage', wellFormed.callLogPage, (b: unknown) => readCallLogPage(b)?.objects],
    ['readCustomerPage', wellFormed.customerPage, (b: unknown) => readCustomerPage(b)?.objects],
    ['readTaskPage', wellFormed.taskPage, (b: unknown) => readTaskPage(b)?.objects],
    [
      'readAgentList',
      wellFormed.agentPage,
      (b: unknown) => readAgentList((b as { objects: unknown }).objects),
    ],
  ] as const)('%s gives back every record generated, in order', (_name, shape, read) => {
    fuzz(
      fc.property(shape, (body: { objects: { id: number }[] }) => {
        // A reader that refuses the envelope is turned into an empty list, which matches only a
        // body generated with no records. Comparing ids as arrays catches dropped, repeated and
        // reordered records alike.
        expect(idsOf((read(body) ?? []) as { id?: unknown }[])).toEqual(idsOf(body.objects));
      }),
    );
  });

  it('readCallerIds gives back the caller ids generated', () => {
    fuzz(
      fc.property(wellFormed.callerIds, (body) => {
        expect(readCallerIds(body)).toEqual(body.callerid);
      }),
    );
  });

  it('the circle reader gives the circle of a document, and none of a document that declares a type', () => {
    fuzz(
      fc.property(circleDocument, ({ text, circle }) => {
        expect(firstRootChildText(text)).toBe(circle);
        // Adds an empty `error` element as the last child of the root:
        // `<root><circle>Delhi</circle></root>` becomes
        // `<root><circle>Delhi</circle><error/></root>`.
        const refused = `${text.replace('</root>', '<error/></root>')}`;
        // An undefined `circle` marks a document that declares a type, where even the added
        // element must go unseen; in the others it must be found.
        expect(hasElementNamed(refused, 'error')).toBe(circle !== undefined);
      }),
    );
  });
});

describe('stored values left corrupt on the device', () => {
  it('read as absent or as a shaped record, never as a throw', () => {
    fuzz(
      fc.property(hostileText, (text) => {
        const platform = createFakePlatform({
          store: { userCredentials: text, agents: text, statuslist: text, breaklist: text },
        });
        const log = platform.log;
        const session = createSessionStore(platform.store, log);
        const record = session.getUserCredentials();
        if (record !== undefined) expect(record).toBeTypeOf('object');
        const agents = loadAgents({ platform, log });
        if (agents !== undefined) expect(Array.isArray(agents)).toBe(true);
        const lists = createListStore({ platform, log });
        // These two calls carry no expectation: returning without a throw is all that is asked of
        // them.
        lists.getStList();
        lists.getBreakList();
      }),
    );
  });
});
