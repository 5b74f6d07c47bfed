import { DEFAULT_REQUEST_TIMEOUT_MS, type Settings } from '../config';
import type { RootState } from '../state/RootState';
import { reasonOf, type Log } from './diagnostics';
import { withQuery, type QueryParams } from './query';
import { redactUrl } from './requestLog';

/** The status of a request that got no HTTP answer at all. */
export const NO_ANSWER = -1;

/**
 * The outcome of a request. An HTTP error status is a failure with its body; a request that got no
 * answer completes as `ok` with status -1 and an absent body, so callers read an absent body as no
 * network. An empty body (no content, "", JSON null) is always absent.
 */
export type HttpResult =
  { ok: true; status: number; body: unknown; timedOut?: true } | { ok: false; status: number; body: unknown };

/** No answer came within the bound: the request may have reached the service, so a write's outcome is unknown. */
export const timedOut = (result: HttpResult): boolean => result.ok && result.timedOut === true;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  headers?: Readonly<Record<string, string>>;
  query?: QueryParams;
  /** A JSON body. */
  json?: unknown;
  /** A form body (application/x-www-form-urlencoded). */
  form?: Readonly<Record<string, string>>;
  /** A text body sent as it is, for example an XML document. */
  text?: string;
  /** Hides every query value from the log, for a query that carries credentials. */
  secretQuery?: boolean;
  /** "low" lets requests the user waits for go first when many are queued for one server. */
  priority?: 'low';
}

/** The renewal was refused and the session is over: the app is restarting. */
export const SESSION_ENDED = Symbol('session ended');

/**
 * Renews the session after the API server turned the user's key pair down: the new `Authorization`
 * value to repeat the request with, absent to hand the refusal to the caller, or `SESSION_ENDED`.
 */
export type KeyPairRenewal = () => Promise<string | undefined | typeof SESSION_ENDED>;

export interface Http {
  request(method: HttpMethod, url: string, options?: RequestOptions): Promise<HttpResult>;
  /** Who renews the session when an API server request made with the key pair is answered 401. */
  onKeyPairRefused(renew: KeyPairRenewal): void;
  get(url: string, options?: RequestOptions): Promise<HttpResult>;
  post(url: string, options?: RequestOptions): Promise<HttpResult>;
  put(url: string, options?: RequestOptions): Promise<HttpResult>;
  patch(url: string, options?: RequestOptions): Promise<HttpResult>;
}

export interface HttpDeps {
  settings: Pick<Settings, 'apiServer'> & Partial<Pick<Settings, 'requestTimeoutMs'>>;
  state: Pick<RootState, 'internet' | 'events'>;
  log: Log;
  /** The platform's fetch; tests hand in their own. */
  fetch?: typeof fetch;
}

/** What came back: an HTTP answer with its status and body text, or nothing at all. */
export type Answer = { status: number; text: string } | undefined;

export interface APIInterceptor {
  /** Watches one request's outcome; an absent answer is the no-network case. */
  answered(url: string, answer: Answer): void;
}

function hostOf(url: string | undefined): string | undefined {
  try {
    return url ? new URL(url).host : undefined;
  } catch {
    return undefined;
  }
}

/** The shell's start: the sign-in just had its answers, so the connection counts as up until one fails. */
export function assumeAnswered(state: Pick<RootState, 'internet'>): void {
  state.internet = 1;
}

/** Watches every answer: keeps `internet` current and announces the API server's silence. */
export function createAPIInterceptor({ settings, state, log }: HttpDeps): APIInterceptor {
  const apiHost = hostOf(settings.apiServer);
  return {
    answered(url, answer) {
      if (answer) {
        state.internet = 1;
        return;
      }
      state.internet = 0;
      // Only the API server's silence is announced; the other servers' screens have their own notices.
      if (apiHost !== undefined && hostOf(url) === apiHost) announceNoNetwork(state, log);
    },
  };
}

/**
 * Why a service's request failed: the one failure type every service reports, and every screen reads
 * by its `kind` (and shows with `failureText`).
 */
export type ServiceFailure = NoAnswer | Refused | UnreadableAnswer;

/**
 * No answer came at all: the network notice has been shown already, so the screen adds nothing of
 * its own unless it has a network text.
 */
export class NoAnswer {
  readonly kind = 'no-answer';
}

/** The one no-answer every service reports. */
export const noAnswer = new NoAnswer();

/**
 * The service refused (an HTTP error status) with its body, or sent a status and nothing else; its
 * words, when the body holds any, are what the screen shows.
 */
export class Refused {
  readonly kind = 'refused';
  constructor(
    readonly status: number,
    readonly answer: unknown,
  ) {}
}

/**
 * An answer the service gave as a success whose body is not what was asked for (wrong types, cut
 * JSON, a page of markup, `{}`): a failure of the service whose body means nothing to the user, so
 * the screen shows its own words for it, never the body.
 */
export class UnreadableAnswer {
  readonly kind = 'unreadable';
  constructor(readonly status: number) {}
}

/** The reason a service gives for a success it could not read. */
export const unreadable = (result: HttpResult): UnreadableAnswer => new UnreadableAnswer(result.status);

/** The reason a service gives for an answer that was its status and nothing else. */
export const withoutBody = (result: HttpResult): Refused => new Refused(result.status, undefined);

/**
 * A failed request as a service reports it: no answer, or the refusal with the service's body
 * (absent when it sent none).
 */
export function failureOf(result: HttpResult): { ok: false; reason: NoAnswer | Refused } {
  if (result.status === NO_ANSWER) return { ok: false, reason: noAnswer };
  return { ok: false, reason: new Refused(result.status, result.body) };
}

