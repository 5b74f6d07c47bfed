import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';
import { sineWav } from '../../wav';

/**
 * Recordings live at the `filepath` of their call row. Only paths that a call row names are served, and
 * the file is made on the fly, so nothing on disk is ever reached.
 */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  const byPath = ctx.db.prepare('SELECT id FROM call_logs WHERE filepath = ? LIMIT 1');
  app.get('/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const call = path ? (byPath.get(path) as { id: number } | undefined) : undefined;
    if (!call) return ctx.fail(reply, 404, 'NoSuchKey: the specified key does not exist');
    const wav = sineWav(2 + (call.id % 3), 330 + (call.id % 5) * 110);
    return reply.type('audio/wav').header('content-length', wav.length).send(wav);
  });
}
