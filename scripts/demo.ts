// `npm run demo`: builds the app with the demo settings, starts the emulator with demo data and serves the app.
import { spawnSync } from 'node:child_process';
import { preview } from 'vite';
import { startEmulator } from '../emulator/index';
import { printMessage } from '../emulator/outbox';
import { DEMO_OTP } from '../emulator/seed/demo';

const APP_PORT = 4173;

const build = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const emulator = await startEmulator({
  portBase: 8700,
  appAddress: `http://127.0.0.1:${APP_PORT}`,
  onMessage: printMessage,
});
const server = await preview({
  mode: 'demo',
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
});

console.log(`
Quibrell demo is running.

  App:       http://127.0.0.1:${APP_PORT}/
  Emulator:  ${emulator.urls.api} (API server), admin ${emulator.urls.admin}

  Sign in as owner@demo.quibrell.test / Owner#2026   (owner)
          or agent@demo.quibrell.test / Agent#2026   (agent)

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