/** A failing listener must not turn the caller's empty completion into a failure. */
function announceNoNetwork(state: HttpDeps['state'], log: Log): void {
  try {
    state.events.emit('No_Network');
  } catch (error) {
    log(`No_Network listener failed: ${reasonOf(error)}`);
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** JSON when the text is JSON, whatever the content type says; otherwise the text itself. */
function parsed(text: string): unknown {
  if (text === '') return undefined;
  try {
    return emptyToAbsent(JSON.parse(text));
  } catch {
    return text;
  }
}

function emptyToAbsent(body: unknown): unknown {
  return body === '' || body === null ? undefined : body;
}

const hasHeader = (headers: Readonly<Record<string, string>>, name: string): boolean =>
  Object.keys(headers).some((key) => key.toLowerCase() === name);

/** The body and the headers it needs; every header the caller lists is sent, with a body or without. */
function requestInit(method: HttpMethod, options: RequestOptions): RequestInit {
  const headers: Record<string, string> = { ...options.headers };
  let body: string | URLSearchParams | undefined;
  if (options.form) {
    body = new URLSearchParams(options.form);
    if (!hasHeader(headers, 'content-type'))
      headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=utf-8';
  } else if (options.text !== undefined) {
    body = options.text;
  } else if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
  }
  return { method, headers, body, ...(options.priority ? { priority: options.priority } : {}) };
}

class TimedOut extends Error {
  override name = 'TimedOut';
}

/**
 * The app's one HTTP client. Every request ends within the bound: a connection that takes the
 * request and never answers is cut, and the request counts as unanswered.
 */
export function createHttp(deps: HttpDeps): Http {
  const interceptor = createAPIInterceptor(deps);
  const send = deps.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const boundMs = deps.settings.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;

  async function answerOf(url: string, init: RequestInit): Promise<NonNullable<Answer> | Error> {
    const controller = new AbortController();
    let cut = false;
    // The body's reading is covered too: an answer whose body stalls is no answer either.
    const timer = setTimeout(() => {
      cut = true;
      controller.abort();
    }, boundMs);
    try {
      const response = await send(url, { ...init, signal: controller.signal });
      return { status: response.status, text: await response.text() };
    } catch (error) {
      if (cut) return new TimedOut(`no answer within ${boundMs} ms`);
      return error instanceof Error ? error : new Error(String(error));
    } finally {
      clearTimeout(timer);
    }
  }

  const apiHost = hostOf(deps.settings.apiServer);
  let renew: KeyPairRenewal | undefined;
  // One renewal at a time: every refusal that comes in while it runs, or that was sent before it
  // ended, waits for the same one instead of signing in again.
  type Renewed = string | undefined | typeof SESSION_ENDED;
  let renewal: { done: boolean; outcome: Promise<Renewed> } | undefined;
  let renewals = 0;

  function renewOnce(sentAt: number): Promise<Renewed> {
    if (renewal && (!renewal.done || sentAt < renewals)) return renewal.outcome;
    const current = { done: false, outcome: Promise.resolve<Renewed>(undefined) };
    current.outcome = (renew ?? (() => Promise.resolve(undefined)))()
      .catch((error: unknown) => {
        deps.log(`session renewal failed: ${reasonOf(error)}`);
        return undefined;
      })
      .finally(() => {
        current.done = true;
        renewals += 1;
      });
    renewal = current;
    return current.outcome;
  }

  function keyPairOf(url: string, headers: RequestOptions['headers']): string | undefined {
    if (!renew || apiHost === undefined || hostOf(url) !== apiHost) return undefined;
    const name = Object.keys(headers ?? {}).find((key) => key.toLowerCase() === 'authorization');
    const value = name ? headers?.[name] : undefined;
    return value?.startsWith('apikey ') ? name : undefined;
  }

  async function request(method: HttpMethod, url: string, options: RequestOptions = {}): Promise<HttpResult> {
    const sentAt = renewals;
    const result = await sendOnce(method, url, options);
    if (result.status !== 401) return result;
    const header = keyPairOf(withQuery(url, options.query), options.headers);
    if (header === undefined) return result;
    const authorization = await renewOnce(sentAt);
    // The app is restarting: the screen that asked must not flash its refusal popup meanwhile. The
    // refusal still comes, within the bound, should the restart not.
    if (authorization === SESSION_ENDED) {
      await new Promise((resolve) => setTimeout(resolve, boundMs));
      return result;
    }
    if (authorization === undefined) return result;
    // Repeated once with the renewed key; a second refusal goes to the caller.
    return sendOnce(method, url, { ...options, headers: { ...options.headers, [header]: authorization } });
  }

  async function sendOnce(method: HttpMethod, url: string, options: RequestOptions): Promise<HttpResult> {
    const fullUrl = withQuery(url, options.query);
    const line = `http ${method} ${redactUrl(fullUrl, options.secretQuery)}`;
    const answer = await answerOf(fullUrl, requestInit(method, options));
    if (answer instanceof Error) {
      interceptor.answered(fullUrl, undefined);
      deps.log(`${line} -> no answer: ${errorName(answer)}`);
      if (answer instanceof TimedOut) return { ok: true, status: NO_ANSWER, body: undefined, timedOut: true };
      return { ok: true, status: NO_ANSWER, body: undefined };
    }
    interceptor.answered(fullUrl, answer);
    deps.log(`${line} -> ${answer.status}`);
    const ok = answer.status >= 200 && answer.status < 300;
    return { ok, status: answer.status, body: parsed(answer.text) } as HttpResult;
  }

  return {
    request,
    onKeyPairRefused(handler) {
      renew = handler;
    },
    get: (url, options) => request('GET', url, options),
    post: (url, options) => request('POST', url, options),
    put: (url, options) => request('PUT', url, options),
    patch: (url, options) => request('PATCH', url, options),
  };
}
