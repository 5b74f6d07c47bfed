import type { RunningEmulator } from '../../emulator/index';
import { readSettings } from '../../src/config/settings';
import { createServiceContext, type ServiceContext } from '../../src/services/context';
import type { HttpResult, RequestOptions } from '../../src/services/http';
import { withQuery } from '../../src/services/query';
import { createRootState, type RootState } from '../../src/state/RootState';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { signInRecord } from './signedIn';

/** A service context over the fake platform, signed in as the demo owner against the running emulator. */
export async function signedInContext(emulator: RunningEmulator): Promise<{
  ctx: ServiceContext;
  platform: FakePlatform;
  state: RootState;
  record: Record<string, unknown>;
}> {
  const record = await signInRecord(emulator.urls.api, emulator.env().VITE_SERVICE_API_KEY);
  const platform = createFakePlatform({ store: { userCredentials: JSON.stringify(record) } });
  const state = createRootState();
  const ctx = createServiceContext({ platform, settings: readSettings(emulator.env()), state });
  return { ctx, platform, state, record };
}

/** That context with its client answering every GET with `answer` and keeping each request's path and query. */
export async function answeringGets(
  emulator: RunningEmulator,
  answer: HttpResult,
): Promise<{ ctx: ServiceContext; urls: string[] }> {
  const { ctx } = await signedInContext(emulator);
  const urls: string[] = [];
  const get = async (url: string, options: RequestOptions = {}): Promise<HttpResult> => {
    urls.push(withQuery(url, options.query).replace(emulator.urls.api, ''));
    return answer;
  };
  return { ctx: { ...ctx, http: { ...ctx.http, get } }, urls };
}
