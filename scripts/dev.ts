// `npm run dev`: the emulator with demo data and Vite's dev server with hot reload, on the demo settings.
import { createServer } from 'vite';
import { startEmulator } from '../emulator/index';

const emulator = await startEmulator({ portBase: 8700 });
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
