import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { describeEntry, entryBudgetBytes, entryReport } from '../../bench/entry-chunk';

const root = resolve(import.meta.dirname, '../..');
const out = mkdtempSync(join(tmpdir(), 'belmora-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

type Built = { text: string; html: string; output: Rolldown.RolldownOutput };
const builds = new Map<string, Promise<Built>>();

/**
 * Builds the app as `npm run build` does (with the given VITE_DEV_TOOLS), once per setting for the
 * whole file: all its text files, and the bundler's output with each chunk's modules.
 */
function built(devTools: string | undefined): Promise<Built> {
  const key = devTools ?? 'release';
  let pending = builds.get(key);
  if (!pending) {
    pending = bundle(devTools, join(out, key));
    builds.set(key, pending);
  }
  return pending;
}

async function bundle(devTools: string | undefined, dir: string): Promise<Built> {
  const saved = { tools: process.env.VITE_DEV_TOOLS, nodeEnv: process.env.NODE_ENV };
  if (devTools === undefined) delete process.env.VITE_DEV_TOOLS;
  else process.env.VITE_DEV_TOOLS = devTools;
  process.env.NODE_ENV = 'production';
  let result: Awaited<ReturnType<typeof build>>;
  try {
    result = await build({ root, mode: 'production', logLevel: 'silent', build: { outDir: dir, emptyOutDir: true } });
  } finally {
    if (saved.tools === undefined) delete process.env.VITE_DEV_TOOLS;
    else process.env.VITE_DEV_TOOLS = saved.tools;
    process.env.NODE_ENV = saved.nodeEnv;
  }
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(js|css|html)$/.test(f));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return { text: files.map((f) => readFileSync(join(dir, f), 'utf8')).join('\n'), html, output };
}

// The debug handles on window, and the debug proxy page's own markup.
const devOnly = ['__belmora', 'proxy-view'];
const kinds = [
  { name: 'a release build', devTools: undefined, present: false },
  { name: 'a build with VITE_DEV_TOOLS=1', devTools: '1', present: true },
];

describe('release build', () => {
  it.each(kinds)(
    '$name: debug handles and proxy page in the bundle = $present',
    async ({ devTools, present }) => {
      const { text } = await built(devTools);
      for (const marker of devOnly) expect(text.includes(marker), marker).toBe(present);
    },
    60_000,
  );

  // Bytes, not time: a page imported from eager code lands in the entry chunk and shows here, with
  // the modules that fill the entry named in the failure.
  it.each(kinds)(
    '$name: the JavaScript loaded before the first route stays within the gzip budget',
    async ({ devTools }) => {
      const { output, html } = await built(devTools);
      const report = entryReport(output);
      // The chunks counted are the scripts index.html makes the browser fetch, no more and no fewer.
      const loaded = [...html.matchAll(/<(?:script|link rel="modulepreload")[^>]*(?:src|href)="\/([^"]+\.js)"/g)];
      expect(report.files.map((f) => f.file).sort()).toEqual(loaded.map((m) => m[1]).sort());
      expect(report.gzip, describeEntry(report)).toBeLessThanOrEqual(entryBudgetBytes);
    },
    60_000,
  );
});
