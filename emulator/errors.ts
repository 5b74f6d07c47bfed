/*
 * Builds the JSON failure body and sends it with a status, so that handlers using fail answer in
 * one shape.
 */
import type { FastifyReply } from 'fastify';

/** The service's failure body: `{"error": {"message": "..."}}`. */
export interface ErrorBody {
  error: { message: string };
}

export function errorBody(message: string): ErrorBody {
  return { error: { message } };
}

export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json').send(errorBody(message));
}
