// A V8 CPU profile of some browser work, and its self time per script and per function: what our
// own code, React and the browser's native calls spend, steadier under a loaded machine than
// frame times. Used by the profiling scripts beside the benches.
import type { CDPSession } from 'playwright-core';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Profiles `work` at a 100 µs sampling interval. */
export async function cpuProfiled(cdp: CDPSession, work: () => Promise<void>): Promise<CpuProfile> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await work();
  return ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile;
}

/** A built script's name without its content hash ("chat-page-entry"), or the native call's name. */
const scriptOf = (frame: ProfileNode['callFrame']) =>
  frame.url ? (frame.url.split('/').pop() ?? '').replace(/-[\w-]{8}\.js$/, '') : `(${frame.functionName})`;

/** Self time in ms, by script and by function ("name script:line"), the idle time left out. */
export function selfTimes(profile: CpuProfile): { byScript: Map<string, number>; byFunction: Map<string, number> } {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const byScript = new Map<string, number>();
  const byFunction = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = nodes.get(id)?.callFrame;
    if (!frame || frame.functionName === '(idle)') return;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const script = scriptOf(frame);
    byScript.set(script, (byScript.get(script) ?? 0) + ms);
    const fn = `${frame.functionName || '(anonymous)'} ${script}:${frame.lineNumber}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
  });
  return { byScript, byFunction };
}

/** The largest entries as table rows, `ms per frame` beside the total when frames are given. */
export function topRows(times: Map<string, number>, n: number, frames?: number): string[] {
  return [...times]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, ms]) => `| ${k} | ${ms.toFixed(1)} |${frames ? ` ${(ms / frames).toFixed(3)} |` : ''}`);
}
