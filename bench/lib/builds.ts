import { spawnSync } from 'node:child_process';
import { preview, type PreviewServer } from 'vite';
import { startEmulator, type EmulatorOptions, type RunningEmulator } from '../../emulator/index';
import { readEnvFile } from '../../emulator/envFile';
import { fileURLToPath } from 'node:url';

export const BENCH_PORT_BASE = Number(process.env.BENCH_PORT_BASE || 9600);
export const APP_PORT = BENCH_PORT_BASE + 10;
export const FLOOR_PORT = BENCH_PORT_BASE + 11;
export const appUrl = `http://127.0.0.1:${APP_PORT}`;
export const floorUrl = `http://127.0.0.1:${FLOOR_PORT}`;
export const APP_DIR = 'dist-bench';
export const FLOOR_DIR = 'dist-floor';

function run(args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`npx ${args.join(' ')} failed`);
}

/** The journey settings with every emulator port moved onto the benchmark's port base. */
function benchEnv(): Record<string, string> {
  const env = readEnvFile(fileURLToPath(new URL('../../.env.e2e', import.meta.url)));
  const moved = (value: string): string =>
    value.replace(/127\.0\.0\.1:(97\d\d)/g, (_, port: string) => `127.0.0.1:${Number(port) - 9700 + BENCH_PORT_BASE}`);
  return Object.fromEntries(Object.entries(env).map(([name, value]) => [name, moved(value)]));
}

/** The app (journey settings, moved to the bench ports) and the floor, built in the same run. */
export function buildBoth(): void {
  run(['vite', 'build', '--mode', 'e2e', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    ...process.env,
    ...benchEnv(),
    BENCH_MODULE_MAP: '1',
  });
  buildFloor();
}

export function buildFloor(): void {
  run(['vite', 'build', '-c', 'bench/floor/vite.config.ts']);
}

export interface Served {
  close(): Promise<void>;
}

async function serve(outDir: string, port: number): Promise<PreviewServer> {
  return preview({
    configFile: false,
    root: process.cwd(),
    base: './',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
}

export async function serveBoth(): Promise<Served> {
  const servers = [await serve(APP_DIR, APP_PORT), await serve(FLOOR_DIR, FLOOR_PORT)];
  return {
    close: () =>
      Promise.all(servers.map((s) => new Promise<void>((resolve) => s.httpServer.close(() => resolve())))).then(
        () => undefined,
      ),
  };
}

/** An emulator on the bench ports for the time of `body`. */
export async function withEmulator<T>(options: EmulatorOptions, body: (emulator: RunningEmulator) => Promise<T>): Promise<T> {
  const emulator = await startEmulator({ portBase: BENCH_PORT_BASE, ...options });
  try {
    return await body(emulator);
  } finally {
    await emulator.close();
  }
}
