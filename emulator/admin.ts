import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from './context';
import { parseFaultRule, type FaultTable } from './faults';
import { isPartyName } from './parties';
import type { Outbox } from './outbox';
import type { RequestLog } from './requestLog';
import { setUserCredentials } from './db/userCredentials';
import { findUserByName } from './db/users';

export interface AdminDeps {
  log: RequestLog;
  faults: FaultTable;
  reseed(): void;
  outbox: Outbox;
}

/** The harness's door: faults, the request log and its watched values, test credentials, reseeding. Never logged, never faulted. */
export function registerAdmin(app: FastifyInstance, ctx: EmulatorContext, deps: AdminDeps): void {
  app.get('/health', async () => ({ ok: true, urls: ctx.urls }));

  app.get('/faults', async () => deps.faults.list());
  app.post('/faults', async (request, reply) => {
    const rules = Array.isArray(request.body) ? request.body : [request.body];
    const bad = rules.map(parseFaultRule).find((r) => !r.ok);
    if (bad && !bad.ok) return ctx.fail(reply, 400, `Bad fault rule: ${bad.message}`);
    for (const rule of rules) deps.faults.add(rule);
    return reply.code(201).send(deps.faults.list());
  });
  app.delete('/faults', async (_request, reply) => {
    deps.faults.clear();
    return reply.code(204).send();
  });

  app.get('/requests', async (request, reply) => {
    const { party, path } = request.query as { party?: string; path?: string };
    if (party === undefined) return deps.log.entries.filter((r) => !path || r.path.startsWith(path));
    if (!isPartyName(party) || party === 'admin') return ctx.fail(reply, 400, `Unknown party: ${party}`);
    return deps.log.find(party, path ?? '');
  });
  app.delete('/requests', async (_request, reply) => {
    deps.log.clear();
    return reply.code(204).send();
  });

  app.put('/watch', async (request, reply) => {
    const values = (request.body as { values?: unknown } | undefined)?.values;
    const entries = values && typeof values === 'object' ? Object.entries(values) : [];
    // A short value would match by chance all over the log.
    if (!entries.length || !entries.every(([, v]) => typeof v === 'string' && v.length >= 6))
      return ctx.fail(reply, 400, 'values must map labels to texts of 6 or more characters');
    deps.log.watch(Object.fromEntries(entries) as Record<string, string>);
    return reply.code(204).send();
  });
  app.delete('/watch', async (_request, reply) => {
    deps.log.watch({});
    return reply.code(204).send();
  });

  app.put('/users/credentials', async (request, reply) => {
    const result = setUserCredentials(ctx.db, request.body);
    if (!result.ok) return ctx.fail(reply, result.status, result.message);
    return reply.code(204).send();
  });

  app.put('/users/access', async (request, reply) => {
    const { username, revoked } = (request.body ?? {}) as Record<string, unknown>;
    if (typeof username !== 'string' || typeof revoked !== 'boolean')
      return ctx.fail(reply, 400, 'username and revoked (true or false) are needed');
    const user = findUserByName(ctx.db, username);
    if (!user) return ctx.fail(reply, 404, `No such user: ${username}`);
    ctx.auth.setRevoked(user.id, revoked);
    return reply.code(204).send();
  });

  app.get('/outbox', async () => deps.outbox.entries);
  app.delete('/outbox', async (_request, reply) => {
    deps.outbox.clear();
    return reply.code(204).send();
  });

  app.post('/reseed', async (_request, reply) => {
    deps.reseed();
    return reply.code(204).send();
  });
}
