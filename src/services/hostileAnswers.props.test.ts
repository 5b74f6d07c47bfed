import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../tests/support/fakePlatform';
import { fuzz, fuzzRuns } from '../../tests/support/fuzz';
import {
  answeringFetch,
  bodyOf,
  circleDocument,
  failingAnswer,
  hostileAnswer,
  hugeList,
  wellFormed,
  type HostileAnswer,
} from '../../tests/support/hostileAnswers';
import { journeySettings } from '../../tests/support/recordingHttp';
import { popupText } from '../filters';
import { createRootState } from '../state/RootState';
import { createAppUpdate } from './AppUpdate';
import { createAuthService, loginFailures } from './AuthService';
import { createCallLogService } from './CallLogService';
import { c2cTexts, createClickToCall } from './ClickToCall';
import { createServiceContext, type ServiceContext } from './context';
import { createCustomerData } from './CustomerData';
import { AGENT_PAGES_MAX, createGetAgents } from './GetAgents';
import { createHttp, NO_ANSWER, noAnswer, Refused, UnreadableAnswer } from './http';
import { isRecord } from './isRecord';
import { firstRootChildText } from './xmlDocs';
import { createNativeStorage } from './nativeStorage';
import type { UserCredentials } from './session';
import { createTnCService, TNC_REFUSED_TOAST } from './TnCService';
import { createTodoService } from './TodoService';
import { createForgotService, FORGOT_FAILED, FORGOT_TITLE } from './ForgotService';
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

// Results are read loosely here: each operation's own check says what its result holds.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Result = any;
type Check = (result: Result, answer: HostileAnswer, services: Services) => void;

const dropped = (a: HostileAnswer) => a.status === 'drop';
/** The body the service was sent: a 204 carries none, whatever text was generated. */
const bodyIn = (a: HostileAnswer) => (a.status === 204 ? undefined : bodyOf(a.text));
const isEnvelope = (body: unknown): body is { objects: unknown[] } =>
  isRecord(body) && Array.isArray(body.objects);
const messageOf = (body: unknown): string | undefined => {
  const message = isRecord(body) && isRecord(body.error) ? body.error.message : undefined;
  return typeof message === 'string' && message !== '' ? popupText(message) : undefined;
};

/** A success that could not be read: the service failing, with no body for a popup to show. */
const unreadableAs = (r: Result, a: HostileAnswer) => {
  expect(r).toEqual({ ok: false, reason: new UnreadableAnswer(a.status as number) });
  expect(r.reason).toBeInstanceOf(UnreadableAnswer);
};

/** A list or record service: no answer as its reason, else the error body or the bare status. */
const failedWithReason: Check = (r, a) =>
  expect(r).toEqual(
    dropped(a)
      ? { ok: false, reason: noAnswer }
      : { ok: false, reason: new Refused(a.status as number, bodyIn(a)) },
  );
/** A service that hands the failure's body on; `dropOk` where no answer completes without a body. */
const failedWithBody =
  (dropOk = false): Check =>
  (r, a) =>
    expect(r).toEqual(dropped(a) ? { ok: dropOk, body: undefined } : { ok: false, body: bodyIn(a) });
/** The web call gateway: the body and the status. */
const failedFromGateway =
  (dropOk = false): Check =>
  (r, a) =>
    expect(r).toEqual(
      dropped(a)
        ? { ok: dropOk, status: NO_ANSWER, body: undefined }
        : { ok: false, status: a.status, body: bodyIn(a) },
    );
/** The website and CRM requests: the bare HTTP outcome. */
const failedAsHttp: Check = (r, a) =>
  expect(r).toEqual(
    dropped(a)
      ? { ok: true, status: NO_ANSWER, body: undefined }
      : { ok: false, status: a.status, body: bodyIn(a) },
  );
