// Message round trip on loopback: send on A, received on B. The main table runs the sandbox IM cloud
// in its own process, as the server runs for real; the second keeps it in this process with both
// clients, which shows what sharing one thread costs. Aim: p99 under 20 ms at 100 in flight.

import type { ImMessage } from '../src/platform/im/im-types';
import type { ImClientImpl } from '../src/platform/im/impl/im-client-impl';
import { device, startCloud } from '../src/test/im-cloud-harness';
import { reportAim } from './aims';
import { remoteDevice, startSandboxProcess } from './sandbox-process';

function pct(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Row {
  inFlight: number;
  messages: number;
  p50: number;
  p99: number;
  perSec: number;
  /** CPU use over the level's wall time, in % of one core; each process counts all its threads (GC, loader). */
  serverCpu: number;
  clientCpu: number;
}

const ownCpuMs = () => {
  const u = process.cpuUsage();
  return (u.user + u.system) / 1000;
};

async function measure(a: ImClientImpl, b: ImClientImpl, to: string, serverCpuMs: () => number): Promise<Row[]> {
  const sentAt = new Map<string, number>();
  let onArrive: (() => void) | null = null;
  const lat: number[] = [];
  const off = b.messages.onReceiveMessages((ms) => {
    const now = performance.now();
    for (const m of ms) {
      const t = sentAt.get(m.messageClientId);
      if (t === undefined) continue;
      sentAt.delete(m.messageClientId);
      lat.push(now - t);
      onArrive?.();
    }
  });

  async function level(inFlight: number, total: number): Promise<Row> {
    lat.length = 0;
    let started = 0;
    let done = 0;
    const t0 = performance.now();
    const s0 = serverCpuMs();
    const c0 = ownCpuMs();
    await new Promise<void>((resolve, reject) => {
      const launch = async () => {
        const m = (await a.messages.createTextMessage(to, 'p2p', `bench ${started}`)).data as ImMessage;
        started++;
        sentAt.set(m.messageClientId, performance.now());
        void a.messages.sendMessage(m);
      };
      // A lost message would otherwise hang the run; fail loudly instead.
      let watchdog = setTimeout(() => reject(new Error(`stalled at ${done}/${total}`)), 10_000);
      onArrive = () => {
        done++;
        clearTimeout(watchdog);
        if (done >= total) return resolve();
        watchdog = setTimeout(() => reject(new Error(`stalled at ${done}/${total}`)), 10_000);
        if (started < total) void launch();
      };
      for (let i = 0; i < inFlight; i++) void launch();
    });
    const wall = performance.now() - t0;
    const serverCpu = (100 * (serverCpuMs() - s0)) / wall;
    const clientCpu = (100 * (ownCpuMs() - c0)) / wall;
    const s = [...lat].sort((x, y) => x - y);
    return {
      inFlight,
      messages: total,
      p50: pct(s, 50),
      p99: pct(s, 99),
      perSec: total / (wall / 1000),
      serverCpu,
      clientCpu,
    };
  }

  try {
    await level(10, 200); // warm-up
    return [await level(1, 500), await level(10, 2000), await level(100, 5000)];
  } finally {
    onArrive = null;
    off();
  }
}

function print(title: string, rows: Row[]): void {
  console.log(`\n${title}\n`);
  console.log('| in flight | messages | p50 ms | p99 ms | msgs/s | server CPU % | bench process CPU % |');
  console.log('|---:|---:|---:|---:|---:|---:|---:|');
  const cpu = (v: number) => (Number.isNaN(v) ? '-' : v.toFixed(0));
  const at100 = rows.find((r) => r.inFlight === 100);
  if (at100)
    reportAim({
      measure: `IM round trip at 100 in flight, p99 (${title})`,
      aim: '< 20 ms',
      figure: `${at100.p99.toFixed(2)} ms`,
      met: at100.p99 < 20,
    });
  for (const r of rows)
    console.log(
      `| ${r.inFlight} | ${r.messages} | ${r.p50.toFixed(2)} | ${r.p99.toFixed(2)} | ${r.perSec.toFixed(0)} | ${cpu(r.serverCpu)} | ${cpu(r.clientCpu)} |`,
    );
}

async function separateProcess(): Promise<Row[]> {
  // BENCH_SERVER_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/prof" profiles the server side.
  const nodeArgs = (process.env.BENCH_SERVER_NODE_ARGS ?? '').split(' ').filter(Boolean);
  const sb = await startSandboxProcess(nodeArgs);
  const clients: ImClientImpl[] = [];
  try {
    clients.push(await remoteDevice(sb, 'A1'));
    clients.push(await remoteDevice(sb, 'B2'));
    return await measure(clients[0], clients[1], 'B2', sb.cpuMs);
  } finally {
    for (const c of clients) await c.dispose();
    await sb.close();
  }
}

async function sameProcess(): Promise<Row[]> {
  const cloud = await startCloud();
  const clients: ImClientImpl[] = [];
  try {
    clients.push(await device(cloud, 'A1'));
    clients.push(await device(cloud, 'B2'));
    // One process: its CPU column counts the server and both clients together.
    return await measure(clients[0], clients[1], 'B2', () => Number.NaN);
  } finally {
    for (const c of clients) await c.dispose();
    await cloud.close();
  }
}

export async function run(): Promise<void> {
  print('Server in its own process (as deployed)', await separateProcess());
  if (process.env.BENCH_SKIP_INPROCESS) return;
  print('Server in the same process as both clients (one thread for all three)', await sameProcess());
}
