// Installs the locked npm packages when they are missing or older than the lock file.
import { existsSync, lstatSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';

const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
// A linked node_modules is an install shared with other checkouts: `npm ci` empties the linked folder
// before installing, which would take the packages from under every one of them.
const linked = existsSync('node_modules') && lstatSync('node_modules').isSymbolicLink();
if (stale && linked) {
  console.log('node_modules is a link to a shared install: not reinstalling it (run npm ci where it lives).');
} else if (stale) {
  console.log('Installing npm packages (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