const answeredAsHttp: Check = (r, a) => expect(r).toEqual({ ok: true, status: a.status, body: bodyIn(a) });
/** The service's own popup on a refusal says the service's message, or nothing; never a success. */
const errorPopupsOnly: Check = (_r, a, s) =>
  expect(s.platform.ui.alerts).toEqual(
    !dropped(a) && messageOf(bodyIn(a)) !== undefined
      ? [{ title: 'Error !', text: messageOf(bodyIn(a)) }]
      : [],
  );
const both =
  (...checks: Check[]): Check =>
  (r, a, s) =>
    checks.forEach((check) => check(r, a, s));

/**
 * A page of a list envelope: a 2xx answer that is no envelope is the service failing. An empty one is
 * the service failing too, or (`emptyAsSilence`) read as silence, as no answer is.
 */
const pageOr =
  (records: (page: Result) => void, emptyAsSilence = false): Check =>
  (r, a) => {
    const body = bodyIn(a);
    if (body === undefined && emptyAsSilence) return expect(r).toEqual({ ok: false, reason: noAnswer });
    if (body === undefined)
      return expect(r).toEqual({ ok: false, reason: new Refused(a.status as number, undefined) });
    if (!isEnvelope(body)) return unreadableAs(r, a);
    expect(r.ok).toBe(true);
    records(r.page);
  };

/** A saved customer as the editors and the details screen read it back; an empty answer is silence. */
const savedRecord: Check = (r, a) => {
  const body = bodyIn(a);
  if (body === undefined) return expect(r).toEqual({ ok: false, reason: noAnswer });
  if (!r.ok) return unreadableAs(r, a);
  expect(Number.isFinite(r.record.id)).toBe(true);
  text(r.record.phonebook.name);
  text(r.record.notes);
};

const ids = (records: { id?: unknown }[]) => records.map((r) => r.id);

interface Operation {
  run: (s: Services) => Promise<unknown>;
  /** An error status (400 and up) or a dropped connection. */
  failed: Check;
  /** Any 2xx answer, hostile bodies included. */
  answered: Check;
  /** A well-formed answer of the operation's shape, and what the result must then hold of it. */
  wellFormed?: [fc.Arbitrary<unknown>, (result: Result, body: never, services: Services) => void];
  /** The answer's text for a generated body: JSON unless said otherwise. */
  answerText?: (body: never) => string;
}

