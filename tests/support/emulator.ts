import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startEmulator, type EmulatorOptions, type RunningEmulator } from '../../emulator/index';

/**
 * Starts one emulator for the test file on free loopback ports and closes it afterwards. Each test begins
 * with only the faults given here and an empty request log; a test that changes data calls `reseed()` itself.
 */
export function withEmulator(options: EmulatorOptions = {}): () => RunningEmulator {
  let running: RunningEmulator | undefined;
  beforeAll(async () => {
    running = await startEmulator({ ...options, portBase: 0 });
  });
  beforeEach(() => {
    running?.faults.clear();
    for (const rule of options.faults ?? []) running?.faults.add(rule);
    running?.requests.clear();
  });
  afterAll(async () => {
    await running?.close();
  });
  return () => {
    if (!running) throw new Error('The emulator is not running: call withEmulator() at the top of the file');
    return running;
  };
}
