// Cold starts of the built app (BENCH_DIST), traced: when each script was asked for and arrived,
// the app's marks, the main thread's busy and idle time between them, its long tasks and its work by
// trace event between navigation start and the first route painted. `--profile` adds a CPU profile
// (the functions of each long task, and by script; it slows the start), `--inclusive` the time under
// each function of the longer tasks. Not a bench: `npx tsx bench/startup-trace.ts [--runs N]`.
import type { CDPSession } from 'playwright-core';
import { withBuiltApp } from './built-app';
import { type CpuProfile, selfTimes, topRows } from './cpu-profile';
import { busyPerFrame, rendererMainThread, selfTimeByEvent, type TraceEvent } from './frame-trace';
import { newPhone, untilFirstRoutePainted } from './phone';

const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 1;
/** With `--profile`, a CPU profile beside the trace names the functions of each long task (and slows them). */
const profiling = process.argv.includes('--profile');

interface Timing {
  name: string;
  start: number;
  end: number;
}

async function traceStart(cdp: CDPSession, events: TraceEvent[]): Promise<void> {
  cdp.on('Tracing.dataCollected', (d: { value: unknown }) => events.push(...(d.value as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,toplevel,v8.execute,blink.user_timing,loading,__metadata',
    transferMode: 'ReportEvents',
  });
}

/** Time in ms under each function (itself and what it calls) in `profile`, by "name script:line". */
function inclusive(profile: CpuProfile): Map<string, number> {
  const parent = new Map<number, number>();
  for (const n of profile.nodes as Array<{ id: number; children?: number[] }>)
    for (const c of n.children ?? []) parent.set(c, n.id);
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = nodes.get(at)?.callFrame;
      if (!f?.url) continue;
      const key = `${f.functionName || '(anonymous)'} ${f.url
        .split('/')
        .pop()
        ?.replace(/-[\w-]{8}\.js$/, '')}:${f.lineNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.set(key, (out.get(key) ?? 0) + ms);
    }
  });
  return out;
}

/** The samples of `profile` taken between from and to (trace microseconds), as a profile. */
function window_(profile: CpuProfile & { startTime: number }, from: number, to: number): CpuProfile {
  const samples: number[] = [];
  const timeDeltas: number[] = [0];
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i] ?? 0;
    const next = profile.timeDeltas[i + 1] ?? 0;
    if (t >= from && t <= to) {
      samples.push(id);
      timeDeltas.push(next);
    }
  });
  return { nodes: profile.nodes, samples, timeDeltas };
}

await withBuiltApp(async ({ base, browser }) => {
  for (let r = 0; r < runs; r++) {
    const ctx = await newPhone(browser);
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    const events: TraceEvent[] = [];
    await traceStart(cdp, events);
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await untilFirstRoutePainted(page, () => page.goto(base, { waitUntil: 'commit' }));
    const { resources, marks } = await page.evaluate(() => ({
      resources: performance.getEntriesByType('resource').map((e) => {
        const t = e as PerformanceResourceTiming;
        return { name: t.name.split('/').pop() ?? '', start: t.startTime, end: t.responseEnd };
      }),
      marks: performance
        .getEntriesByType('mark')
        .concat(performance.getEntriesByType('paint'))
        .map((e) => ({ name: e.name, start: e.startTime, end: e.startTime })),
    }));
    const profile = profiling
      ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile & { startTime: number } }).profile
      : { nodes: [], samples: [], timeDeltas: [], startTime: 0 };
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    const painted = marks.find((m) => m.name === 'belmora:first-route-painted')?.start ?? 0;
    console.log(`\n### run ${r + 1}: first route painted at ${painted.toFixed(0)} ms`);
    console.log('| resource / mark | start ms | end ms |');
    console.log('|---|---:|---:|');
    const rows: Timing[] = [...resources, ...marks].sort((a, b) => a.start - b.start);
    for (const t of rows) console.log(`| ${t.name} | ${t.start.toFixed(1)} | ${t.end.toFixed(1)} |`);
    // Navigation start in trace time: the first navigationStart mark of the main frame.
    const nav = events.find((e) => e.name === 'navigationStart')?.ts ?? 0;
    const to = nav + painted * 1000;
    const main = rendererMainThread(events);
    const tasks = events
      .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
      .filter((e) => e.ts >= nav && e.ts <= to && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
      .filter((e) => (e.dur ?? 0) > 2000);
    console.log('\n| main-thread task over 2 ms | at ms | ms |');
    console.log('|---|---:|---:|');
    for (const t of tasks) {
      const top = topRows(selfTimes(window_(profile, t.ts, t.ts + (t.dur ?? 0))).byFunction, 6)
        .map((row) => row.replace(/^\| | \|$/g, ''))
        .join('; ');
      console.log(`| task | ${((t.ts - nav) / 1000).toFixed(1)} | ${((t.dur ?? 0) / 1000).toFixed(1)} | ${top} |`);
      if (process.argv.includes('--inclusive') && (t.dur ?? 0) > 8000)
        for (const row of topRows(inclusive(window_(profile, t.ts, t.ts + (t.dur ?? 0))), 25))
          console.log(`|   ${row}`);
    }
    console.log('\n| script self time, navigation start to painted | ms |');
    console.log('|---|---:|');
    for (const row of topRows(selfTimes(window_(profile, nav, to)).byScript, 12)) console.log(row);
    console.log('\n| function self time, navigation start to painted | ms |');
    console.log('|---|---:|');
    for (const row of topRows(selfTimes(window_(profile, nav, to)).byFunction, 30)) console.log(row);
    // The main thread's busy time between the marks: where it worked and where it waited.
    const edges = [0, ...marks.map((m) => m.start).sort((a, b) => a - b)];
    console.log('\n| between marks (ms) | busy ms | idle ms |');
    console.log('|---|---:|---:|');
    for (let i = 1; i < edges.length; i++) {
      const lo = nav + edges[i - 1] * 1000;
      const hi = nav + edges[i] * 1000;
      const busy = busyPerFrame(events, lo, hi).reduce((a, b) => a + b, 0);
      console.log(
        `| ${edges[i - 1].toFixed(0)}–${edges[i].toFixed(0)} | ${busy.toFixed(1)} | ${(edges[i] - edges[i - 1] - busy).toFixed(1)} |`,
      );
    }
    const self = [...selfTimeByEvent(events, nav, to)].sort((a, b) => b[1] - a[1]).slice(0, 15);
    console.log('\n| self time by trace event, navigation start to painted | ms |');
    console.log('|---|---:|');
    for (const [k, ms] of self) console.log(`| ${k} | ${ms.toFixed(1)} |`);
    const evals = events
      .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
      .filter(
        (e) =>
          e.ts >= nav &&
          e.ts <= to &&
          (e.name === 'v8.compileModule' || e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule'),
      )
      .filter((e) => (e.dur ?? 0) > 500);
    console.log('\n| compile / evaluate over 0.5 ms | at ms | ms | script |');
    console.log('|---|---:|---:|---|');
    for (const e of evals) {
      const a = e.args as { data?: { url?: string }; fileName?: string } | undefined;
      const url = (a?.data?.url ?? a?.fileName ?? '').split('/').pop();
      console.log(`| ${e.name} | ${((e.ts - nav) / 1000).toFixed(1)} | ${((e.dur ?? 0) / 1000).toFixed(1)} | ${url} |`);
    }
    await ctx.close();
  }
});
process.exit(0);
