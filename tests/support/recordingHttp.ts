import { fileURLToPath } from 'node:url';
import { readEnvFile } from '../../emulator/envFile';
import { readSettings } from '../../src/config/settings';
import type { Settings } from '../../src/config';
import { createServiceContext, type ServiceContext } from '../../src/services/context';
import { NO_ANSWER, type Http, type HttpResult, type RequestOptions } from '../../src/services/http';
import { withQuery } from '../../src/services/query';
import { createRootState } from '../../src/state/RootState';
import { AnswerQueue, type Answer } from './fakeAnswers';
import { createFakePlatform, type FakePlatform } from './fakePlatform';

/** The journey settings: made-up loopback servers and keys, enough for requests nobody sends. */
export const journeySettings = (): Settings =>
  readSettings(readEnvFile(fileURLToPath(new URL('../../.env.e2e', import.meta.url))));

export const answered = (body: unknown, status = 200): HttpResult => ({ ok: true, status, body });
export const refused = (body: unknown, status = 400): HttpResult => ({ ok: false, status, body });
export const noAnswer: HttpResult = { ok: true, status: NO_ANSWER, body: undefined };

/**
 * A service context over the fake platform whose client answers from a queue and keeps the whole
 * address of every request (server left out). Like the real interceptor it keeps `internet` current.
 */
export function recordingContext(record: Record<string, unknown>): {
  ctx: ServiceContext;
  platform: FakePlatform;
  urls: string[];
  answer(...answers: Answer<string, HttpResult>[]): void;
} {
  const platform = createFakePlatform({ store: { userCredentials: JSON.stringify(record) } });
  const settings = journeySettings();
  const ctx = createServiceContext({ platform, settings, state: createRootState() });
  const urls: string[] = [];
  const answers = new AnswerQueue<string, HttpResult>(() => answered({}));
  const request = async (url: string, options: RequestOptions = {}): Promise<HttpResult> => {
    const whole = withQuery(url, options.query).replace(settings.apiServer, '');
    urls.push(whole);
    const result = answers.next(whole);
    ctx.state.internet = result.status === NO_ANSWER ? 0 : 1;
    return result;
  };
  const http: Http = {
    request: (_m, url, o) => request(url, o),
    onKeyPairRefused: () => undefined,
    get: request,
    post: request,
    put: request,
    patch: request,
  };
  return { ctx: { ...ctx, http }, platform, urls, answer: (...a) => answers.push(...a) };
}
