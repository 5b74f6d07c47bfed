import type { FastifyInstance } from 'fastify';
import { USAGE_EVENT_PATH } from '../../appEnv';
import type { EmulatorContext } from '../../context';

/** One batch as it arrived: the events keep the members and the member order the app sent. */
export interface ReceivedBatch {
  at: string;
  events: Record<string, unknown>[];
}

const batchesOf = new WeakMap<EmulatorContext, ReceivedBatch[]>();

/** Every batch the collector received during this emulator's run, oldest first. */
export function receivedBatches(ctx: EmulatorContext): ReceivedBatch[] {
  let batches = batchesOf.get(ctx);
  if (!batches) {
    batches = [];
    batchesOf.set(ctx, batches);
  }
  return batches;
}

const textFields = [
  'event_id',
  'category',
  'android_version',
  'device_model',
  'label',
  'action',
  'value',
  'device_time',
];
const optionalTextFields = ['app_version', 'misc'];

/** What is wrong with one event, or absent when it has the collector's shape. */
function eventProblem(event: unknown, index: number): string | undefined {
  if (typeof event !== 'object' || event === null || Array.isArray(event))
    return `events[${index}] is not an object`;
  const record = event as Record<string, unknown>;
  const missing = textFields.filter((field) => typeof record[field] !== 'string');
  if (missing.length) return `events[${index}] lacks text fields: ${missing.join(', ')}`;
  const mistyped = optionalTextFields.filter((field) => field in record && typeof record[field] !== 'string');
  if (mistyped.length) return `events[${index}] has fields that are not text: ${mistyped.join(', ')}`;
  if (!Number.isInteger(record.qb_user_id)) return `events[${index}].qb_user_id is not an integer`;
  return undefined;
}

/** The usage-event collector: JSON batches `{ "events": [...] }`, no credentials. */
export function register(app: FastifyInstance, ctx: EmulatorContext): void {
  app.post(USAGE_EVENT_PATH, async (request, reply) => {
    const type = String(request.headers['content-type'] ?? '');
    if (!type.startsWith('application/json'))
      return ctx.fail(reply, 415, 'Content-Type must be application/json');
    const body = request.body as { events?: unknown } | undefined;
    if (!body || typeof body !== 'object' || !Array.isArray(body.events)) {
      return ctx.fail(reply, 400, 'The body must be an object whose "events" is a list');
    }
    const problem = body.events.map(eventProblem).find((p) => p !== undefined);
    if (problem) return ctx.fail(reply, 400, problem);
    const events = body.events as Record<string, unknown>[];
    receivedBatches(ctx).push({ at: ctx.now().toISOString(), events });
    return { received: events.length };
  });
}

/** Admin: read and empty the received batches. */
export function registerAdmin(app: FastifyInstance, ctx: EmulatorContext): void {
  app.get('/usage-events', async () => receivedBatches(ctx));
  app.delete('/usage-events', async (_request, reply) => {
    receivedBatches(ctx).splice(0);
    return reply.code(204).send();
  });
}
