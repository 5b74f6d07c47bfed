import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { EmulatorContext, RegisterRoutes } from './context';
import { corsOptions } from './cors';
import { fail } from './errors';
import { applyFault, type FaultTable } from './faults';
import type { PartyName } from './parties';
import type { RequestLog } from './requestLog';

export interface PartyAppInput {
  party: PartyName;
  ctx: EmulatorContext;
  log: RequestLog;
  faults: FaultTable;
  routes: readonly RegisterRoutes[];
  /** Added to every request of a service party, preflights included: a slow network for benchmarks. */
  latencyMs?: number;
}

/** JSON, form and plain bodies; an empty JSON body is no body (the terms acceptance posts none). */
function installBodyParsers(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('remove', 'remove');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') done(null, undefined);
    else json(request, text, done);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
}

function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return fail(reply, status, error.message);
  });
  app.setNotFoundHandler((request, reply) =>
    fail(reply, 404, `No such resource: ${request.method} ${request.url}`),
  );
}

/**
 * One listener's app: CORS for the app's origins, then (for every party but admin) the request log and
 * the fault table, then the party's routes. Preflights are answered by CORS before either sees them.
 */
export async function createPartyApp(input: PartyAppInput): Promise<FastifyInstance> {
  const { party, ctx, log, faults } = input;
  const app = Fastify({ logger: false, forceCloseConnections: true, return503OnClosing: false });
  installBodyParsers(app);
  installErrorAnswers(app);
  const latency = input.latencyMs ?? 0;
  // Before CORS, which answers preflights itself: a browser's own latency emulation skips them.
  if (party !== 'admin' && latency > 0) {
    app.addHook('onRequest', () => new Promise<void>((resolve) => setTimeout(resolve, latency)));
  }
  await app.register(cors, corsOptions);
  if (party !== 'admin') {
    app.addHook('preHandler', async (request, reply) => {
      log.record(party, request, new Date());
      const rule = faults.take(party, request.method, request.url.split('?')[0]);
      if (rule && (await applyFault(rule, request, reply))) return reply;
      return undefined;
    });
  }
  for (const register of input.routes) register(app, ctx);
  return app;
}
