import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const out = mkdtempSync(join(tmpdir(), 'belmora-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Builds the app as `npm run build` does (with the given VITE_DEV_TOOLS) and gives all its text files. */
async function bundleText(devTools: string | undefined): Promise<string> {
  const saved = { tools: process.env.VITE_DEV_TOOLS, nodeEnv: process.env.NODE_ENV };
  if (devTools === undefined) delete process.env.VITE_DEV_TOOLS;
  else process.env.VITE_DEV_TOOLS = devTools;
  process.env.NODE_ENV = 'production';
  const dir = join(out, devTools ?? 'release');
  try {
    await build({ root, mode: 'production', logLevel: 'silent', build: { outDir: dir, emptyOutDir: true } });
  } finally {
    if (saved.tools === undefined) delete process.env.VITE_DEV_TOOLS;
    else process.env.VITE_DEV_TOOLS = saved.tools;
    process.env.NODE_ENV = saved.nodeEnv;
  }
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(js|css|html)$/.test(f));
  return files.map((f) => readFileSync(join(dir, f), 'utf8')).join('\n');
}

// The debug handles on window, and the debug proxy page's own markup.
const devOnly = ['__belmora', 'proxy-view'];

describe('release build', () => {
  it.each([
    { name: 'a release build', devTools: undefined, present: false },
    { name: 'a build with VITE_DEV_TOOLS=1', devTools: '1', present: true },
  ])(
    '$name: debug handles and proxy page in the bundle = $present',
    async ({ devTools, present }) => {
      const text = await bundleText(devTools);
      for (const marker of devOnly) expect(text.includes(marker), marker).toBe(present);
    },
    60_000,
  );
});
