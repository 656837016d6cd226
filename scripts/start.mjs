// npm start: build the app, then run the sandbox that serves it and stands in for the peers.
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const node = process.execPath;
const build = spawnSync(node, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync(node, ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(run.status ?? 0);
