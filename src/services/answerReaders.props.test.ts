import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../tests/support/fakePlatform';
import { fuzz, fuzzRuns } from '../../tests/support/fuzz';
import { hostileEnvelope, hostileText, shapedJson } from '../../tests/support/hostileAnswers';
import { mustUpdate, stableVersionCode } from './AppUpdate';
import { readCallLogPage } from './callLogRecords';
import { readCallerIds } from './ClickToCall';
import { readCustomerPage } from './CustomerData';
import { loadAgents, readAgentList } from './GetAgents';
import { readUserCredentials, createSessionStore } from './session';
import { createListStore } from './statusLists';

const anyBody = fc.oneof(fc.anything(), shapedJson, hostileEnvelope, hostileText);

/** Each reader and what its result must be, whatever it was given. */
const readers: [string, (body: unknown) => unknown, (out: never) => void][] = [
  [
    'readCallLogPage',
    readCallLogPage,
    (page: ReturnType<typeof readCallLogPage>) => {
      if (!page) return;
      expect(page.objects.length).toBeLessThanOrEqual(page.sent!);
      for (const c of page.objects) expect(Number.isFinite(c.duration)).toBe(true);
    },
  ],
  [
    'readCustomerPage',
    readCustomerPage,
    (page: ReturnType<typeof readCustomerPage>) => {
      if (page) for (const c of page.objects) expect(typeof c.phonebook.name).toBe('string');
    },
  ],
  [
    'readAgentList',
    readAgentList,
    (agents: ReturnType<typeof readAgentList>) => {
      expect(Array.isArray(agents)).toBe(true);
      for (const a of agents) if (a.phone !== undefined) expect(typeof a.phone).toBe('string');
    },
  ],
  [
    'readCallerIds',
    readCallerIds,
    (ids: ReturnType<typeof readCallerIds>) => {
      ids?.forEach((id) => expect(typeof id).toBe('string'));
    },
  ],
  [
    'readUserCredentials',
    readUserCredentials,
    (r: ReturnType<typeof readUserCredentials>) => {
      if (r?.api_key !== undefined) expect(typeof r.api_key).toBe('string');
    },
  ],
  [
    'stableVersionCode',
    (b) => (b && typeof b === 'object' ? stableVersionCode(b as Record<string, unknown>) : undefined),
    (code: number | undefined) => {
      if (code !== undefined) expect(Number.isInteger(code)).toBe(true);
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
  it.each(readers)('%s never throws and shapes what it returns', (_name, read, check) => {
    let cases = 0;
    fuzz(
      fc.property(anyBody, (body) => {
        cases++;
        (check as (out: unknown) => void)(read(body));
      }),
    );
    expect(cases).toBe(fuzzRuns);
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
        lists.getStList();
        lists.getBreakList();
      }),
    );
  });
});
