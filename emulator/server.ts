import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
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

/** The largest body taken, as the framework's default; a larger one is read to its end and refused. */
export const BODY_LIMIT = 1024 * 1024;
/** The deepest nesting of arrays and objects a JSON body may have: the service's own bodies are flat. */
export const JSON_NESTING_LIMIT = 64;

/**
 * A body the service refuses. The parser hands it on as the body rather than failing, since a failing
 * parser makes the framework close the connection; a hook answers it before any route sees it.
 */
class RefusedBody {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}

/**
 * The whole body as text, or absent when it is longer than `limit` bytes. An oversized body is still
 * read to its end, so that the refusal can be answered on a connection that stays open.
 */
async function readBody(payload: AsyncIterable<Buffer | string>, limit: number): Promise<string | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of payload) {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    size += bytes.length;
    if (size <= limit) chunks.push(bytes);
    else chunks.length = 0;
  }
  return size > limit ? undefined : Buffer.concat(chunks).toString('utf8');
}

/** True when the JSON text opens more than `limit` arrays or objects inside each other. */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      if (++depth > limit) return true;
    } else if (c === ']' || c === '}') depth--;
  }
  return false;
}

type BodyReader = (text: string, request: FastifyRequest) => unknown;

/** A parser that reads the whole body, refuses one over the limit, then hands the text on. */
function parserOf(read: BodyReader) {
  return async (request: FastifyRequest, payload: AsyncIterable<Buffer | string>): Promise<unknown> => {
    const text = await readBody(payload, BODY_LIMIT);
    if (text === undefined) return new RefusedBody(413, 'Request body is too large');
    return read(text, request);
  };
}

/**
 * JSON, form and plain bodies; an empty JSON body is no body (the terms acceptance posts none). A JSON
 * body nested past any the service takes is refused before it is read, as its readers walk it by recursion.
 */
function installBodyParsers(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('remove', 'remove');
  const readJson: BodyReader = (text, request) => {
    if (text.trim() === '') return undefined;
    if (nestedDeeperThan(text, JSON_NESTING_LIMIT))
      return new RefusedBody(400, `The body nests more than ${JSON_NESTING_LIMIT} arrays or objects`);
    let read: unknown;
    // The framework's reader, which drops "__proto__" and "constructor" members, answers at once.
    json(request, text, (error, body) => {
      read = error ? new RefusedBody(400, error.message) : body;
    });
    return read;
  };
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', parserOf(readJson));
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    parserOf((text) => Object.fromEntries(new URLSearchParams(text))),
  );
  app.addContentTypeParser(
    '*',
    parserOf((text) => text),
  );
  app.addHook('preValidation', async (request, reply) => {
    if (request.body instanceof RefusedBody) return fail(reply, request.body.status, request.body.message);
    return undefined;
  });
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
