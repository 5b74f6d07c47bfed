// `tsx emulator/main.ts [--port-base 8700] [--agents N] [--calls N]`: the service emulator, until Ctrl-C.
import { parseCli } from './cli';
import { startEmulator } from './index';
import { printMessage } from './outbox';
import { parties } from './parties';
import { DEMO_OTP, demoUsers } from './seed/demo';

/**
 * The first two argv entries are the runtime and the script path, so they are cut off before
 * parsing. A refused command line exits with 2, a failed start below with 1.
 */
const parsed = parseCli(process.argv.slice(2), process.env);
if (!parsed.ok) {
  console.error(parsed.message);
  process.exit(2);
}

/**
 * Declared outside the `try` because the listing and `stop` use it too; the catch exits the
 * process, so past it the value is set.
 */
let emulator: Awaited<ReturnType<typeof startEmulator>>;
try {
  emulator = await startEmulator({
    ...parsed.options,
    appAddress: process.env.EMULATOR_APP_ADDRESS,
    onMessage: printMessage,
  });
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const width = Math.max(...parties.map((p) => p.title.length));
console.log('Quibrell service emulator\n');
for (const party of parties) console.log(`  ${party.title.padEnd(width)}  ${emulator.urls[party.name]}`);
console.log('\nDemo sign-ins (user name / password):\n');
for (const user of demoUsers)
  console.log(`  ${user.username.padEnd(28)} ${user.password.padEnd(11)} ${user.role}`);
console.log(`\nThe phone verification accepts the code ${DEMO_OTP} for any number.`);
console.log('Password reset links are printed here when they are sent.');
console.log('\nPress Ctrl-C to stop.');

/**
 * Exits after `close` has settled, so the listeners are released first. The signal handlers
 * discard the promise with `void`, since nothing awaits them.
 */
const stop = async (): Promise<void> => {
  await emulator.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
