import type { FastifyInstance } from 'fastify';
import { UPDATE_MANIFEST_PATH } from '../../appEnv';
import type { EmulatorContext } from '../../context';

/** The stable release the manifest names until a test sets another: older than any real build. */
export const DEFAULT_STABLE = 1;

const defaultManifest = (): unknown => ({ android: { stable: DEFAULT_STABLE } });
const manifestOf = new WeakMap<EmulatorContext, unknown>();

function currentManifest(ctx: EmulatorContext): unknown {
  return manifestOf.has(ctx) ? manifestOf.get(ctx) : defaultManifest();
}

/** The update manifest in its storage bucket: a static JSON document; the cache-busting query is ignored. */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get(UPDATE_MANIFEST_PATH, async (_request, reply) =>
    reply
      .type('application/json')
      .header('cache-control', 'no-store')
      .send(JSON.stringify(currentManifest(ctx))),
  );
}

/**
 * Admin: `PUT /update-manifest/android-stable` with `{ "stable": 12 }` (a number or a text) sets
 * `android.stable`; `PUT /update-manifest` with any JSON document serves that document as it is;
 * `DELETE /update-manifest` brings back the default.
 */
export function registerAdmin(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get('/update-manifest', async () => currentManifest(ctx));
  app.put('/update-manifest/android-stable', async (request, reply) => {
    const stable = (request.body as { stable?: unknown } | undefined)?.stable;
    if (typeof stable !== 'number' && typeof stable !== 'string') {
      return ctx.fail(reply, 400, 'The body must be { "stable": <number or text> }');
    }
    manifestOf.set(ctx, { android: { stable } });
    return manifestOf.get(ctx);
  });
  app.put('/update-manifest', async (request) => {
    manifestOf.set(ctx, request.body ?? null);
    return manifestOf.get(ctx);
  });
  app.delete('/update-manifest', async (_request, reply) => {
    manifestOf.delete(ctx);
    return reply.code(204).send();
  });
}
