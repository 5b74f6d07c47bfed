import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../tests/support/fakePlatform';
import { fuzz, fuzzRuns } from '../../tests/support/fuzz';
import {
  answeringFetch,
  hostileAnswer,
  hugeList,
  type HostileAnswer,
} from '../../tests/support/hostileAnswers';
import { journeySettings } from '../../tests/support/recordingHttp';
import { createRootState } from '../state/RootState';
import { createAppUpdate } from './AppUpdate';
import { createAuthService } from './AuthService';
import { createCallLogService } from './CallLogService';
import { createClickToCall } from './ClickToCall';
import { createServiceContext, type ServiceContext } from './context';
import { createCustomerData } from './CustomerData';
import { AGENT_PAGES_MAX, createGetAgents } from './GetAgents';
import { createHttp } from './http';
import { createNativeStorage } from './nativeStorage';
import type { UserCredentials } from './session';
import { createTnCService } from './TnCService';
import { createTodoService } from './TodoService';
import { createForgotService } from './ForgotService';
import { createResetPasswordService } from './resetPasswordService';
import { createCreateQBAccount } from './CreateQBAccount';
import { createCrmLeads } from './CrmLeads';
import { createGetTelcoCircle } from './getTelcoCircle';
import { createSignUpServices } from './signUpServices';
import { useXmlReader } from '../../tests/support/xmlReader';
import { createInsightScreen } from './InsightScreen';
import { createAccountService } from './AccountService';
import { createCreditsService } from './CreditsService';
import { createSaveContact } from './SaveContact';

const record = {
  api_key: 'k0123456789abcdef',
  user_id: 7,
  is_owner: true,
  contact_number: '+919000000001',
  qb_number: '+918069000001,+918069000002',
  is_numberless: false,
  default_country_code: '+91',
  agent_first_name: 'Asha',
  country_of_operation: 'India',
  userid: 'owner@demo.quibrell.test',
  userplatform: 'Mobile',
  device_model: 'Browser',
} as unknown as UserCredentials;

/** The real services over the real HTTP client, every request answered with `answer`. */
function servicesAnswering(answer: () => HostileAnswer) {
  const platform = createFakePlatform({ store: { userCredentials: JSON.stringify(record) } });
  const settings = journeySettings();
  const state = createRootState();
  const base = createServiceContext({ platform, settings, state });
  const ctx: ServiceContext = {
    ...base,
    http: createHttp({ settings, state, log: base.log, fetch: answeringFetch(answer) }),
  };
  const nativeStorage = createNativeStorage({ platform, session: ctx.session, log: ctx.log });
  return {
    platform,
    auth: createAuthService(ctx, { nativeStorage }),
    calls: createCallLogService(ctx, () => new Date('2026-12-24T09:00:00Z')),
    customers: createCustomerData(ctx),
    agents: createGetAgents(ctx),
    dialer: createClickToCall(ctx),
    tnc: createTnCService(ctx),
    update: createAppUpdate(ctx),
    todos: createTodoService(ctx),
    forgot: createForgotService(ctx),
    reset: createResetPasswordService(ctx),
    account: createCreateQBAccount(ctx),
    crm: createCrmLeads(ctx),
    circle: createGetTelcoCircle(ctx),
    signUp: createSignUpServices(ctx),
    insights: createInsightScreen(ctx, () => new Date('2026-12-24T09:00:00Z')),
    accounts: createAccountService({
      ...ctx,
      platform,
      nativeStorage,
      eventPlugin: { login: async () => true, logout: async () => true },
    }),
    credits: createCreditsService(ctx),
    contacts: createSaveContact(ctx),
  };
}

type Services = ReturnType<typeof servicesAnswering>;

const LEAD = {
  name: 'Asha <b>',
  email: 'a@b.test',
  code: '+91',
  number: '9876500000',
  designation: 'CEO',
  circle: 'Delhi',
};

/** No NaN, no infinity, nothing that JSON cannot carry: what a screen can show and a store can keep. */
function expectSane(value: unknown): void {
  if (typeof value === 'number') expect(Number.isFinite(value)).toBe(true);
  else if (Array.isArray(value)) value.forEach(expectSane);
  else if (value && typeof value === 'object') Object.values(value).forEach(expectSane);
  else expect(['string', 'boolean', 'undefined'].includes(typeof value) || value === null).toBe(true);
}

const text = (v: unknown) => expect(typeof v).toBe('string');

