import { createAuthCredentialStore, type AuthCredentials, type AuthCredentialStore } from './authCredentials';
import { createAuthStatus, fetchListsAtSignIn, type AuthStatus } from './authStatus';
import type { ServiceContext } from './context';
import { reasonOf } from './diagnostics';
import type { NativeStorage } from './nativeStorage';
import { getPlatformValues } from './platformInfo';
import { removeKey } from './jsonStore';
import { loginFailures, type LoginFailure } from './loginFailures';
import { createSessionEndedNote, type SessionEndedNote } from './sessionEnded';
import { credentialUserId, readUserCredentials, type SessionStore, type UserCredentials } from './session';
import { accountKeys } from './storageKeys';
import { createListStore, type ListStore } from './statusLists';
import { createUsageEvents, type UsageEvents } from './usageEvents';

export type { AuthCredentials } from './authCredentials';
export { loginFailures, type LoginFailure } from './loginFailures';
export type { BreakListAnswer, StatusListAnswer } from './statusLists';

/**
 * A failed sign-in. `refused` tells a refusal of these credentials (400, 401, 403, or an answer that is
 * no sign-in record) from a service that could not answer (a 5xx, an unreadable answer, no answer).
 */
export type LoginResult =
  { ok: true; record: UserCredentials } | { ok: false; reason: LoginFailure; refused: boolean };

/** The statuses with which the service turns down the credentials themselves. */
const REFUSING_STATUSES = new Set([400, 401, 403]);

/** Sign-in and the session it keeps. */
export interface SignIn extends SessionStore, AuthCredentialStore, ListStore, SessionEndedNote {
  /** The sign-in request; on success the record and the pair are stored and the follow-ups started. */
  login(credentials: AuthCredentials): Promise<LoginResult>;
  /** Adds a step that every successful sign-in starts without waiting for it (the status and break lists). */
  afterSignIn(step: (record: UserCredentials) => void): () => void;
  /**
   * Forgets the signed-in account on this device: the record, the typed pair (awaited, so a restart
   * cannot sign in with it again), the status and break lists, every other account key and the kept
   * lists.
   */
  forgetAccount(): Promise<void>;
}

/**
 * The sign-in service as the app knows it: sign-in and the session it keeps, the usage events, and the
 * user's availability (status and break lists, status changes).
 */
export interface AuthService extends SignIn, UsageEvents, AuthStatus {}

export interface AuthServiceDeps {
  nativeStorage: NativeStorage;
}

export function createAuthService(ctx: ServiceContext, deps: AuthServiceDeps): AuthService {
  const signIn = createSignIn(ctx, deps);
  const status = createAuthStatus(ctx, signIn);
  fetchListsAtSignIn(signIn, status);
  return { ...signIn, ...createUsageEvents(ctx), ...status };
}

function createSignIn(ctx: ServiceContext, { nativeStorage }: AuthServiceDeps): SignIn {
  const { session, log } = ctx;
  const credentials = createAuthCredentialStore(ctx, nativeStorage);
  const followUps = new Set<(record: UserCredentials) => void>();
  const lists = createListStore(ctx);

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
    signedInThisRun: () => session.signedInThisRun(),
    ...credentials,
    ...lists,
    login: (pair) => login(ctx, pair, signedIn),
    async forgetAccount() {
      if (credentials.getAuthCredentials() ?? (await credentials.loadAuthCredentials()))
        await credentials.unSetAuthCredentials();
      session.unSetUserCredentials();
      lists.unSetLists();
      for (const key of accountKeys) removeKey(ctx.platform.store, key, log);
      await ctx.listCache.clear();
    },
    ...createSessionEndedNote(ctx.platform.store, log),
    afterSignIn(step) {
      followUps.add(step);
      return () => followUps.delete(step);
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
  // Such a name can never sign in: a refusal of the credentials, made here.
  if (username.includes(' ')) return { ok: false, reason: loginFailures.spaceInUserName, refused: true };
  const values = await getPlatformValues(ctx.platform, ctx.log);
  const result = await ctx.http.get(ctx.urls.getUrl('mobilesignin'), {
    headers: { 'x-api-key': ctx.settings.serviceApiKey },
    query: { password, username, platform: values.platform, device: values.device },
    secretQuery: true,
  });
  if (!result.ok)
    return { ok: false, reason: loginFailures.refused, refused: REFUSING_STATUSES.has(result.status) };
  if (result.body === undefined) return { ok: false, reason: loginFailures.noNetwork, refused: false };
  const answer = readUserCredentials(result.body);
  // A body that is not a record (a proxy's page, say) would leave a session nobody can use; it says
  // nothing about the credentials, though.
  if (!answer) return { ok: false, reason: loginFailures.refused, refused: false };
  // The service also turns a sign-in down with 200 and an error body; a record without a user id
  // is no session either.
  if ('error' in answer || credentialUserId(answer) === undefined)
    return { ok: false, reason: loginFailures.refused, refused: true };
  const record: UserCredentials = {
    ...answer,
    userid: username,
    userplatform: values.platform,
    device_model: values.device,
  };
  signedIn(record, credentials);
  return { ok: true, record };
}
