// Runs Stryker over the files named: `npm run test:mutation -- src/screens/dialer/dialer.ts [more files]`.
// A tool for finding behaviour no test notices; its score is not a gate and it is not part of `npm test`.
import { spawnSync } from 'node:child_process';

const files = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
const flags = process.argv.slice(2).filter((arg) => arg.startsWith('-'));
if (files.length === 0) {
  console.error('Usage: npm run test:mutation -- <source files> [stryker flags]');
  process.exit(2);
}
const result = spawnSync('npx', ['stryker', 'run', '--mutate', files.join(','), ...flags], { stdio: 'inherit' });
process.exit(result.status ?? 1);