/** Each service operation that reads an answer: what a failure gives, and what a success holds. */
const operations: [string, Operation][] = [
  [
    'CallLogService.getCallLog',
    {
      run: (s) => s.calls.getCallLog({ offset: 0, mobile: false }),
      failed: failedWithReason,
      answered: pageOr((page: { objects: Record<string, unknown>[]; sent: number }) => {
        // Call records hold only the fields the app reads, so every one of them must be sound.
        expectSane(page);
        for (const c of page.objects) {
          [c.callerph, c.destination, c.start_time, c.filepath, c.ftype].forEach(text);
          expect(typeof c.is_outgoing).toBe('boolean');
        }
        expect(page.objects.length).toBeLessThanOrEqual(page.sent);
      }),
      wellFormed: [
        wellFormed.callLogPage,
        (r, body: { objects: { id: number; callerph: string }[] }) => {
          expect(r.ok).toBe(true);
          expect(ids(r.page.objects)).toEqual(ids(body.objects));
          expect(r.page.objects.map((c: { callerph: string }) => c.callerph)).toEqual(
            body.objects.map((c) => c.callerph),
          );
          expect(r.page.meta.total_count).toBe(body.objects.length);
        },
      ],
    },
  ],
  [
    'CallLogService.getWebCallList',
    {
      run: (s) => s.calls.getWebCallList(0),
      failed: failedFromGateway(true),
      answered: (r, a) => expect(r).toEqual({ ok: true, status: a.status, body: bodyIn(a) }),
    },
  ],
  [
    'CallLogService.markCalled',
    {
      run: (s) => s.calls.markCalled(3),
      // A mark that got no answer is not taken: the row turns back to unread.
      failed: failedFromGateway(),
      answered: (r, a) => expect(r).toEqual({ ok: true, status: a.status, body: bodyIn(a) }),
    },
  ],
  [
    'CustomerData.getCustomerData',
    {
      run: (s) => s.customers.getCustomerData(0, 'a'),
      failed: failedWithReason,
      answered: pageOr((page: { objects: Record<string, unknown>[] }) => {
        for (const c of page.objects) {
          const book = c.phonebook as Record<string, unknown>;
          [book.name, book.company, c.status, c.notes, c.followup_dt].forEach(text);
          expect(Array.isArray(book.phonenumbers_set)).toBe(true);
        }
      }, true),
      wellFormed: [
        wellFormed.customerPage,
        (r, body: { objects: { id: number; phonebook: { name: string } }[] }) => {
          expect(r.ok).toBe(true);
          expect(ids(r.page.objects)).toEqual(ids(body.objects));
          expect(r.page.objects.map((c: { phonebook: { name: string } }) => c.phonebook.name)).toEqual(
            body.objects.map((c) => c.phonebook.name),
          );
        },
      ],
    },
  ],
  [
    'GetAgents.agents',
    {
      run: (s) => s.agents.agents(record),
      failed: (r) => expect(r).toEqual({ ok: false }),
      answered: (r, a) => expect(r).toEqual({ ok: isRecord(bodyIn(a)) }),
    },
  ],
  [
    'GetAgents.callAgentsApi',
    {
      run: (s) => s.agents.callAgentsApi('agents' as never, record, 0, 50),
      failed: (r, a) => expect(r).toEqual({ ok: false, status: dropped(a) ? NO_ANSWER : a.status }),
      answered: (r, a) => {
        if (!isRecord(bodyIn(a))) return expect(r).toEqual({ ok: false, status: a.status });
        expect(r.ok).toBe(true);
        r.objects.forEach((agent: unknown) => expect(agent).toBeTypeOf('object'));
      },
      wellFormed: [
        wellFormed.agentPage,
        (r, body: { objects: { id: number }[] }) => expect(r).toEqual({ ok: true, objects: body.objects }),
      ],
    },
  ],
  [
    'GetAgents.getAgentStatus',
    {
      run: (s) => s.agents.getAgentStatus(record),
      failed: (r) => expect(r.ok).toBe(false),
      answered: (r) => (r.ok ? text(r.status) : expect(r.ok).toBe(false)),
    },
  ],
  [
    'ClickToCall.getCallerId',
    {
      run: (s) => s.dialer.getCallerId('+918069000001'),
      failed: both((r) => expect(r).toEqual({ ok: false }), errorPopupsOnly),
      answered: (r) => (r.ok ? r.callerid.forEach(text) : expect(r).toEqual({ ok: false })),
      wellFormed: [
        wellFormed.callerIds,
        (r, body: { callerid: string[] }) => expect(r).toEqual({ ok: true, callerid: body.callerid }),
      ],
    },
  ],
  [
    'ClickToCall.click',
    {
      run: (s) => s.dialer.click('+919812345678'),
      // A refusal says the service's message (or our words for none); no answer says nothing here.
      failed: (_r, a, s) =>
        expect(s.platform.ui.alerts).toEqual(
          dropped(a)
            ? []
            : [{ title: 'Error !', text: messageOf(bodyIn(a)) ?? c2cTexts.refusedWithoutMessage }],
        ),
      answered: (_r, _a, s) =>
        expect(s.platform.ui.alerts).toEqual([{ title: c2cTexts.successTitle, text: c2cTexts.success }]),
    },
  ],
  [
    'AuthService.login',
    {
      run: (s) => s.auth.login({ username: 'owner@demo.quibrell.test', password: 'Owner#2026' }),
      failed: (r, a, s) => {
        expect(r).toEqual({
          ok: false,
          reason: dropped(a) ? loginFailures.noNetwork : loginFailures.refused,
          // Only a refusal of the credentials ends a stored session; an outage or no answer keeps it.
          refused:
            typeof a.status !== 'number'
              ? false
              : a.status >= 400
                ? [400, 401, 403].includes(a.status)
                : expect.any(Boolean),
        });
        // Nothing of a refused sign-in is kept: the record stored is still the one from before.
        expect(JSON.parse(s.platform.store.getItem('userCredentials')!)).toEqual(record);
      },
      answered: (r) =>
        r.ok
          ? expect(r.record).toBeTypeOf('object')
          : expect(Object.values(loginFailures)).toContain(r.reason),
      wellFormed: [
        wellFormed.signIn,
        (r, body: Record<string, unknown>) => {
          expect(r.ok).toBe(true);
          expect(r.record).toMatchObject(body);
          expect(r.record.userid).toBe('owner@demo.quibrell.test');
        },
      ],
    },
  ],
  [
    'AuthService.getStatusList',
    {
      run: (s) => s.auth.getStatusList(),
      failed: both(
        (r, a) => expect(r).toEqual(dropped(a) ? { ok: false } : { ok: false, status: a.status }),
        errorPopupsOnly,
      ),
      answered: (r) => expect(typeof r.ok).toBe('boolean'),
    },
  ],
  [
    'AuthService.getCustBreakList',
    {
      run: (s) => s.auth.getCustBreakList(),
      failed: both(
        (r, a) => expect(r).toEqual(dropped(a) ? { ok: false } : { ok: false, status: a.status }),
        errorPopupsOnly,
      ),
      answered: (r) => expect(typeof r.ok).toBe('boolean'),
    },
  ],
  [
    'AuthService.changeStatus',
    {
      run: (s) => s.auth.changeStatus('Available'),
      failed: both(
        (r, a) => expect(r).toMatchObject(dropped(a) ? { ok: false } : { ok: false, status: a.status }),
        errorPopupsOnly,
      ),
      answered: (r) => expect(typeof r.ok).toBe('boolean'),
    },
  ],
  [
    'AuthService.captureEvent',
    {
      run: (s) => s.auth.captureEvent([]),
      failed: (r) => expect(r).toEqual({ sent: false, reason: 'No Network' }),
      answered: (r, a) => expect(r).toEqual({ sent: true, body: bodyIn(a) }),
    },
  ],
  [
    'TnCService.getTnCStatus',
    {
      run: (s) => s.tnc.getTnCStatus(),
      failed: failedWithBody(),
      answered: (r, a) => {
        const body = bodyIn(a);
        expect(r).toEqual(body === undefined ? { ok: false } : { ok: true, body });
      },
    },
  ],
  [
    'TnCService.changeTnCStatus',
    {
      run: (s) => s.tnc.changeTnCStatus(),
      failed: both(failedWithBody(), (_r, a, s) =>
        expect(s.platform.ui.toasts.map((t) => t.text)).toEqual(dropped(a) ? [] : [TNC_REFUSED_TOAST]),
      ),
      answered: (r, a) => {
        const body = bodyIn(a);
        expect(r).toEqual(body === undefined ? { ok: false } : { ok: true, body });
      },
    },
  ],
  [
    'AppUpdate.checkAppUpdate',
    {
      run: (s) => s.update.checkAppUpdate(),
      failed: (r) => expect(r).toEqual({ ok: false }),
      answered: (r) => (r.ok ? expect(r.manifest).toBeTypeOf('object') : expect(r).toEqual({ ok: false })),
    },
  ],
  [
    'TodoService.getTodoData',
    {
      run: (s) => s.todos.getTodoData({ offset: 0, is_completed: false }),
      failed: failedWithReason,
      answered: pageOr(
        (page: { objects: unknown[] }) => page.objects.forEach((t) => expect(t).toBeTypeOf('object')),
        true,
      ),
      wellFormed: [
        wellFormed.taskPage,
        (r, body: { objects: { id: number }[] }) => {
          expect(r.ok).toBe(true);
          expect(ids(r.page.objects)).toEqual(ids(body.objects));
        },
      ],
    },
  ],
  [
    'ForgotService.getPassword',
    {
      run: (s) => s.forgot.getPassword('owner@demo.quibrell.test'),
      failed: (_r, a, s) =>
        expect(s.platform.ui.alerts).toEqual(
          dropped(a) ? [] : [{ title: FORGOT_TITLE, text: FORGOT_FAILED }],
        ),
      answered: (_r, _a, s) => s.platform.ui.alerts.forEach((alert) => text(alert.text)),
    },
  ],
  [
    'resetPasswordService.reset',
    {
      run: (s) => s.reset.reset('2s', 'abc', { new_password1: 'a b&', new_password2: 'a b&' }),
      failed: failedWithBody(),
      answered: (r, a) => {
        const body = bodyIn(a);
        expect(r).toEqual(body === undefined ? { ok: false } : { ok: true, body });
      },
    },
  ],
  [
    'CreateQBAccount.createQBAcc',
    {
      run: (s) => s.account.createQBAcc('a@b.test', '9876500000', 'Asha'),
      failed: failedWithBody(true),
      answered: (r, a) => expect(r).toEqual({ ok: true, body: bodyIn(a) }),
    },
  ],
  [
    'CrmLeads.search',
    { run: (s) => s.crm.search('9876500000'), failed: failedAsHttp, answered: answeredAsHttp },
  ],
  ['CrmLeads.insert', { run: (s) => s.crm.insert(LEAD), failed: failedAsHttp, answered: answeredAsHttp }],
  [
    'getTelcoCircle.get_telco_circle',
    {
      run: (s) => s.circle.get_telco_circle('9876500000'),
      failed: (r) => expect(r).toBeUndefined(),
      answered: (r, a) => expect(r).toBe(firstRootChildText(bodyIn(a))),
      wellFormed: [
        circleDocument,
        (r, doc: { text: string; circle: string | undefined }) => expect(r).toBe(doc.circle),
      ],
      answerText: (doc: { text: string }) => doc.text,
    },
  ],
  [
    'InsightScreen.insightscreen',
    {
      run: (s) => s.insights.insightscreen(),
      failed: (r, a) =>
        expect(r).toEqual(
          dropped(a)
            ? { kind: 'failed', reason: noAnswer }
            : { kind: 'failed', reason: new Refused(a.status as number, bodyIn(a)) },
        ),
      answered: (r) => {
        expect(['counted', 'failed']).toContain(r.kind);
        if (r.kind === 'counted') expectSane(r.stats);
      },
    },
  ],
  [
    'AccountService.getAccountData',
    {
      run: (s) => s.accounts.getAccountData(),
      failed: failedWithReason,
      answered: (r, a) => {
        if (!isEnvelope(bodyIn(a))) return expect(r.ok).toBe(false);
        for (const s of r.records) [s.resource_uri, s.setting_name, s.setting_value].forEach(text);
      },
      wellFormed: [
        wellFormed.settingsPage,
        (r, body: { objects: unknown[] }) => expect(r).toEqual({ ok: true, records: body.objects }),
      ],
    },
  ],
  [
    'AccountService.saveAccountData',
    {
      run: (s) =>
        s.accounts.saveAccountData({ resource_uri: '/x/1/', setting_name: 'n', setting_value: 'v' }, 'PUT'),
      failed: failedWithReason,
      // Only an answer with a body confirms the save; an empty one fails as no answer does.
      answered: (r, a) =>
        expect(r).toEqual(
          bodyIn(a) === undefined ? { ok: false, reason: noAnswer } : { ok: true, body: bodyIn(a) },
        ),
    },
  ],
  [
    'CreditsService.getCredits',
    {
      run: (s) => s.credits.getCredits(),
      // No answer at all shows no card and no popup: the shell has given the network notice.
      failed: (r, a) =>
        dropped(a)
          ? expect(r).toEqual({ ok: true, credits: [] })
          : failedWithReason(r, a, undefined as never),
      answered: (r, a) => {
        const body = bodyIn(a);
        if (body === undefined)
          return expect(r).toEqual({ ok: false, reason: new Refused(a.status as number, undefined) });
        if (!Array.isArray(body)) return unreadableAs(r, a);
        for (const c of r.credits) {
          text(c.plan_name);
          if (c.coins !== undefined) expect(Number.isFinite(c.coins)).toBe(true);
        }
      },
      wellFormed: [
        wellFormed.credits,
        (r, body: unknown[]) => expect(r).toEqual({ ok: true, credits: body }),
      ],
    },
  ],
  [
    'SaveContact.getCallData',
    {
      run: (s) => s.contacts.getCallData(7),
      failed: failedWithReason,
      answered: savedRecord,
      wellFormed: [
        wellFormed.customer,
        (r, body: { id: number; phonebook: { name: string } }) => {
          expect(r.ok).toBe(true);
          expect(r.record).toMatchObject({ id: body.id, phonebook: { name: body.phonebook.name } });
        },
      ],
    },
  ],
  [
    'SaveContact.savenewContact',
    {
      run: (s) =>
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
      failed: failedWithReason,
      answered: savedRecord,
    },
  ],
  [
    'SaveContact.savenewNote',
    {
      run: (s) => s.contacts.savenewNote('call back', '', '+919876500000'),
      failed: failedWithReason,
      answered: savedRecord,
    },
  ],
  [
    'signUpServices.checkQBacc',
    {
      run: (s) => s.signUp.checkQBacc('9876500000', 'a@b.test'),
      failed: failedAsHttp,
      answered: answeredAsHttp,
    },
  ],
  [
    'signUpServices.generateOTP',
    { run: (s) => s.signUp.generateOTP('9876500000'), failed: failedAsHttp, answered: answeredAsHttp },
  ],
  [
    'signUpServices.varifyOTP',
    { run: (s) => s.signUp.varifyOTP('9876500000', '4321'), failed: failedAsHttp, answered: answeredAsHttp },
  ],
];

