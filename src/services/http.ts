import axios, { AxiosHeaders, type AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import type { Settings } from '../config';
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
  { ok: true; status: number; body: unknown } | { ok: false; status: number; body: unknown };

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
}

export interface Http {
  request(method: HttpMethod, url: string, options?: RequestOptions): Promise<HttpResult>;
  get(url: string, options?: RequestOptions): Promise<HttpResult>;
  post(url: string, options?: RequestOptions): Promise<HttpResult>;
  put(url: string, options?: RequestOptions): Promise<HttpResult>;
  patch(url: string, options?: RequestOptions): Promise<HttpResult>;
}

export interface HttpDeps {
  settings: Pick<Settings, 'apiServer'>;
  state: Pick<RootState, 'internet' | 'events'>;
  log: Log;
}

export interface APIInterceptor {
  response(response: AxiosResponse): AxiosResponse;
  responseError(error: unknown): Promise<AxiosResponse>;
}

function hostOf(url: string | undefined): string | undefined {
  try {
    return url ? new URL(url).host : undefined;
  } catch {
    return undefined;
  }
}

function hasHttpAnswer(error: unknown): error is AxiosError & { response: AxiosResponse } {
  return axios.isAxiosError(error) && error.response !== undefined;
}

/** Watches every answer: keeps `internet` current and turns "no answer at all" into an empty completion. */
export function createAPIInterceptor({ settings, state, log }: HttpDeps): APIInterceptor {
  const apiHost = hostOf(settings.apiServer);
  return {
    response(response) {
      state.internet = 1;
      return response;
    },
    responseError(error) {
      if (hasHttpAnswer(error)) {
        state.internet = 1;
        return Promise.reject(error);
      }
      state.internet = 0;
      const config = axios.isAxiosError(error) ? error.config : undefined;
      // Only the API server's silence is announced; the other servers' screens have their own notices.
      if (apiHost !== undefined && hostOf(config?.url) === apiHost) announceNoNetwork(state, log);
      return Promise.resolve({
        data: undefined,
        status: NO_ANSWER,
        statusText: '',
        headers: {},
        config: config ?? { headers: new AxiosHeaders() },
      });
    },
  };
}

/**
 * A failed request as a list service reports it: no reason when no answer came (the network notice
 * has been shown already); otherwise the error body, or the status when the service sent no body.
 */
export function failureOf(result: HttpResult): { ok: false; reason?: unknown } {
  if (result.status === NO_ANSWER) return { ok: false };
  return { ok: false, reason: result.body ?? { status: result.status } };
}

/** A failing listener must not turn the caller's empty completion into a failure. */
function announceNoNetwork(state: HttpDeps['state'], log: Log): void {
  try {
    state.events.emit('No_Network');
  } catch (error) {
    log(`No_Network listener failed: ${reasonOf(error)}`);
  }
}

function errorCode(error: unknown): string {
  if (axios.isAxiosError(error)) return error.code ?? 'no code';
  return error instanceof Error ? error.name : typeof error;
}

function emptyToAbsent(body: unknown): unknown {
  return body === '' || body === null ? undefined : body;
}

function bodyOf(options: RequestOptions): unknown {
  if (options.form) return new URLSearchParams(options.form);
  if (options.text !== undefined) return options.text;
  return options.json;
}

/** The app's one HTTP client. No request sets a time-out. */
export function createHttp(deps: HttpDeps): Http {
  // The fetch adapter sends every header it is given. The browser's XMLHttpRequest adapter drops
  // Content-Type from a request without a body, which the service's header sets still list.
  const instance: AxiosInstance = axios.create({ timeout: 0, adapter: 'fetch' });
  const interceptor = createAPIInterceptor(deps);
  instance.interceptors.response.use(interceptor.response, interceptor.responseError);

  async function request(method: HttpMethod, url: string, options: RequestOptions = {}): Promise<HttpResult> {
    const fullUrl = withQuery(url, options.query);
    const line = `http ${method} ${redactUrl(fullUrl, options.secretQuery)}`;
    try {
      const response = await instance.request({
        method,
        url: fullUrl,
        headers: { ...options.headers },
        data: bodyOf(options),
      });
      deps.log(`${line} -> ${response.status === NO_ANSWER ? 'no answer' : response.status}`);
      return { ok: true, status: response.status, body: emptyToAbsent(response.data) };
    } catch (error) {
      if (hasHttpAnswer(error)) {
        deps.log(`${line} -> ${error.response.status}`);
        return { ok: false, status: error.response.status, body: emptyToAbsent(error.response.data) };
      }
      // Only reached when something failed outside the interceptor's view; never an HTTP answer.
      deps.log(`${line} -> failed: ${errorCode(error)}`);
      return { ok: false, status: NO_ANSWER, body: undefined };
    }
  }

  return {
    request,
    get: (url, options) => request('GET', url, options),
    post: (url, options) => request('POST', url, options),
    put: (url, options) => request('PUT', url, options),
    patch: (url, options) => request('PATCH', url, options),
  };
}