/** A saved customer as the editors and the details screen read it back. */
const savedRecord = (r: {
  ok: boolean;
  record?: { id: unknown; phonebook: Record<string, unknown>; notes: unknown };
}) => {
  if (!r.ok) return;
  expect(Number.isFinite(r.record!.id)).toBe(true);
  text(r.record!.phonebook.name);
  text(r.record!.notes);
};

/** Each service operation that reads an answer, and what a success must hold. */
const operations: [string, (s: Services) => Promise<unknown>, (result: never) => void][] = [
  [
    'CallLogService.getCallLog',
    (s) => s.calls.getCallLog({ offset: 0, mobile: false }),
    (r: { ok: boolean; page?: { objects: unknown[]; sent?: number } }) => {
      if (!r.ok) return;
      // Call records hold only the fields the app reads, so every one of them must be sound.
      expectSane(r.page);
      for (const c of r.page!.objects as Record<string, unknown>[]) {
        [c.callerph, c.destination, c.start_time, c.filepath, c.ftype].forEach(text);
        expect(typeof c.is_outgoing).toBe('boolean');
      }
      expect(r.page!.objects.length).toBeLessThanOrEqual(r.page!.sent ?? Infinity);
    },
  ],
  ['CallLogService.getWebCallList', (s) => s.calls.getWebCallList(0), () => undefined],
  ['CallLogService.markCalled', (s) => s.calls.markCalled(3), () => undefined],
  [
    'CustomerData.getCustomerData',
    (s) => s.customers.getCustomerData(0, 'a'),
    (r: { ok: boolean; page?: { objects: Record<string, unknown>[] } }) => {
      if (!r.ok) return;
      for (const c of r.page!.objects) {
        const book = c.phonebook as Record<string, unknown>;
        [book.name, book.company, c.status, c.notes, c.followup_dt].forEach(text);
        expect(Array.isArray(book.phonenumbers_set)).toBe(true);
      }
    },
  ],
  ['GetAgents.agents', (s) => s.agents.agents(record), () => undefined],
  [
    'GetAgents.callAgentsApi',
    (s) => s.agents.callAgentsApi('agents' as never, record, 0, 50),
    (r: { ok: boolean; objects?: unknown[] }) => {
      if (r.ok) expect(Array.isArray(r.objects)).toBe(true);
      if (r.ok) r.objects!.forEach((a) => expect(a).toBeTypeOf('object'));
    },
  ],
  [
    'GetAgents.getAgentStatus',
    (s) => s.agents.getAgentStatus(record),
    (r: { ok: boolean; status?: unknown }) => {
      if (r.ok) text(r.status);
    },
  ],
  [
    'ClickToCall.getCallerId',
    (s) => s.dialer.getCallerId('+918069000001'),
    (r: { ok: boolean; callerid?: unknown[] }) => {
      if (r.ok) r.callerid!.forEach(text);
    },
  ],
  ['ClickToCall.click', (s) => s.dialer.click('+919812345678'), () => undefined],
  [
    'AuthService.login',
    (s) => s.auth.login({ username: 'owner@demo.quibrell.test', password: 'Owner#2026' }),
    (r: { ok: boolean; record?: Record<string, unknown> }) => {
      if (r.ok) expect(r.record).toBeTypeOf('object');
    },
  ],
  ['AuthService.getStatusList', (s) => s.auth.getStatusList(), () => undefined],
  ['AuthService.getCustBreakList', (s) => s.auth.getCustBreakList(), () => undefined],
  ['AuthService.changeStatus', (s) => s.auth.changeStatus('Available'), () => undefined],
  ['AuthService.captureEvent', (s) => s.auth.captureEvent([]), () => undefined],
  ['TnCService.getTnCStatus', (s) => s.tnc.getTnCStatus(), () => undefined],
  ['TnCService.changeTnCStatus', (s) => s.tnc.changeTnCStatus(), () => undefined],
  ['AppUpdate.checkAppUpdate', (s) => s.update.checkAppUpdate(), () => undefined],
  [
    'TodoService.getTodoData',
    (s) => s.todos.getTodoData({ offset: 0, is_completed: false }),
    (r: { ok: boolean; page?: unknown }) => {
      if (r.ok) expect(r.page).toBeTypeOf('object');
    },
  ],
  ['ForgotService.getPassword', (s) => s.forgot.getPassword('owner@demo.quibrell.test'), () => undefined],
  [
    'resetPasswordService.reset',
    (s) => s.reset.reset('2s', 'abc', { new_password1: 'a b&', new_password2: 'a b&' }),
    () => undefined,
  ],
  [
    'CreateQBAccount.createQBAcc',
    (s) => s.account.createQBAcc('a@b.test', '9876500000', 'Asha'),
    () => undefined,
  ],
  ['CrmLeads.search', (s) => s.crm.search('9876500000'), () => undefined],
  ['CrmLeads.insert', (s) => s.crm.insert(LEAD), () => undefined],
  [
    'getTelcoCircle.get_telco_circle',
    (s) => s.circle.get_telco_circle('9876500000'),
    (r: unknown) => {
      if (r !== undefined) expect(typeof r).toBe('string');
    },
  ],
  [
    'InsightScreen.insightscreen',
    (s) => s.insights.insightscreen(),
    (r: { kind: string; stats?: unknown }) => {
      expect(['counted', 'failed', 'no answer']).toContain(r.kind);
      if (r.kind === 'counted') expectSane(r.stats);
    },
  ],
  [
    'AccountService.getAccountData',
    (s) => s.accounts.getAccountData(),
    (r: { ok: boolean; records?: Record<string, unknown>[] }) => {
      if (r.ok) for (const a of r.records!) [a.resource_uri, a.setting_name, a.setting_value].forEach(text);
    },
  ],
  [
    'AccountService.saveAccountData',
    (s) =>
      s.accounts.saveAccountData({ resource_uri: '/x/1/', setting_name: 'n', setting_value: 'v' }, 'PUT'),
    () => undefined,
  ],
  [
    'CreditsService.getCredits',
    (s) => s.credits.getCredits(),
    (r: { ok: boolean; credits?: Record<string, unknown>[] }) => {
      if (r.ok)
        for (const c of r.credits!) {
          text(c.plan_name);
          if (c.coins !== undefined) expect(Number.isFinite(c.coins)).toBe(true);
        }
    },
  ],
  ['SaveContact.getCallData', (s) => s.contacts.getCallData(7), savedRecord],
  [
    'SaveContact.savenewContact',
    (s) =>
      s.contacts.savenewContact({
        name: 'Asha <b>',
        number: '+919876500000',
        company: 'None',
        status: 'Hot',
        id: 7,
        followup: new Date('2026-12-25T10:00:00Z'),
        existing: true,
        follow: ' ',
      }),
    savedRecord,
  ],
  ['SaveContact.savenewNote', (s) => s.contacts.savenewNote('call back', '', '+919876500000'), savedRecord],
  ['signUpServices.checkQBacc', (s) => s.signUp.checkQBacc('9876500000', 'a@b.test'), () => undefined],
  ['signUpServices.generateOTP', (s) => s.signUp.generateOTP('9876500000'), () => undefined],
  ['signUpServices.varifyOTP', (s) => s.signUp.varifyOTP('9876500000', '4321'), () => undefined],
];

