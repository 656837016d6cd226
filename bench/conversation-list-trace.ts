// The conversation list's first painted row and its whole-list scroll on their own, as the
// conversation-list bench takes them (2,000 sessions, a fresh phone per run): the IM frames between
// the home route and the first row, and with `--trace` what the main thread did meanwhile and in
// the scroll's frames (tasks, forced layouts, trace events, functions by self time).
// Not a bench: `npx tsx bench/conversation-list-trace.ts [--runs N] [--trace] [--profile]`.
import type { CDPSession } from 'playwright-core';
import { withBuiltApp } from './built-app';
import { kWholeListScroll } from './conversation-list.bench';
import { type CpuProfile, selfTimes, topRows } from './cpu-profile';
import { busyPerFrame, mainTasks, pct, rendererMainThread, selfTimeByEvent, type TraceEvent } from './frame-trace';
import { newPhone, signedInScript } from './phone';

/**
 * A missing flag gives -1 and the default of 3; with "--runs 5" the next argument is read, giving
 * 5.
 */
const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
/**
 * Asking for a profile switches the trace on too, because the profile is cut and printed by the
 * trace's time stamps.
 */
const withTrace = process.argv.includes('--trace') || process.argv.includes('--profile');
const profiling = process.argv.includes('--profile');
/**
 * Sorts a copy, so the caller's array keeps its run order. An even count takes the upper middle
 * value: 4, 1, 3, 2 gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// The bench's stamps, marked in the trace too; every IM frame with its time, op or event and size.
const kStamps = `
  window.__ws = [];
  new MutationObserver((_, o) => {
    if (!window.__home && document.querySelector('.home-tab-bar')) { window.__home = performance.now(); console.timeStamp('home'); }
    if (!window.__firstRow && document.querySelector('.conversation-item')) {
      window.__rowInDom = performance.now();
      requestAnimationFrame(() => { window.__firstRow = performance.now(); console.timeStamp('first-row'); });
      o.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
  const Socket = window.WebSocket;
  const ops = new Map();
  window.WebSocket = class extends Socket {
    constructor(...a) {
      super(...a);
      this.addEventListener('message', (ev) => {
        const head = String(ev.data).slice(0, 80);
        const id = /^\\{"id":(\\d+)/.exec(head);
        const event = /"event":"([^"]+)"/.exec(head);
        window.__ws.push([performance.now(), '<', id ? 'reply ' + ops.get(Number(id[1])) : 'push ' + (event ? event[1] : head.slice(0, 30)), String(ev.data).length]);
      });
    }
    send(d) {
      const m = /"id":(\\d+),"op":"([^"]+)"/.exec(String(d).slice(0, 80));
      if (m) ops.set(Number(m[1]), m[2]);
      window.__ws.push([performance.now(), '>', m ? m[2] : '?', String(d).length]);
      super.send(d);
    }
  };
`;

/**
 * Prints the tables for one window of the trace: long tasks, layouts by caller, self time by event
 * and, with a profile, self time by script and function. The bounds are in trace microseconds,
 * while minTaskMs is in milliseconds.
 */