// Each case of the directory load stores up to 200 pages of whatever came: fewer cases.
const runsOf = (name: string) => (name === 'GetAgents.agents' ? Math.ceil(fuzzRuns / 10) : fuzzRuns);

const failing = (a: HostileAnswer) => a.status === 'drop' || a.status >= 400;

async function outcomeOf(run: Operation['run'], answer: HostileAnswer, check: Check): Promise<void> {
  const services = servicesAnswering(() => answer);
  check(await run(services), answer, services);
}

describe('services fed hostile answers', () => {
  // The telecom-circle lookup and the CRM answer in XML.
  useXmlReader();

  it.each(operations)(
    '%s fails on an error status or a dropped connection, whatever the body',
    async (name, op) => {
      await fuzz(
        fc.asyncProperty(failingAnswer, (answer) => outcomeOf(op.run, answer, op.failed)),
        runsOf(name),
      );
    },
  );

  it.each(operations)('%s completes with its failure or a sane result on any answer', async (name, op) => {
    await fuzz(
      fc.asyncProperty(hostileAnswer, (answer) =>
        outcomeOf(op.run, answer, failing(answer) ? op.failed : op.answered),
      ),
      runsOf(name),
    );
  });

  it.each(operations.filter(([, op]) => op.wellFormed))(
    '%s gives back exactly the records of a well-formed answer',
    async (_name, op) => {
      const [shape, check] = op.wellFormed!;
      await fuzz(
        fc.asyncProperty(shape, fc.constantFrom(200, 201), async (body, status) => {
          const answerText = (op.answerText ?? JSON.stringify) as (b: unknown) => string;
          const services = servicesAnswering(() => ({ status, text: answerText(body) }));
          (check as (r: unknown, b: unknown, s: Services) => void)(await op.run(services), body, services);
        }),
      );
    },
  );

  it.each(operations.filter(([name]) => /getCallLog|getCustomerData|callAgentsApi/.test(name)))(
    '%s reads a huge list without failing',
    async (_name, { run }) => {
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
