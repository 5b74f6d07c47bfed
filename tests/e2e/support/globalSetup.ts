import { preview, type PreviewServer } from 'vite';
import { startEmulator, type RunningEmulator } from '../../../emulator/index';
import { servedHeaders } from '../../../scripts/servedHeaders';
import { appUrl, E2E_APP_PORT, E2E_PORT_BASE } from './ports';

let emulator: RunningEmulator | undefined;
let server: PreviewServer | undefined;

export async function setup(): Promise<void> {
  emulator = await startEmulator({ portBase: E2E_PORT_BASE, appAddress: appUrl });
  server = await preview({
    configFile: false,
    root: process.cwd(),
    base: './',
    logLevel: 'warn',
    build: { outDir: process.env.E2E_OUT_DIR || 'dist-e2e' },
    preview: { host: '127.0.0.1', port: E2E_APP_PORT, strictPort: true, headers: { ...servedHeaders } },
  });
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
  await emulator?.close();
}
