// Builds the app with the journey settings, then runs the browser journeys against it and the emulator.
// Usage: npm run test:e2e [-- <journey files or vitest options>]; E2E_PORT_BASE=9800 moves every port.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { movePortBase, readEnvFile } from '../../emulator/envFile';
import { E2E_PORT_BASE } from './support/ports';

const DEFAULT_BASE = 9700;

/** The .env.e2e settings with every emulator port moved onto this run's port base. */
function journeyEnv(): Record<string, string> {
  const env = readEnvFile(fileURLToPath(new URL('../../.env.e2e', import.meta.url)));
  return movePortBase(env, DEFAULT_BASE, E2E_PORT_BASE);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const outDir = E2E_PORT_BASE === DEFAULT_BASE ? 'dist-e2e' : `dist-e2e-${E2E_PORT_BASE}`;
const env = { ...process.env, ...journeyEnv(), E2E_PORT_BASE: String(E2E_PORT_BASE), E2E_OUT_DIR: outDir };
run(
  'npx',
  ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
  env,
);
run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], env);