// Each case of the directory load stores up to 200 pages of whatever came: fewer cases.
const runsOf = (name: string) => (name === 'GetAgents.agents' ? Math.ceil(fuzzRuns / 10) : fuzzRuns);

/** Generated cases per operation, for the closing figures. */
const casesRun: Record<string, number> = {};

describe('services fed hostile answers', () => {
  // The telecom-circle lookup and the CRM answer in XML.
  useXmlReader();
  it.each(operations)('%s completes with a failure or a sane result', async (name, run, check) => {
    casesRun[name] = 0;
    await fuzz(
      fc.asyncProperty(hostileAnswer, async (answer) => {
        casesRun[name]++;
        const services = servicesAnswering(() => answer);
        const result = await run(services);
        if (result !== undefined) {
          expect(result).toBeTypeOf('object');
          (check as (r: unknown) => void)(result);
        }
      }),
      runsOf(name),
    );
    expect(casesRun[name]).toBe(runsOf(name));
  });

  it.each(operations.filter(([name]) => /getCallLog|getCustomerData|callAgentsApi/.test(name)))(
    '%s reads a huge list without failing',
    async (_name, run) => {
      const [list] = fc.sample(hugeList, { numRuns: 1, seed: 1 });
      const services = servicesAnswering(() => ({ status: 200, text: JSON.stringify(list) }));
      const result = (await run(services)) as { ok: boolean };
      expect(result.ok).toBe(true);
    },
  );

  it('asks for a bounded number of agent pages, whatever total the first page claims', async () => {
    let requests = 0;
    const services = servicesAnswering(() => {
      requests++;
      return {
        status: 200,
        text: JSON.stringify({ meta: { total_count: 1e12 }, objects: [{ id: requests }] }),
      };
    });
    expect(await services.agents.agents(record)).toEqual({ ok: true });
    expect(requests).toBe(AGENT_PAGES_MAX);
  });
});
