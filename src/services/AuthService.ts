import { createAuthCredentialStore, type AuthCredentials, type AuthCredentialStore } from './authCredentials';
import type { ServiceContext } from './context';
import { reasonOf } from './diagnostics';
import { isRecord, loadJson, saveJson } from './jsonStore';
import type { NativeStorage } from './nativeStorage';
import { getPlatformValues } from './platformInfo';
import { readUserCredentials, type SessionStore, type UserCredentials } from './session';
import { storeKeys } from './storageKeys';

export type { AuthCredentials } from './authCredentials';

/** The status list answer: `value` lists the statuses the user may choose. */
export type StatusListAnswer = Record<string, unknown> & { value?: unknown };
/** The custom break list answer: `data` lists the account's break names. */
export type BreakListAnswer = Record<string, unknown> & { data?: unknown };

export const loginFailures = {
  spaceInUserName: 'Your user name has a space in it. Login using your email id in username field.',
  noNetwork: 'No Network',
  refused: 'Please enter valid username/password',
} as const;

export type LoginFailure = (typeof loginFailures)[keyof typeof loginFailures];

export type LoginResult = { ok: true; record: UserCredentials } | { ok: false; reason: LoginFailure };

interface ListStore {
  setStList(answer: StatusListAnswer | undefined): void;
  getStList(): StatusListAnswer | undefined;
  /** An absent answer is stored as the text "null", which loads as absent. */
  setBreakList(answer: BreakListAnswer | undefined): void;
  getBreakList(): BreakListAnswer | undefined;
}

export interface AuthService extends SessionStore, AuthCredentialStore, ListStore {
  /** The sign-in request; on success the record and the pair are stored and the follow-ups started. */
  login(credentials: AuthCredentials): Promise<LoginResult>;
  /** Adds a step that every successful sign-in starts without waiting for it (the status and break lists). */
  afterSignIn(step: (record: UserCredentials) => void): () => void;
}

export interface AuthServiceDeps {
  nativeStorage: NativeStorage;
}

export function createAuthService(ctx: ServiceContext, { nativeStorage }: AuthServiceDeps): AuthService {
  const { session, log } = ctx;
  const credentials = createAuthCredentialStore(ctx, nativeStorage);
  const followUps = new Set<(record: UserCredentials) => void>();

  function signedIn(record: UserCredentials, pair: AuthCredentials): void {
    session.setUserCredentials(record);
    void credentials.setAuthCredentials(pair);
    for (const step of followUps) {
      try {
        step(record);
      } catch (error) {
        log(`sign-in follow-up failed: ${reasonOf(error)}`);
      }
    }
    void nativeStorage.sync();
  }

  return {
    setUserCredentials: (record) => session.setUserCredentials(record),
    getUserCredentials: () => session.getUserCredentials(),
    getUserCredentialsWithPromise: () => session.getUserCredentialsWithPromise(),
    unSetUserCredentials: () => session.unSetUserCredentials(),
    isAuthenticated: () => session.isAuthenticated(),
    ...credentials,
    ...createListStore(ctx),
    login: (pair) => login(ctx, pair, signedIn),
    afterSignIn(step) {
      followUps.add(step);
      return () => followUps.delete(step);
    },
  };
}

function createListStore({ platform, log }: ServiceContext): ListStore {
  let statusList: StatusListAnswer | undefined;
  let breakList: BreakListAnswer | undefined;
  const load = (key: string) => {
    const value = loadJson(platform.store, key, log);
    return isRecord(value) ? value : undefined;
  };
  return {
    setStList(answer) {
      saveJson(platform.store, storeKeys.statuslist, answer, log);
      statusList = answer;
    },
    getStList() {
      statusList ??= load(storeKeys.statuslist);
      return statusList;
    },
    setBreakList(answer) {
      saveJson(platform.store, storeKeys.breaklist, answer, log);
      breakList = answer;
    },
    getBreakList() {
      breakList ??= load(storeKeys.breaklist);
      return breakList;
    },
  };
}

/** The sign-in request and what its answer means. */
async function login(
  ctx: ServiceContext,
  credentials: AuthCredentials,
  signedIn: (record: UserCredentials, pair: AuthCredentials) => void,
): Promise<LoginResult> {
  const { username, password } = credentials;
  if (username.includes(' ')) return { ok: false, reason: loginFailures.spaceInUserName };
  const values = await getPlatformValues(ctx.platform, ctx.log);
  const result = await ctx.http.get(ctx.urls.getUrl('mobilesignin'), {
    headers: { 'x-api-key': ctx.settings.serviceApiKey },
    query: { password, username, platform: values.platform, device: values.device },
    secretQuery: true,
  });
  if (!result.ok) return { ok: false, reason: loginFailures.refused };
  if (result.body === undefined) return { ok: false, reason: loginFailures.noNetwork };
  const answer = readUserCredentials(result.body);
  // A body that is not a record (a proxy's page, say) would leave a session nobody can use.
  if (!answer) return { ok: false, reason: loginFailures.refused };
  const record: UserCredentials = {
    ...answer,
    userid: username,
    userplatform: values.platform,
    device_model: values.device,
  };
  signedIn(record, credentials);
  return { ok: true, record };
}
