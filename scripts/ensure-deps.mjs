// Installs the locked dependencies when they are missing or older than the lockfile.
// No dependencies of its own: it runs before anything is installed.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const lock = join(root, 'package-lock.json');
const marker = join(root, 'node_modules', '.package-lock.json');

const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
if (stale) {
  console.log('Installing dependencies from the lockfile…');
  console.log(
    '  The native SQLite module of the sandbox (better-sqlite3) is compiled from source on a first install:' +
      ' about one to two minutes, mostly silent.',
  );
  const args = existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  const started = Date.now();
  const child = spawn(process.platform === 'win32' ? 'npm.cmd' : 'npm', args, { cwd: root, stdio: 'inherit' });
  // A sign of life while npm prints nothing.
  const beat = setInterval(() => {
    console.log(`  … still installing (${Math.round((Date.now() - started) / 1000)} s)`);
  }, 20_000);
  const status = await new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
  clearInterval(beat);
  if (status !== 0) process.exit(status);
  console.log(`Dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
