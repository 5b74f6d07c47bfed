import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Auth } from './auth';
import type { Outbox } from './outbox';
import type { PartyUrls } from './parties';

export interface EmulatorSettings {
  /** What `x-api-key` must hold. */
  serviceApiKey: string;
  /** What the CRM's `authtoken` must hold. */
  crmApiToken: string;
}

/** What every route module gets. */
export interface EmulatorContext {
  db: Database.Database;
  /** The service's clock: seed times and "today" follow it. */
  now(): Date;
  settings: EmulatorSettings;
  /** Base URL of every party, without a trailing "/"; filled once all of them listen. */
  urls: PartyUrls;
  auth: Auth;
  /** Where the app is served; links the service mails point into it. */
  appAddress: string;
  /** Mails and texts the service would have sent. */
  outbox: Outbox;
  /** Sends the service's error body with the status. */
  fail(reply: FastifyReply, status: number, message: string): FastifyReply;
}

/** A route module: `emulator/routes/<party>/<resource>.ts` exports one of these as `register`. */
export type RegisterRoutes = (app: FastifyInstance, ctx: EmulatorContext) => void;
