// npm start: build the app, then run the sandbox that serves it and stands in for the peers.
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const node = process.execPath;
// A development build: the debug proxy page, the request log and the debug handles are in.
const build = spawnSync(node, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_DEV_TOOLS: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync(node, ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts', '--demo', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(run.status ?? 0);
