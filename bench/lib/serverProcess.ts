// The bench's servers, in a process of their own: the built app, the two floors and the service emulator.
// The measuring process only drives the browser, so its own work never delays an answer.
import { preview, type PreviewServer } from 'vite';
import type Database from 'better-sqlite3';
import { startEmulator, type EmulatorOptions, type RunningEmulator } from '../../emulator/index';
import { DEMO_ACCOUNT } from '../../emulator/seed/demo';

/**
 * portBase is left out because this process takes it from its own arguments.
 */
export interface BenchEmulator extends Omit<EmulatorOptions, 'portBase'> {
  /** Customers added to the demo account beyond its seeded ones. */
  customers?: number;
}

/**
 * The id comes back in the answer, which is how ask() in builds.ts finds the promise to settle;
 * the ready message answers no request and has none.
 */
export type Request = { id: number; emulator: BenchEmulator } | { id: number; close: true };
export type Answer = { id: number; ok: true } | { id: number; ok: false; message: string } | { ready: true };

/**
 * The order must match the argument list that startServers passes to fork.
 */
const [portBase, appDir, appPort, floorDir, floorPort, signInFloorDir, signInFloorPort] =
  process.argv.slice(2);

/**
 * strictPort makes a taken port an error instead of a move to the next free one, because the URLs
 * in builds.ts are fixed.
 */
function serve(outDir: string, port: number): Promise<PreviewServer> {
  return preview({
    configFile: false,
    root: process.cwd(),
    base: './',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
}

/** Plain customers with one number each, named so that they sort after the seeded ones. */
function addCustomers(db: Database.Database, count: number): void {
  // With a highest id of 40 the new customers start at 41; an empty table gives 0, so they start
  // at 1.
  const first =
    (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM customers').get() as { id: number }).id + 1;
  const customer = db.prepare(
    `INSERT INTO customers (id, account_id, name, company, status, notes, followup_dt) VALUES (?, ?, ?, 'None', 'Warm', '', 'None')`,
  );
  const number = db.prepare('INSERT INTO customer_numbers (customer_id, number, position) VALUES (?, ?, 0)');
  // One transaction commits all the rows together, or none if an insert fails.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // Zero padding makes text order follow number order: 7 becomes 00007 and sorts before 00010.
      customer.run(first + i, DEMO_ACCOUNT, `Zz Bench ${String(i).padStart(5, '0')}`);
      number.run(first + i, `+917${String(i).padStart(9, '0')}`);
    }
  })();
}

/**
 * A server that fails to start ends the process before it reports ready, and startServers then
 * rejects on the exit.
 */
const servers = [
  await serve(appDir, Number(appPort)),
  await serve(floorDir, Number(floorPort)),
  await serve(signInFloorDir, Number(signInFloorPort)),
];
let emulator: RunningEmulator | undefined;
let current = '';

async function useEmulator(options: BenchEmulator): Promise<void> {
  // The customer count is part of the key, so a change in it alone starts a fresh emulator.
  const key = JSON.stringify(options);
  if (emulator && key === current) return;
  // The old emulator must release its ports first, as the new one uses the same base. Clearing the
  // variable means that after a failed start the next request tries again.
  await emulator?.close();
  emulator = undefined;
  const { customers, ...rest } = options;
  emulator = await startEmulator({ ...rest, portBase: Number(portBase) });
  if (customers) addCustomers(emulator.db, customers);
  current = key;
}

async function closeAll(): Promise<void> {
  await emulator?.close();
  await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.httpServer.close(() => resolve()))));
}

const send = (answer: Answer): void => void process.send?.(answer);

process.on('message', (request: Request) => {
  if ('close' in request) {
    // Using finally answers and exits even when closing fails.
    void closeAll().finally(() => {
      send({ id: request.id, ok: true });
      process.exit(0);
    });
    return;
  }
  // A failed start is sent back as a message, and the process stays up for further requests.
  useEmulator(request.emulator).then(
    () => send({ id: request.id, ok: true }),
    (error: unknown) => send({ id: request.id, ok: false, message: (error as Error).message }),
  );
});
// If the parent goes away, the open servers would otherwise keep this process and its ports alive.
process.on('disconnect', () => void closeAll().finally(() => process.exit(0)));
// Sent last, once the three servers listen and the handlers are in place; the emulator starts with
// the first request for it.
send({ ready: true });
