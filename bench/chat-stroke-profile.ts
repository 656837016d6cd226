// Where the chat stroke's frames go, steadier than frame times on a loaded machine: the chat-page
// bench's stroke over 10,000 stored messages, run `--runs N` times (default 2) in the built app
// (BENCH_DIST), each with a CPU profile and a trace; `--cards` fills the bench's second history, where
// one message in three is a product card. Prints per run the frames' busy time, the
// main thread's self time by trace event (script, style, layout, paint) and the script self time
// by built script and by function. Not a bench: `npx tsx bench/chat-stroke-profile.ts`.
import { withBuiltApp } from './built-app';
import { benchCards, kList, loadEveryPage, stroke } from './chat-page.bench';
import { cpuProfiled, selfTimes, topRows } from './cpu-profile';
import { busyPerFrame, pct, selfTimeByEvent, traced } from './frame-trace';
import { newPhone, openHome, pushChat, signInNewUser } from './phone';

const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 2;
const withCards = process.argv.includes('--cards');
const kMessages = 10_000;

await withBuiltApp(async ({ base, browser }) => {
  const ctx = await newPhone(browser);
  const page = await ctx.newPage();
  const stamp = Date.now() % 1_000_000;
  const me = `cpme${stamp}`;
  const peer = `cppeer${stamp}`;
  await signInNewUser(ctx, page, base, me);
  await page.request.post(`${base}/dev/im/users`, { data: { code: peer } });
  const cards = withCards ? { cards: benchCards(base), cardEvery: 3 } : {};
  for (let done = 0; done < kMessages; done += 5000) {
    await page.request.post(`${base}/dev/im/fill`, {
      data: { from: peer, toId: me, sessionType: 'p2p', count: 5000, text: done === 0 ? 'm' : 'n', ...cards },
    });
  }
  await openHome(page, base);
  await pushChat(page, peer);
  await page.waitForSelector(`${kList} .message-list-row`, { timeout: 30_000 });
  await loadEveryPage(page);
  const cdp = await ctx.newCDPSession(page);
  for (let run = 1; run <= runs; run++) {
    // Back to the oldest end (the list is flipped: its largest offset), then the stroke.
    await page.evaluate(`(() => { const el = document.querySelector('${kList}'); el.scrollTop = el.scrollHeight; })()`);
    await page.waitForTimeout(500);
    let trace: Awaited<ReturnType<typeof traced>> | undefined;
    const profile = await cpuProfiled(cdp, async () => {
      trace = await traced(cdp, () => stroke(page));
    });
    if (!trace) continue;
    const frames = busyPerFrame(trace.events, trace.from, trace.to);
    const busy = frames.reduce((a, b) => a + b, 0);
    console.log(
      `\n## run ${run}: ${frames.length} frames, busy ${busy.toFixed(0)} ms (${(busy / frames.length).toFixed(2)} per frame), ` +
        `p50 / p95 ${pct(frames, 50).toFixed(2)} / ${pct(frames, 95).toFixed(2)} ms`,
    );
    const cardsMounted = await page.evaluate(
      `document.querySelectorAll('${kList} [data-view="ZuvuDezMessageCustomItem"]').length`,
    );
    if (withCards) console.log(`cards mounted at the end: ${cardsMounted}`);
    const { byScript, byFunction } = selfTimes(profile);
    for (const [title, rows] of [
      ['trace event, self', topRows(selfTimeByEvent(trace.events, trace.from, trace.to), 10, frames.length)],
      ['script, self', topRows(byScript, 12, frames.length)],
      ['function, self', topRows(byFunction, 20, frames.length)],
    ] as const) {
      console.log(`\n| ${title} | ms | ms per frame |\n|---|---:|---:|`);
      console.log(rows.join('\n'));
    }
  }
  await ctx.close();
});
