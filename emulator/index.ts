/*
 * Starts the emulator as one HTTP app per party over a shared in-memory database, and returns a
 * handle to drive it. Settings are resolved first, then the database is seeded, fault rules are
 * loaded and the apps are built; ports open last. The apps share one context, request log and
 * fault table, so a rule added through the handle applies to requests that come later.
 */
import type { AddressInfo } from 'node:net';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { registerAdmin } from './admin';
import { appEnv } from './appEnv';
import { createAuth } from './auth';
import type { EmulatorContext, EmulatorSettings } from './context';
import { openDatabase } from './db/database';
import { readEnvFile } from './envFile';
import { fail } from './errors';
import { FaultTable, type FaultRule } from './faults';
import { DEFAULT_PORT_BASE, LOOPBACK, parties, type PartyUrls } from './parties';
import { Outbox, type SentMessage } from './outbox';
import { RequestLog } from './requestLog';
import { adminRoutes, partyRoutes } from './routes';
import { seedDatabase } from './seed';
import { createPartyApp } from './server';

export type { FaultRule } from './faults';
export type { LoggedRequest } from './requestLog';
export type { SentMessage } from './outbox';
export type { PartyName, PartyUrls, ServicePartyName } from './parties';
export type { EmulatorContext } from './context';

export interface EmulatorOptions {
  /** First port; the parties take base + 0..9. 0: every listener takes a free port. */
  portBase?: number;
  agents?: number;
  calls?: number;
  serviceApiKey?: string;
  crmApiToken?: string;
  faults?: FaultRule[];
  now?: () => Date;
  /** Where the app is served, for the links the service mails (default: the demo's address). */
  appAddress?: string;
  /** Called with every mail or text the service would have sent. */
  onMessage?: (message: SentMessage) => void;
  /** Milliseconds added to every request of a service party (benchmarks). */
  latencyMs?: number;
}

/** The demo's own address (`npm run demo`). */
export const DEFAULT_APP_ADDRESS = 'http://127.0.0.1:4173';

export interface RunningEmulator {
  urls: PartyUrls;
  /** The app's `VITE_*` settings pointing at this emulator. */
  env(): Record<string, string>;
  db: Database.Database;
  requests: RequestLog;
  faults: FaultTable;
  outbox: Outbox;
  reseed(): void;
  close(): Promise<void>;
}

function settingsFrom(options: EmulatorOptions, demoEnv: Record<string, string>): EmulatorSettings {
  // An option wins over the demo's value. startEmulator reads .env.demo before this call, so the
  // file must exist even when both options are given.
  const serviceApiKey = options.serviceApiKey ?? demoEnv.VITE_SERVICE_API_KEY;
  const crmApiToken = options.crmApiToken ?? demoEnv.VITE_CRM_API_TOKEN;
  if (!serviceApiKey || !crmApiToken) {
    throw new Error(
      'The service key and CRM token come from .env.demo (VITE_SERVICE_API_KEY, VITE_CRM_API_TOKEN)',
    );
  }
  return { serviceApiKey, crmApiToken };
}

async function listenAll(apps: Map<string, FastifyInstance>, portBase: number): Promise<PartyUrls> {
  const urls = {} as PartyUrls;
  for (const party of parties) {
    const app = apps.get(party.name);
    if (!app) continue;
    // With base 5000 and offset 3 the port is 5003. Base 0 ignores the offsets and lets the system
    // choose for each listener.
    const port = portBase === 0 ? 0 : portBase + party.offset;
    try {
      await app.listen({ host: LOOPBACK, port });
    } catch (error) {
      throw new Error(
        `The ${party.title} cannot listen on ${LOOPBACK}:${port}: ${(error as Error).message}`,
        {
          cause: error,
        },
      );
    }
    // Read back from the socket, because with port 0 the real number is known only after listen.
    urls[party.name] = `http://${LOOPBACK}:${(app.server.address() as AddressInfo).port}`;
  }
  return urls;
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<RunningEmulator> {
  const demoEnv = readEnvFile();
  const settings = settingsFrom(options, demoEnv);
  const now = options.now ?? (() => new Date());
  const db = openDatabase();
  // `now()` is called on each run, so a reseed gets the time of the reseed and not that of the
  // start.
  const seed = (): void => seedDatabase(db, { agents: options.agents, calls: options.calls, now: now() });
  seed();
  const faults = new FaultTable();
  for (const rule of options.faults ?? []) {
    const added = faults.add(rule);
    // A bad rule stops the start here, before any app is built or port opened.
    if (!added.ok) throw new Error(`Bad fault rule ${JSON.stringify(rule)}: ${added.message}`);
  }
  const requests = new RequestLog();
  // The context receives this object while it is still empty, and it is filled in place once the
  // ports are known. It must not be replaced by a new object, and routes can use the addresses
  // only after listening has finished.
  const urls = {} as PartyUrls;
  const auth = createAuth(db, () => settings.serviceApiKey);
  // Access withdrawn by a test ends with the data it was withdrawn over.
  const reseed = (): void => {
    seed();
    auth.clearRevoked();
  };
  const outbox = new Outbox(options.onMessage);
  const appAddress = (options.appAddress ?? DEFAULT_APP_ADDRESS).replace(/\/+$/, '');
  const ctx: EmulatorContext = { db, now, settings, urls, auth, appAddress, outbox, fail };
  const apps = new Map<string, FastifyInstance>();
  const close = async (): Promise<void> => {
    // The apps close before the database, so that requests still being handled do not meet a
    // closed connection. Clearing the map and testing `db.open` make a second call harmless.
    await Promise.all([...apps.values()].map((app) => app.close()));
    apps.clear();
    if (db.open) db.close();
  };
  try {
    for (const party of parties) {
      const routes = party.name === 'admin' ? adminRoutes : partyRoutes[party.name];
      const app = await createPartyApp({
        party: party.name,
        ctx,
        log: requests,
        faults,
        routes,
        latencyMs: options.latencyMs,
      });
      if (party.name === 'admin') registerAdmin(app, ctx, { log: requests, faults, reseed, outbox });
      apps.set(party.name, app);
    }
    Object.assign(urls, await listenAll(apps, options.portBase ?? DEFAULT_PORT_BASE));
  } catch (error) {
    // If one port is taken, the parties before it are already listening; closing them frees their
    // ports before the error goes on to the caller.
    await close();
    throw error;
  }
  return { urls, env: () => appEnv(demoEnv, urls, settings), db, requests, faults, outbox, reseed, close };
}
