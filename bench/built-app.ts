// The built app that browser benchmarks load: BENCH_DIST (or dist/), built once when missing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { createSandbox, type Sandbox } from '../sandbox/app';

const root = resolve(new URL('..', import.meta.url).pathname);
export const dist = resolve(root, process.env.BENCH_DIST ?? 'dist');

export function ensureBuilt(): void {
  if (existsSync(join(dist, 'index.html'))) return;
  const r = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('vite build failed');
}

/** The built app served by a fresh sandbox, and a browser to open it; both closed after `work`. */
export async function withBuiltApp(
  work: (app: { sandbox: Sandbox; base: string; browser: Browser }) => Promise<void>,
): Promise<void> {
  ensureBuilt();
  const sandbox = await createSandbox({ staticDir: dist });
  const base = await sandbox.listen(0);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    await work({ sandbox, base, browser });
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
