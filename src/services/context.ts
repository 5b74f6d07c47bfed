import type { Settings } from '../config';
import type { Platform } from '../platform/ports';
import type { RootState } from '../state/RootState';
import { createAmazonUrls, type AmazonUrls } from './AmazonUrls';
import { createApiCall, type ApiCall } from './ApiCall';
import type { Log } from './diagnostics';
import { createHttp, type Http } from './http';
import { createListCache, type ListCache } from './listCache';
import { createLoader, type Loader } from './Loader';
import { createSessionStore, credentialUserId, type SessionStore } from './session';
import { createWaitingNoteStore, type WaitingNoteStore } from './waitingNotes';

/** What every service is built over: one per run of the app. */
export interface ServiceContext {
  platform: Platform;
  settings: Settings;
  state: RootState;
  log: Log;
  /** The endpoint catalogue, built once per run. */
  urls: AmazonUrls;
  /** The one HTTP client, with the response interceptor in place. */
  http: Http;
  loader: Loader;
  /** The sign-in record and its cache. */
  session: SessionStore;
  /** Header sets that read the sign-in record at call time. */
  apiCall: ApiCall;
  /** The lists' first pages of the last visit, sealed; removed with the account. */
  listCache: ListCache;
  /** Notes saved while the service could not be reached, sealed beside the lists; kept past a session's end. */
  waitingNotes: WaitingNoteStore;
}

export interface ServiceContextInput {
  platform: Platform;
  settings: Settings;
  state: RootState;
  /** The run's sign-in record, when the start of the run made it before the services. */
  session?: SessionStore;
}

export function createServiceContext(input: ServiceContextInput): ServiceContext {
  const { platform, settings, state } = input;
  const log: Log = (...parts) => platform.log(...parts);
  const session = input.session ?? createSessionStore(platform.store, log);
  const owner = () => credentialUserId(session.getUserCredentials());
  return {
    platform,
    settings,
    state,
    log,
    urls: createAmazonUrls(settings),
    http: createHttp({ settings, state, log }),
    loader: createLoader(platform.ui, log),
    session,
    apiCall: createApiCall(settings, session),
    listCache: createListCache(platform.cache, platform.store, owner, log),
    waitingNotes: createWaitingNoteStore(platform.cache, owner),
  };
}
