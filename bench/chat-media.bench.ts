// Chat media: the picture viewer opened from a chat of 200 pictures (tap to the first painted
// picture of a cached 4000 x 3000 JPEG, 20 opens; aim p95 under 100 ms) and five simultaneous
// 20 MB downloads with progress beside 2,000 listed rows (aim p95 frame under 16 ms, every final
// status drawn).
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { bundleBenchPage } from './bundle-page';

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
  transfers(count: number, rows: number, origin: string): Promise<{ frames: number[]; finals: number; bytes: number }>;
}
type W = { __chatMediaBench: BenchApi };

export async function run(): Promise<void> {
  const page = await bundleBenchPage(
    new URL('./chat-media-bench-page.tsx', import.meta.url),
    'ChatMediaBenchPage',
    'es',
  );
  const browser = await chromium.launch(chromiumLaunchOptions({}));
  const big = Buffer.alloc(kBytes, 7);
  // One loopback origin for the page and its file host, as the chat's downloads have one of their own.
  const server = createServer((req, res) => {
    if (req.url === '/bench') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(
        '<!doctype html><html><body style="margin:0"><script type="module" src="/page.js"></script></body></html>',
      );
    } else if (req.url === '/page.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(page.code);
    } else if (req.url?.startsWith('/big/')) {
      res.writeHead(200, { 'content-type': 'application/zip', 'content-length': String(kBytes) });
      res.end(big);
    } else {
      // The bundle's worker files.
      const file = join(page.dir, normalize(`/${(req.url ?? '').split('?')[0]}`));
      if (!existsSync(file)) return void res.writeHead(404).end();
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(readFileSync(file));
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const p = await context.newPage();
    await p.goto(`${origin}/bench`);
    await p.waitForFunction(() => !!(window as unknown as W).__chatMediaBench);

    const opens = await p.evaluate((n) => (window as unknown as W).__chatMediaBench.viewerOpens(n), kOpens);
    console.log(`| picture viewer open (${kOpens} opens, 200 pictures, 4000 x 3000 JPEG) | p50 ms | p95 ms | aim |`);
    console.log('|---|---:|---:|---|');
    console.log(
      `| tap -> first painted picture | ${ms(pct(opens, 50))} | ${ms(pct(opens, 95))} | p95 < 100 ms ${pct(opens, 95) < 100 ? 'met' : 'MISSED'} |`,
    );

    const t = await p.evaluate(
      ([c, r, o]) => (window as unknown as W).__chatMediaBench.transfers(c as number, r as number, o as string),
      [kDownloads, kRows, origin] as const,
    );
    console.log(`\n| transfers (${kDownloads} x 20 MB beside ${kRows} rows) | value | aim |`);
    console.log('|---|---:|---|');
    console.log(
      `| frame p50 / p95 (${t.frames.length} frames) | ${ms(pct(t.frames, 50))} / ${ms(pct(t.frames, 95))} ms | p95 < 16 ms ${pct(t.frames, 95) < 16 ? 'met' : 'MISSED'} |`,
    );
    console.log(
      `| final statuses drawn | ${t.finals} of ${kDownloads} (${(t.bytes / 1048576).toFixed(0)} MB received) | all ${t.finals === kDownloads && t.bytes === kDownloads * kBytes ? 'met' : 'MISSED'} |`,
    );
  } finally {
    await browser.close();
    server.close();
    page.dispose();
  }
}
