import { timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { findUserByApiKey, type UserRow } from './db/users';
import { fail } from './errors';

export type Denied = { ok: false; status: 401 | 403; message: string };
export type Allowed<T> = { ok: true } & T;
export type AuthResult = Allowed<{ user: UserRow }> | Denied;
export type KeyResult = Allowed<object> | Denied;

/**
 * The service's authorization forms. Each check answers a result the route branches on; `deny` sends
 * the refusal. A missing or wrong `x-api-key` is 403, a missing, malformed or unknown `Authorization` 401.
 */
export interface Auth {
  /** `x-api-key` alone: sign-in, password recovery, account creation. */
  serviceKey(request: FastifyRequest): KeyResult;
  /** `Authorization: apikey <user name>:<api_key>` and `x-api-key`. */
  keyPair(request: FastifyRequest): AuthResult;
  /** `Authorization: apikey <user name>:<api_key>` alone (the agent directory sends nothing else). */
  keyPairOnly(request: FastifyRequest): AuthResult;
  /** `Authorization: <api_key>` and `x-api-key`. */
  bareKey(request: FastifyRequest): AuthResult;
  deny(reply: FastifyReply, result: Denied): FastifyReply;
  /** Withdraws (or gives back) a user's access: their key is refused and so is their sign-in. */
  setRevoked(userId: number, revoked: boolean): void;
  isRevoked(userId: number): boolean;
  /** Gives every user their access back (a reseed). */
  clearRevoked(): void;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const KEY_PAIR = /^apikey (.+):([^:\s]+)$/;

export function createAuth(db: Database.Database, serviceApiKey: () => string): Auth {
  const revoked = new Set<number>();
  const revokedAnswer: Denied = { ok: false, status: 401, message: 'API key has been revoked' };
  const serviceKey = (request: FastifyRequest): KeyResult => {
    const given = header(request, 'x-api-key');
    if (given === undefined) return { ok: false, status: 403, message: 'Forbidden: x-api-key is missing' };
    if (!sameSecret(given, serviceApiKey()))
      return { ok: false, status: 403, message: 'Forbidden: invalid x-api-key' };
    return { ok: true };
  };

  const keyPairOnly = (request: FastifyRequest): AuthResult => {
    const authorization = header(request, 'authorization');
    if (!authorization) return { ok: false, status: 401, message: 'Authorization header is missing' };
    const match = KEY_PAIR.exec(authorization);
    if (!match)
      return { ok: false, status: 401, message: 'Authorization must be "apikey <username>:<api_key>"' };
    const user = findUserByApiKey(db, match[2]);
    if (!user || user.username.toLowerCase() !== match[1].toLowerCase()) {
      return { ok: false, status: 401, message: 'Invalid username or api key' };
    }
    if (revoked.has(user.id)) return revokedAnswer;
    return { ok: true, user };
  };

  const bareKeyOnly = (request: FastifyRequest): AuthResult => {
    const authorization = header(request, 'authorization');
    if (!authorization) return { ok: false, status: 401, message: 'Authorization header is missing' };
    const user = findUserByApiKey(db, authorization);
    if (!user) return { ok: false, status: 401, message: 'Invalid api key' };
    if (revoked.has(user.id)) return revokedAnswer;
    return { ok: true, user };
  };

  const withServiceKey =
    (check: (request: FastifyRequest) => AuthResult) =>
    (request: FastifyRequest): AuthResult => {
      const key = serviceKey(request);
      return key.ok ? check(request) : key;
    };

  return {
    serviceKey,
    keyPair: withServiceKey(keyPairOnly),
    keyPairOnly,
    bareKey: withServiceKey(bareKeyOnly),
    deny: (reply, result) => fail(reply, result.status, result.message),
    setRevoked(userId, on) {
      if (on) revoked.add(userId);
      else revoked.delete(userId);
    },
    isRevoked: (userId) => revoked.has(userId),
    clearRevoked: () => revoked.clear(),
  };
}