function printTrace(events: TraceEvent[], profile: CpuProfile | undefined, from: number, to: number, minTaskMs = 1) {
  const main = rendererMainThread(events);
  if (!main) return;
  // Durations are in microseconds, so a limit of 8 ms compares with 8000. Of neighbouring entries
  // with the same start just the first is kept, so a task recorded more than once at one moment
  // gives one row.
  const tasks = mainTasks(events, from, to)
    .filter((e) => (e.dur ?? 0) > minTaskMs * 1000)
    .filter((e, i, all) => i === 0 || all[i - 1].ts !== e.ts);
  console.log(`| task over ${minTaskMs} ms | at ms | ms | begun by |\n|---|---:|---:|---|`);
  for (const e of tasks.slice(0, 40)) {
    // Labels the task with the first of these events, in recorded order, that starts on its thread
    // and within its span. A task holding none of them gets an empty label.
    const inner = events.find(
      (x) =>
        x.tid === e.tid &&
        x.ts >= e.ts &&
        x.ts < e.ts + (e.dur ?? 0) &&
        ['FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'TimerFire', 'v8.evaluateModule', 'ParseHTML'].includes(
          x.name,
        ),
    );
    // The event type wins over the function name, and the URL is cut to its last segment.
    const a = inner?.args as { data?: { functionName?: string; type?: string; url?: string } } | undefined;
    const what = inner
      ? `${inner.name} ${a?.data?.type ?? a?.data?.functionName ?? ''} ${(a?.data?.url ?? '').split('/').pop()}`
      : '';
    // The task's own heaviest functions (by self time, the profile's samples inside it).
    let heavy = '';
    // At a sampling interval of 100 microseconds, 4 ms is about 40 samples; shorter tasks are
    // listed without functions.
    if (profile && (e.dur ?? 0) > 4000) {
      const part = windowed(profile, e.ts, e.ts + (e.dur ?? 0));
      const nodes = new Map(part.nodes.map((n) => [n.id, n]));
      const own = new Map<string, number>();
      // A sample is credited with the time until the next one, which windowed stores at i + 1. A
      // delta of 120 microseconds adds 0.12 ms to the function on top of the stack.
      part.samples.forEach((id, i) => {
        const f = nodes.get(id)?.callFrame as
          | (CpuProfile['nodes'][number]['callFrame'] & { columnNumber?: number })
          | undefined;
        if (!f || f.functionName === '(idle)' || f.functionName === '(program)') return;
        const key = `${f.functionName || '(anon)'} ${(f.url.split('/').pop() ?? '').replace(/-[\w-]{8}\.js$/, '')}:${f.lineNumber}:${f.columnNumber ?? 0}`;
        own.set(key, (own.get(key) ?? 0) + (part.timeDeltas[i + 1] ?? 0) / 1000);
      });
      heavy = [...own]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([k, ms]) => `${k} ${ms.toFixed(1)}`)
        .join('; ');
    }
    console.log(
      `| task | ${((e.ts - from) / 1000).toFixed(1)} | ${((e.dur ?? 0) / 1000).toFixed(1)} | ${what} | ${heavy} |`,
    );
  }
  const layouts = events.filter((x) => x.name === 'Layout' && x.ts >= from && x.ts <= to && x.tid === main.tid);
  const forced = new Map<string, { n: number; ms: number }>();
  for (const e of layouts) {
    // A stack is present when the trace recorded one, and --stacks adds the category for that in
    // startTrace. Layouts without a stack are summed under "(frame)".
    const stack = (e.args as { beginData?: { stackTrace?: Array<{ functionName: string }> } } | undefined)?.beginData
      ?.stackTrace;
    // Up to three callers name the group, innermost first, as in "measure < update < flush".
    // Layouts reached through the same three share a row.
    const by = stack
      ? stack
          .slice(0, 3)
          .map((f) => f.functionName || '(anonymous)')
          .join(' < ')
      : '(frame)';
    const f = forced.get(by) ?? { n: 0, ms: 0 };
    f.n++;
    f.ms += (e.dur ?? 0) / 1000;
    forced.set(by, f);
  }
  console.log('\n| layouts by | count | ms |\n|---|---:|---:|');
  for (const [by, f] of [...forced].sort((a, b) => b[1].ms - a[1].ms).slice(0, 10))
    console.log(`| ${by} | ${f.n} | ${f.ms.toFixed(1)} |`);
  console.log('\n| trace event, self | ms |\n|---|---:|');
  for (const row of topRows(selfTimeByEvent(events, from, to), 14)) console.log(row);
  if (profile) {
    const part = windowed(profile, from, to);
    const { byScript } = selfTimes(part);
    // By function and column: the built chunks are minified onto few lines.
    const nodes = new Map(part.nodes.map((n) => [n.id, n]));
    const byFunction = new Map<string, number>();
    // Same crediting as for a single task, but over the whole window, and "(program)" is kept here
    // so that time outside JavaScript functions still shows.
    part.samples.forEach((id, i) => {
      const f = nodes.get(id)?.callFrame as
        | (CpuProfile['nodes'][number]['callFrame'] & { columnNumber?: number })
        | undefined;
      if (!f || f.functionName === '(idle)') return;
      const key = `${f.functionName || '(anonymous)'} ${(f.url.split('/').pop() ?? '').replace(/-[\w-]{8}\.js$/, '')}:${f.lineNumber}:${f.columnNumber ?? 0}`;
      byFunction.set(key, (byFunction.get(key) ?? 0) + (part.timeDeltas[i + 1] ?? 0) / 1000);
    });
    console.log('\n| script, self | ms |\n|---|---:|');
    for (const row of topRows(byScript, 8)) console.log(row);
    console.log('\n| function, self | ms |\n|---|---:|');
    for (const row of topRows(byFunction, 30)) console.log(row);
  }
}

