// Installs the npm packages when node_modules is missing or older than the lock file.
// No dependencies of its own: it must run before anything is installed.
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
if (stale) {
  console.log('[ensure-deps] installing npm packages');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
