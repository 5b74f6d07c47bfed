// `npm run dev`: the emulator with demo data and Vite's dev server with hot reload, on the demo settings.
import { createServer } from 'vite';
import { startEmulator } from '../emulator/index';
import { printMessage } from '../emulator/outbox';

const emulator = await startEmulator({
  portBase: 8700,
  appAddress: 'http://127.0.0.1:5173',
  onMessage: printMessage,
});
const server = await createServer({ mode: 'demo' });
await server.listen();
server.printUrls();
console.log(`Emulator API server: ${emulator.urls.api}`);

async function stop(): Promise<void> {
  await server.close();
  await emulator.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