/** The profile's samples between from and to (trace microseconds; the profile shares the clock). */
function windowed(profile: CpuProfile & { startTime?: number }, from: number, to: number): CpuProfile {
  // Deltas are summed from the start time to place each sample on the clock, so the sum must grow
  // for skipped samples too. With start 1000, deltas 0, 100, 100, 100 and a window of 1100 to
  // 1200, the second and third samples stay and the new deltas are 0, 100, 100. That array is one
  // longer than the samples, because the last one also carries its time to the next.
  let t = profile.startTime ?? 0;
  const samples: number[] = [];
  const timeDeltas: number[] = [0];
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i] ?? 0;
    if (t < from || t > to) return;
    samples.push(id);
    timeDeltas.push(profile.timeDeltas[i + 1] ?? 0);
  });
  // The nodes are passed on whole and shared with the source profile, since samples refer to them
  // by id.
  return { nodes: profile.nodes, samples, timeDeltas };
}

/**
 * Starts recording into the caller's array; endTrace is its counterpart and must run before the
 * next start on the same session.
 */
async function startTrace(cdp: CDPSession, events: TraceEvent[]) {
  // Listens before the start command is sent. Trace data arrives in batches, and they are appended
  // to one array.
  const collect = (d: { value: unknown }) => events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  // Takes the collector off when the trace completes. Otherwise the second trace of a run would
  // have two collectors and hold its events twice.
  cdp.once('Tracing.tracingComplete', () => cdp.off('Tracing.dataCollected', collect));
  await cdp.send('Tracing.start', {
    categories:
      (process.argv.includes('--stacks') ? 'disabled-by-default-devtools.timeline.stack,' : '') +
      'devtools.timeline,toplevel,v8.execute,blink.user_timing,__metadata',
    transferMode: 'ReportEvents',
  });
  if (profiling) {
    await cdp.send('Profiler.enable');
    // The interval has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
}

/**
 * Stops the profiler first, then ends the trace, and returns once the browser has reported it
 * complete, by which time the collector has received the events. The result is undefined without
 * --profile.
 */
async function endTrace(cdp: CDPSession): Promise<CpuProfile | undefined> {
  const profile = profiling
    ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile
    : undefined;
  // The listener is in place before the end command goes out, so the completion event cannot be
  // missed.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  return profile;
}

// The account and its sessions are made once and shared by the runs. A run then opens its own
// context, measures the first row, lets the page settle and measures the scroll, with a separate
// trace for the two parts.
await withBuiltApp(async ({ base, browser }) => {
  const code = `ct${Date.now() % 1_000_000}`;
  const post = async (path: string, data: unknown) =>
    (await (
      await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(data),
      })
    ).json()) as { data: Record<string, unknown> };
  const made = (await post('/dev/im/users', { code })).data as { token: string };
  await post('/dev/im/fill-sessions', { account: code, count: 2000, teams: 400, pinned: 50 });
  const firsts: number[] = [];
  const scrolls: number[] = [];
  for (let run = 1; run <= runs; run++) {
    const ctx = await newPhone(browser);
    await ctx.addInitScript({ content: signedInScript(made.token, code) });
    // Has to be registered before goto: the script replaces WebSocket, and a socket the app opened
    // earlier would go unrecorded.
    await ctx.addInitScript({ content: kStamps });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    const events: TraceEvent[] = [];
    // Begins before the navigation, so the "home" and "first-row" stamps both fall inside the
    // trace.
    if (withTrace) await startTrace(cdp, events);
    await page.goto(base);
    await page.waitForFunction('window.__firstRow !== undefined', undefined, { timeout: 60_000 });
    // These times come from the page's own clock, so they are subtracted from one another and not
    // compared with Node's.
    const s = (await page.evaluate('[window.__home, window.__rowInDom, window.__firstRow, window.__ws]')) as [
      number,
      number,
      number,
      Array<[number, string, string, number]>,
    ];
    const [home, inDom, first, ws] = s;
    firsts.push(first - home);
    console.log(
      `\nrun ${run}: home -> first row ${(first - home).toFixed(0)} ms (in the DOM at ${(inDom - home).toFixed(0)})`,
    );
    console.log('| at ms (from home) | frame | size |\n|---:|---|---:|');
    // Frames from before the home route have negative times: one at 900 ms with home at 1000 ms
    // prints -100.0.
    for (const [t, dir, what, size] of ws) console.log(`| ${(t - home).toFixed(1)} | ${dir} ${what} | ${size} |`);
    if (withTrace) {
      const profile = await endTrace(cdp);
      // The page's clock and the trace's clock differ, so the window is found through the console
      // stamps recorded in the trace itself. NaN means that the label was not found.
      const stamp = (label: string) =>
        events.find((e) => e.name === 'TimeStamp' && JSON.stringify(e.args ?? {}).includes(label))?.ts ?? Number.NaN;
      printTrace(events, profile, stamp('home'), stamp('first-row'));
      // Empties the array in place, so the scroll's trace starts from nothing and the stamps of
      // the first part are not found again.
      events.length = 0;
    }
    // Gives work left over from loading a second to finish, so it weighs less on the scroll's
    // figures.
    await page.waitForTimeout(1000);
    if (withTrace) await startTrace(cdp, events);
    // Stamps on both sides of the scroll give its bounds in trace time. The second is sent after
    // evaluate has returned.
    await cdp.send('Runtime.evaluate', { expression: `console.timeStamp('scroll-start')` });
    await page.evaluate(kWholeListScroll);
    await cdp.send('Runtime.evaluate', { expression: `console.timeStamp('scroll-end')` });
    if (withTrace) {
      const profile = await endTrace(cdp);
      const stamp = (label: string) =>
        events.find((e) => e.name === 'TimeStamp' && JSON.stringify(e.args ?? {}).includes(label))?.ts ?? Number.NaN;
      const [from, to] = [stamp('scroll-start'), stamp('scroll-end')];
      const busy = busyPerFrame(events, from, to);
      // Filled when tracing is on, as the busy time comes from trace events; the closing scroll
      // line is skipped when this stays empty.
      scrolls.push(pct(busy, 95));
      const total = busy.reduce((a, b) => a + b, 0);
      console.log(
        `\nscroll: ${busy.length} frames, p95 ${pct(busy, 95).toFixed(2)} ms, p50 ${pct(busy, 50).toFixed(2)}, busy ${total.toFixed(0)} ms in all (${(total / busy.length).toFixed(2)} a frame)`,
      );
      // Lists tasks above 8 ms here instead of the default 1 ms, which keeps the table short over
      // a long scroll.
      printTrace(events, profile, from, to, 8);
    }
    await ctx.close();
  }
  console.log(
    `\nhome -> first row: median ${median(firsts).toFixed(0)} ms over ${runs} (${Math.min(...firsts).toFixed(0)}…${Math.max(...firsts).toFixed(0)})`,
  );
  if (scrolls.length) console.log(`scroll p95: ${scrolls.map((x) => x.toFixed(2)).join(' ')}`);
});
// Ends the process even if something still holds the event loop open.
process.exit(0);
