// Runs Stryker over the files named: `npm run test:mutation -- src/screens/dialer/dialer.ts [more files]`.
// A tool for finding behaviour no test notices; its score is not a gate and it is not part of `npm test`.
import { spawnSync } from 'node:child_process';

// Files come first; everything from the first flag on goes to Stryker as given, so `--concurrency 2` keeps its value.
const args = process.argv.slice(2);
const firstFlag = args.findIndex((arg) => arg.startsWith('-'));
const files = firstFlag === -1 ? args : args.slice(0, firstFlag);
const flags = firstFlag === -1 ? [] : args.slice(firstFlag);
if (files.length === 0) {
  console.error('Usage: npm run test:mutation -- <source files> [stryker flags]');
  process.exit(2);
}
const result = spawnSync('npx', ['stryker', 'run', '--mutate', files.join(','), ...flags], { stdio: 'inherit' });
process.exit(result.status ?? 1);
