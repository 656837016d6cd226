// Main-thread time per frame from a Chromium trace: the renderer main thread's top-level tasks,
// clipped into 16.7 ms frame slots. Shared by the browser benchmarks.
import type { CDPSession, Locator } from 'playwright-core';

export const kFrameMs = 1000 / 60;
/** The renderer's top-level task events (the name changed between Chromium versions). */
const kTaskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : Number.NaN;
};

/** The renderer main thread's name event: its pid and tid. */
export const rendererMainThread = (events: TraceEvent[]): TraceEvent | undefined =>
  events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');

/** The renderer main thread's top-level tasks that overlap from…to (trace microseconds). */
export function mainTasks(events: TraceEvent[], from: number, to: number): TraceEvent[] {
  const main = rendererMainThread(events);
  if (!main) return [];
  return events.filter(
    (e) =>
      e.pid === main.pid &&
      e.tid === main.tid &&
      e.ph === 'X' &&
      kTaskNames.has(e.name) &&
      e.dur !== undefined &&
      e.ts + e.dur > from &&
      e.ts < to,
  );
}

/** Busy time of the renderer main thread in each frame slot between from and to (ms). */
export function busyPerFrame(events: TraceEvent[], from: number, to: number): number[] {
  const slot = kFrameMs * 1000;
  const slots = new Array(Math.max(1, Math.ceil((to - from) / slot))).fill(0) as number[];
  for (const e of mainTasks(events, from, to)) {
    const start = Math.max(e.ts, from);
    const end = Math.min(e.ts + (e.dur ?? 0), to);
    // Walk the slots by index: recomputing the slot from a boundary can round back into the same one.
    for (let i = Math.floor((start - from) / slot); i < slots.length && from + i * slot < end; i++) {
      const lo = Math.max(start, from + i * slot);
      const hi = Math.min(end, from + (i + 1) * slot);
      if (hi > lo) slots[i] += hi - lo;
    }
  }
  return slots.map((us) => us / 1000);
}

/** The longest main-thread task between from and to (ms). */
export function longestTask(events: TraceEvent[], from: number, to: number): number {
  return Math.max(0, ...mainTasks(events, from, to).map((e) => (e.dur ?? 0) / 1000));
}

/** Traces `work` and gives the events with the start and end marks (trace microseconds). */
export async function traced(
  cdp: CDPSession,
  work: () => Promise<void>,
): Promise<{ events: TraceEvent[]; from: number; to: number }> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: unknown }) => events.push(...(d.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,toplevel,__metadata',
    transferMode: 'ReportEvents',
  });
  const mark = (label: string) => cdp.send('Runtime.evaluate', { expression: `console.timeStamp('${label}')` });
  await mark('work-start');
  await work();
  await mark('work-end');
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const stamp = (label: string) =>
    events.find((e) => e.name === 'TimeStamp' && JSON.stringify(e.args ?? {}).includes(label))?.ts ?? Number.NaN;
  return { events, from: stamp('work-start'), to: stamp('work-end') };
}

/**
 * One touch stroke across the whole of a scrolled element and one back, each at a steady speed
 * over half of `seconds`, traced: the main-thread time per frame and the seconds the strokes took.
 */
export async function strokeBothWays(
  cdp: CDPSession,
  el: Locator,
  axis: 'x' | 'y',
  seconds: number,
): Promise<{ frames: number[]; seconds: number }> {
  const distance = await el.evaluate(
    (e, a) => (a === 'x' ? e.scrollWidth - e.clientWidth : e.scrollHeight - e.clientHeight),
    axis,
  );
  const box = await el.boundingBox();
  if (!box) throw new Error('nothing to scroll on screen');
  const speed = Math.round(distance / (seconds / 2));
  const gesture = (d: number) =>
    cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      ...(axis === 'x' ? { xDistance: d } : { yDistance: d }),
      speed,
      gestureSourceType: 'touch',
      preventFling: true,
      repeatCount: 0,
    });
  let took = 0;
  const { events, from, to } = await traced(cdp, async () => {
    const began = Date.now();
    await gesture(-distance);
    await gesture(distance);
    took = (Date.now() - began) / 1000;
  });
  return { frames: busyPerFrame(events, from, to), seconds: took };
}

/** Main-thread self time per trace event name between from and to (ms): what a frame spends on script, style, layout, paint. */
export function selfTimeByEvent(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const main = rendererMainThread(events);
  const own = new Map<string, number>();
  if (!main) return own;
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const open: TraceEvent[] = [];
  for (const e of spans) {
    while (open.length && open[open.length - 1].ts + (open[open.length - 1].dur ?? 0) <= e.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent) own.set(parent.name, (own.get(parent.name) ?? 0) - (e.dur ?? 0) / 1000);
    own.set(e.name, (own.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    open.push(e);
  }
  return own;
}
