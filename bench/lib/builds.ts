import { fork, spawnSync, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { readEnvFile } from '../../emulator/envFile';
import type { Answer, BenchEmulator, Request } from './serverProcess';

export type { BenchEmulator } from './serverProcess';

export const BENCH_PORT_BASE = Number(process.env.BENCH_PORT_BASE || 8200);
export const APP_PORT = BENCH_PORT_BASE + 10;
export const FLOOR_PORT = BENCH_PORT_BASE + 11;
export const SIGNIN_FLOOR_PORT = BENCH_PORT_BASE + 12;
export const appUrl = `http://127.0.0.1:${APP_PORT}`;
/** The list floor (its own sign-in page, whose "Log in" opens the list). */
export const floorUrl = `http://127.0.0.1:${FLOOR_PORT}`;
/** The sign-in floor, built on its own. */
export const signInFloorUrl = `http://127.0.0.1:${SIGNIN_FLOOR_PORT}`;
export const APP_DIR = 'dist-bench';
export const FLOOR_DIR = 'dist-floor';
export const SIGNIN_FLOOR_DIR = 'dist-floor-signin';

function run(args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`npx ${args.join(' ')} failed`);
}

/** The journey settings with every emulator port moved onto the benchmark's port base. */
function benchEnv(): Record<string, string> {
  const env = readEnvFile(fileURLToPath(new URL('../../.env.e2e', import.meta.url)));
  const moved = (value: string): string =>
    value.replace(
      /127\.0\.0\.1:(97\d\d)/g,
      (_, port: string) => `127.0.0.1:${Number(port) - 9700 + BENCH_PORT_BASE}`,
    );
  return Object.fromEntries(Object.entries(env).map(([name, value]) => [name, moved(value)]));
}

/** The app (journey settings, moved to the bench ports) and the two floors, built in the same run with the same rules. */
export function buildBoth(): void {
  const env = { ...process.env, BENCH_MODULE_MAP: '1' };
  run(['vite', 'build', '--mode', 'e2e', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    ...env,
    ...benchEnv(),
  });
  run(['vite', 'build', '-c', 'bench/floor/vite.config.ts'], env);
  run(['vite', 'build', '-c', 'bench/floor/signin.config.ts'], env);
}

let child: ChildProcess | undefined;
let nextId = 1;
const waiting = new Map<number, (answer: Answer) => void>();

function ask(request: Omit<Request, 'id'>): Promise<void> {
  const id = nextId++;
  return new Promise<void>((resolve, reject) => {
    waiting.set(id, (answer) =>
      'ok' in answer && !answer.ok ? reject(new Error(answer.message)) : resolve(),
    );
    child?.send({ ...request, id } as Request);
  });
}

/** Starts the app's server, the floors' and (on demand) the emulator in a child process. */
export async function startServers(): Promise<{ close(): Promise<void> }> {
  const started = fork(
    fileURLToPath(new URL('./serverProcess.ts', import.meta.url)),
    [
      String(BENCH_PORT_BASE),
      APP_DIR,
      String(APP_PORT),
      FLOOR_DIR,
      String(FLOOR_PORT),
      SIGNIN_FLOOR_DIR,
      String(SIGNIN_FLOOR_PORT),
    ],
    { execArgv: ['--import', 'tsx'], stdio: 'inherit' },
  );
  child = started;
  await new Promise<void>((resolve, reject) => {
    started.once('exit', (code) => {
      const stopped = new Error(`the bench's servers stopped (${code})`);
      reject(stopped);
      // Whatever was asked of them will not be answered.
      for (const settle of waiting.values()) settle({ id: 0, ok: false, message: stopped.message });
      waiting.clear();
    });
    started.on('message', (answer: Answer) => {
      if ('ready' in answer) resolve();
      else waiting.get(answer.id)?.(answer);
    });
  });
  return {
    close: async () => {
      await ask({ close: true }).catch(() => undefined);
      child = undefined;
    },
  };
}

/** The emulator with `options` (started afresh when they differ from the running one's) for the time of `body`. */
export async function withEmulator<T>(options: BenchEmulator, body: () => Promise<T>): Promise<T> {
  await ask({ emulator: options });
  return body();
}
