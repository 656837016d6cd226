// The chat page's first paint on its own, as the chat-page bench takes it (a new phone signed in,
// the home page drawn, the push of a p2p chat with 10,000 stored messages until its newest row is
// drawn, beside the bench's second history of cards), `--runs N` times (default 5), each in a fresh browser context. With `--trace` each push
// runs under a trace and a CPU profile and prints what the main thread did in its long tasks.
// Not a bench: `npx tsx bench/chat-open-trace.ts [--runs N] [--trace]`.
import { withBuiltApp } from './built-app';
import { benchCards, kList } from './chat-page.bench';
import { type CpuProfile, selfTimes, topRows } from './cpu-profile';
import { mainTasks, rendererMainThread, selfTimeByEvent, type TraceEvent } from './frame-trace';
import { newPhone, signedInScript } from './phone';

const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const withTrace = process.argv.includes('--trace') || process.argv.includes('--profile');
/** `--profile` adds a CPU profile to the trace (it slows the page). */
const profiling = process.argv.includes('--profile');
const kMessages = 10_000;
/** The call paths (three frames up) that led to samples in functions named `name`, with their time in ms. */
function callersOf(profile: CpuProfile, name: string): Record<string, number> {
  const nodes = profile.nodes as Array<{ id: number; callFrame: { functionName: string }; children?: number[] }>;
  const parent = new Map<number, number>();
  for (const n of nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const out: Record<string, number> = {};
  profile.samples.forEach((id, i) => {
    if (byId.get(id)?.callFrame.functionName !== name) return;
    const path: string[] = [];
    for (let at = parent.get(id); at !== undefined && path.length < 3; at = parent.get(at))
      path.push(byId.get(at)?.callFrame.functionName || '(anonymous)');
    const key = path.join(' < ');
    out[key] = (out[key] ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000;
  });
  return out;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

await withBuiltApp(async ({ base, browser }) => {
  const stamp = Date.now() % 1_000_000;
  const me = `come${stamp}`;
  const peer = `copeer${stamp}`;
  const setup = await browser.newContext();
  const made = (await (await setup.request.post(`${base}/dev/im/users`, { data: { code: me } })).json()) as {
    data: { token: string };
  };
  await setup.request.post(`${base}/dev/im/users`, { data: { code: peer } });
  await setup.request.post(`${base}/dev/im/fill`, {
    data: { from: peer, toId: me, sessionType: 'p2p', count: kMessages, text: 'm' },
  });
  // The bench's second history, a chat where one message in three is a card, stored before sign-in too.
  const cardPeer = `cocard${stamp}`;
  await setup.request.post(`${base}/dev/im/users`, { data: { code: cardPeer } });
  for (let done = 0; done < kMessages; done += 5000) {
    await setup.request.post(`${base}/dev/im/fill`, {
      data: {
        from: cardPeer,
        toId: me,
        sessionType: 'p2p',
        count: 5000,
        text: done === 0 ? 'm' : 'n',
        cards: benchCards(base),
        cardEvery: 3,
      },
    });
  }
  await setup.close();
  const times: number[] = [];
  for (let run = 1; run <= runs; run++) {
    const ctx = await newPhone(browser);
    await ctx.addInitScript({ content: signedInScript(made.data.token, me) });
    const page = await ctx.newPage();
    await page.goto(base);
    // The CDP session comes first: asked for after the home page appears, it would delay the push.
    const cdp = await ctx.newCDPSession(page);
    await page.waitForSelector('.home-tab-bar', { timeout: 30_000 });
    const events: TraceEvent[] = [];
    if (withTrace) {
      cdp.on('Tracing.dataCollected', (d: { value: unknown }) => events.push(...(d.value as TraceEvent[])));
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,toplevel,v8.execute,blink.user_timing,__metadata',
        transferMode: 'ReportEvents',
      });
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
    }
    const t = (await page.evaluate(`new Promise((done) => {
      const nav = window.__belmora.nav;
      for (const o of [...nav.overlays]) nav.closeOverlay(o.id);
      const t0 = performance.now();
      performance.mark('push');
      const seek = () => {
        const hit = [...document.querySelectorAll('${kList} .message-bubble')].some((b) => b.textContent.trim() === 'm${kMessages - 1}');
        if (hit) requestAnimationFrame(() => { performance.mark('drawn'); done(performance.now() - t0); });
        else requestAnimationFrame(seek);
      };
      void nav.toNamed('imkit://chat/chat.page', { sessionId: '${peer}', sessionType: 'p2p' });
      seek();
    })`)) as number;
    times.push(t);
    console.log(`run ${run}: push -> newest row drawn ${t.toFixed(1)} ms`);
    if (withTrace) {
      const profile = profiling
        ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile
        : { nodes: [], samples: [], timeDeltas: [] };
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      const mark = (name: string) => events.find((e) => e.name === name && e.ph !== 'M')?.ts ?? Number.NaN;
      const from = mark('push');
      const to = mark('drawn');
      const main = rendererMainThread(events);
      const tasks = mainTasks(events, from, to).filter((e) => (e.dur ?? 0) > 1000);
      console.log('| task over 1 ms | at ms | ms | begun by |');
      console.log('|---|---:|---:|---|');
      for (const e of tasks) {
        // What began the task: the first script entry or event inside it.
        const inner = events.find(
          (x) =>
            x.tid === e.tid &&
            x.ts >= e.ts &&
            x.ts < e.ts + (e.dur ?? 0) &&
            ['FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'TimerFire', 'v8.evaluateModule'].includes(x.name),
        );
        const a = inner?.args as { data?: { functionName?: string; type?: string; url?: string } } | undefined;
        const what = inner
          ? `${inner.name} ${a?.data?.type ?? a?.data?.functionName ?? ''} ${(a?.data?.url ?? '').split('/').pop()}`
          : '';
        console.log(`| task | ${((e.ts - from) / 1000).toFixed(1)} | ${((e.dur ?? 0) / 1000).toFixed(1)} | ${what} |`);
      }
      // Layouts inside a script call were forced by a layout read; the trace names the reading function.
      console.log('\n| layout | at ms | ms | forced by |\n|---|---:|---:|---|');
      for (const e of events.filter(
        (x) => x.name === 'Layout' && x.ts >= from && x.ts <= to && main && x.tid === main.tid,
      )) {
        const stack = (e.args as { beginData?: { stackTrace?: Array<{ functionName: string }> } } | undefined)
          ?.beginData?.stackTrace;
        const by =
          stack
            ?.slice(0, 3)
            .map((f) => f.functionName || '(anonymous)')
            .join(' < ') ?? '';
        console.log(`| Layout | ${((e.ts - from) / 1000).toFixed(1)} | ${((e.dur ?? 0) / 1000).toFixed(1)} | ${by} |`);
      }
      console.log('\n| trace event, self | ms |\n|---|---:|');
      for (const row of topRows(selfTimeByEvent(events, from, to), 12)) console.log(row);
      const { byScript, byFunction } = selfTimes(profile);
      console.log('\n| script, self (whole profile) | ms |\n|---|---:|');
      for (const row of topRows(byScript, 10)) console.log(row);
      console.log('\n| function, self (whole profile) | ms |\n|---|---:|');
      for (const row of topRows(byFunction, 25)) console.log(row);
      const callers = process.argv.indexOf('--callers');
      if (callers > 0)
        console.log(`\ncallers of ${process.argv[callers + 1]}:`, callersOf(profile, process.argv[callers + 1]));
    }
    await ctx.close();
  }
  console.log(
    `\npush -> newest row drawn: median ${median(times).toFixed(1)} ms over ${runs} (${Math.min(...times).toFixed(1)}…${Math.max(...times).toFixed(1)})`,
  );
});
process.exit(0);
