// The chat's input: record start latency (pointer down on the record button to the recorder's
// start event, MediaRecorder on Chromium's fake microphone; aim p95 under 150 ms) and the mention
// picker over 2,000 members ("@" to the painted sheet, aim under 150 ms; filter and redraw per
// keystroke, aim p95 under 16 ms).
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { reportAim } from './aims';
import { bundleBenchPage } from './bundle-page';

/**
 * With 30 presses p95 reads sorted index floor(0.95 x 30) = 28, the second slowest, so a single
 * outlier does not decide the aim.
 */
const kPresses = 30;
const kMembers = 2000;

/**
 * Sorts a copy, as callers rely on the order of their samples. The index is capped at the last
 * one; an empty list gives NaN, which fails every `<` test and so reads as MISSED.
 */
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? Number.NaN;
};
const ms = (n: number) => n.toFixed(1);

/**
 * Kept in step by hand with the object the page puts on `window`: the page is bundled apart, so a
 * changed signature there raises no type error here.
 */
interface BenchApi {
  events(): Array<{ state: string; at: number }>;
  downs(): number[];
  picker(members: number, keys: string[]): Promise<{ open: number; keys: number[] }>;
}
type W = { __chatInputBench: BenchApi };

export async function run(): Promise<void> {
  const page = await bundleBenchPage(new URL('./chat-input-bench-page.tsx', import.meta.url), 'ChatInputBenchPage');
  const browser = await chromium.launch(chromiumLaunchOptions({ fakeMedia: true }));
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, permissions: ['microphone'] });
    const p = await context.newPage();
    // A local origin is a secure one, so the microphone is offered.
    await p.route('http://localhost/bench', (r) =>
      r.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html><body style="margin:0"><script src="/page.js"></script></body></html>',
      }),
    );
    // Both routes must be in place before `goto`: the page and its script are answered from here,
    // with no server listening.
    await p.route('http://localhost/page.js', (r) => r.fulfill({ contentType: 'text/javascript', body: page.code }));
    await p.goto('http://localhost/bench');
    const button = p.locator('.record-button');
    // React draws the panel some time after the script has run, so the button may not exist yet
    // when `goto` returns.
    await button.waitFor();
    const box = await button.boundingBox();
    if (!box) throw new Error('no record button');
    await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const count = (state: string) =>
      p.evaluate((s) => (window as unknown as W).__chatInputBench.events().filter((e) => e.state === s).length, state);
    for (let i = 0; i < kPresses; i++) {
      await p.mouse.down();
      // Each press waits for its own start and then its own cancel before the next: round 0 needs
      // more than 0 of each, round 1 more than 1. Presses therefore never overlap, and one that
      // gives no event times out and ends the bench.
      await p.waitForFunction(
        (n) => (window as unknown as W).__chatInputBench.events().filter((e) => e.state === 'start').length > n,
        i,
      );
      await p.mouse.up();
      await p.waitForFunction(
        (n) => (window as unknown as W).__chatInputBench.events().filter((e) => e.state === 'cancel').length > n,
        i,
      );
    }
    const { events, downs } = await p.evaluate(() => {
      const b = (window as unknown as W).__chatInputBench;
      return { events: b.events(), downs: b.downs() };
    });
    const starts = events.filter((e) => e.state === 'start').map((e) => e.at);
    // Pairs by position: start i belongs to pointer down i, which holds as long as each press
    // gives exactly one of both. A start with no matching press becomes NaN.
    const lat = starts.map((t, i) => t - (downs[i] ?? Number.NaN));
    console.log(`| record start (${kPresses} presses) | p50 ms | p95 ms | max ms | aim |`);
    console.log('|---|---:|---:|---:|---|');
    console.log(
      `| pointer down -> start event | ${ms(pct(lat, 50))} | ${ms(pct(lat, 95))} | ${ms(Math.max(...lat))} | p95 < 150 ms ${pct(lat, 95) < 150 ? 'met' : 'MISSED'} |`,
    );
    // Recorded before the picker runs, so this row stays in the summary even if the picker part
    // throws.
    reportAim({
      measure: 'voice record: pointer down -> start event, p95',
      aim: '< 150 ms',
      figure: `${ms(pct(lat, 95))} ms`,
      met: pct(lat, 95) < 150,
    });
    console.log(`successes: ${await count('success')} (every press was a quick tap, so none)`);

    // Each entry is the whole search text, not one added letter. '成员12' occurs in the nicks of
    // members 12, 120 to 129 and 1200 to 1299, 111 in all; 'x' occurs in none. With 14 entries p95
    // is index 13, the slowest keystroke.
    const keys = ['成', '成员', '成员1', '成员12', '成员1', '成员', '成', '', 'M', 'Me', 'Mem', 'Memb', 'x', ''];
    // The timing is done inside the page, so the cost of this call does not enter the figures.
    const r = await p.evaluate(
      ([n, k]) => (window as unknown as W).__chatInputBench.picker(n as number, k as string[]),
      [kMembers, keys] as const,
    );
    console.log(`\n| mention picker, ${kMembers} members | value | aim |`);
    console.log('|---|---:|---|');
    console.log(`| "@" to painted sheet | ${ms(r.open)} ms | < 150 ms ${r.open < 150 ? 'met' : 'MISSED'} |`);
    console.log(
      `| keystroke filter + redraw, p50 / p95 (${keys.length} keys) | ${ms(pct(r.keys, 50))} / ${ms(pct(r.keys, 95))} ms | p95 < 16 ms ${pct(r.keys, 95) < 16 ? 'met' : 'MISSED'} |`,
    );
    reportAim({
      measure: `mention picker, ${kMembers} members: "@" to painted sheet`,
      aim: '< 150 ms',
      figure: `${ms(r.open)} ms`,
      met: r.open < 150,
    });
    reportAim({
      measure: 'mention picker: keystroke filter + redraw, p95',
      aim: '< 16 ms',
      figure: `${ms(pct(r.keys, 95))} ms`,
      met: pct(r.keys, 95) < 16,
    });
  } finally {
    // Reached after a timeout too; `dispose` then deletes the bundle's temporary directory.
    await browser.close();
    page.dispose();
  }
}
