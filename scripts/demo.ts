// `npm run demo [-- --port N --port-base N]`: builds the app with the demo settings, starts the
// emulator with demo data and serves the app. The two flags let it run beside another copy.
import { spawnSync } from 'node:child_process';
import { preview } from 'vite';
import { servedHeaders } from './servedHeaders';
import { movePortBase, readEnvFile } from '../emulator/envFile';
import { startEmulator } from '../emulator/index';
import { printMessage } from '../emulator/outbox';
import { DEMO_OTP } from '../emulator/seed/demo';

const DEMO_PORT_BASE = 8700;
const USAGE =
  "Usage: npm run demo -- [--port 4173] [--port-base 8700]   (the app's port; the emulator takes base+0 to base+9)";

function readFlags(argv: readonly string[]): { port: number; portBase: number } | string {
  const flags = { port: 4173, portBase: DEMO_PORT_BASE };
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i];
    const value = Number(argv[i + 1]);
    if (name === '--help' || name === '-h') return USAGE;
    if (name !== '--port' && name !== '--port-base') return `Unknown argument ${name}\n${USAGE}`;
    const highest = name === '--port' ? 65535 : 65526;
    if (!/^\d+$/.test(argv[i + 1] ?? '') || value < 1024 || value > highest)
      return `${name} needs a port number from 1024 to ${highest}\n${USAGE}`;
    if (name === '--port') flags.port = value;
    else flags.portBase = value;
  }
  if (flags.port >= flags.portBase && flags.port <= flags.portBase + 9)
    return `--port ${flags.port} is one of the emulator's ports (${flags.portBase} to ${flags.portBase + 9})`;
  return flags;
}

const flags = readFlags(process.argv.slice(2));
if (typeof flags === 'string') {
  console.log(flags);
  process.exit(flags === USAGE ? 0 : 2);
}
const { port, portBase } = flags;
// A copy on other ports builds into its own folder, so two copies in one tree do not overwrite each other.
const outDir = portBase === DEMO_PORT_BASE ? 'dist' : `dist-demo-${portBase}`;
const settings = movePortBase(readEnvFile(), DEMO_PORT_BASE, portBase);

const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env: { ...process.env, ...settings },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const emulator = await startEmulator({
  portBase,
  appAddress: `http://127.0.0.1:${port}`,
  onMessage: printMessage,
});
const server = await preview({
  mode: 'demo',
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port, strictPort: true, headers: { ...servedHeaders } },
});

console.log(`
Quibrell demo is running.

  App:       http://127.0.0.1:${port}/
  Emulator:  ports ${portBase} to ${portBase + 9}: admin ${emulator.urls.admin}, API server ${emulator.urls.api}
  Reseed:    curl -X POST ${emulator.urls.admin}/reseed

  Sign in as owner@demo.quibrell.test / Owner#2026   (owner)
          or agent@demo.quibrell.test / Agent#2026   (agent)
  More demo users and the one-time code are listed in README.md.

  Sign-up: the phone verification code is ${DEMO_OTP}. Password reset links are printed below.

Press Ctrl-C to stop.
`);

async function stop(): Promise<void> {
  server.httpServer.close();
  await emulator.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
