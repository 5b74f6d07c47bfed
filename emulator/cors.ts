import type { FastifyCorsOptions } from '@fastify/cors';

/** The app's origins: a dev or preview server on loopback, and the two native web views. */
const allowedOrigin =
  /^(http:\/\/(127\.0\.0\.1|localhost):\d{1,5}|capacitor:\/\/localhost|https:\/\/localhost)$/;

export function isAllowedOrigin(origin: string): boolean {
  return allowedOrigin.test(origin);
}

export const corsOptions: FastifyCorsOptions = {
  origin: (origin, callback) => callback(null, origin === undefined || isAllowedOrigin(origin)),
  methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
  allowedHeaders: ['Authorization', 'x-api-key', 'Content-Type', 'agent_number'],
  maxAge: 600,
};
