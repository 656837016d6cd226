// Chat media: the picture viewer opened from a chat of 200 pictures (tap to the first painted
// picture of a cached 4000 x 3000 JPEG, 20 opens; aim p95 under 100 ms) and five simultaneous
// 20 MB downloads with progress beside 2,000 listed rows (aim p95 frame under 16 ms, every final
// status drawn).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumLaunchOptions } from '../e2e/chromium';

const kOpens = 20;
const kDownloads = 5;
const kBytes = 20 * 1024 * 1024;
const kRows = 2000;

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? Number.NaN;
};
const ms = (n: number) => n.toFixed(1);

interface BenchApi {
  viewerOpens(n: number): Promise<number[]>;
  transfers(count: number, rows: number): Promise<{ frames: number[]; finals: number }>;
}
type W = { __chatMediaBench: BenchApi };

async function bundlePage(): Promise<{ code: string; dispose: () => void }> {
  const out = mkdtempSync(join(tmpdir(), 'chat-media-bench-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir: out,
      emptyOutDir: true,
      minify: true,
      lib: {
        entry: new URL('./chat-media-bench-page.tsx', import.meta.url).pathname,
        formats: ['iife'],
        name: 'ChatMediaBenchPage',
        fileName: () => 'page.js',
      },
    },
  });
  return {
    code: readFileSync(join(out, 'page.js'), 'utf8'),
    dispose: () => rmSync(out, { recursive: true, force: true }),
  };
}

export async function run(): Promise<void> {
  const page = await bundlePage();
  const browser = await chromium.launch(chromiumLaunchOptions({}));
  const big = Buffer.alloc(kBytes, 7);
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const p = await context.newPage();
    await p.route('http://localhost/bench', (r) =>
      r.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html><body style="margin:0"><script src="/page.js"></script></body></html>',
      }),
    );
    await p.route('http://localhost/page.js', (r) => r.fulfill({ contentType: 'text/javascript', body: page.code }));
    await p.route('http://localhost/big/*', (r) =>
      r.fulfill({ contentType: 'application/zip', headers: { 'content-length': String(kBytes) }, body: big }),
    );
    await p.goto('http://localhost/bench');
    await p.waitForFunction(() => !!(window as unknown as W).__chatMediaBench);

    const opens = await p.evaluate((n) => (window as unknown as W).__chatMediaBench.viewerOpens(n), kOpens);
    console.log(`| picture viewer open (${kOpens} opens, 200 pictures, 4000 x 3000 JPEG) | p50 ms | p95 ms | aim |`);
    console.log('|---|---:|---:|---|');
    console.log(
      `| tap -> first painted picture | ${ms(pct(opens, 50))} | ${ms(pct(opens, 95))} | p95 < 100 ms ${pct(opens, 95) < 100 ? 'met' : 'MISSED'} |`,
    );

    const t = await p.evaluate(([c, r]) => (window as unknown as W).__chatMediaBench.transfers(c, r), [
      kDownloads,
      kRows,
    ] as const);
    console.log(`\n| transfers (${kDownloads} x 20 MB beside ${kRows} rows) | value | aim |`);
    console.log('|---|---:|---|');
    console.log(
      `| frame p50 / p95 (${t.frames.length} frames) | ${ms(pct(t.frames, 50))} / ${ms(pct(t.frames, 95))} ms | p95 < 16 ms ${pct(t.frames, 95) < 16 ? 'met' : 'MISSED'} |`,
    );
    console.log(
      `| final statuses drawn | ${t.finals} of ${kDownloads} | all ${t.finals === kDownloads ? 'met' : 'MISSED'} |`,
    );
  } finally {
    await browser.close();
    page.dispose();
  }
}
