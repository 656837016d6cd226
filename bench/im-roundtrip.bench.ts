// Message round trip on loopback: send on A, received on B, with the sandbox IM cloud in the same run.
import type { ImMessage } from '../src/platform/im/im-types';
import { device, startCloud } from '../src/platform/im/impl/int-harness';

function pct(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export async function run(): Promise<void> {
  const cloud = await startCloud();
  const a = await device(cloud, 'A1');
  const b = await device(cloud, 'B2');
  const sentAt = new Map<string, number>();
  let onArrive: (() => void) | null = null;
  const lat: number[] = [];
  b.messages.onReceiveMessages((ms) => {
    const now = performance.now();
    for (const m of ms) {
      const t = sentAt.get(m.messageClientId);
      if (t === undefined) continue;
      sentAt.delete(m.messageClientId);
      lat.push(now - t);
      onArrive?.();
    }
  });

  async function level(inFlight: number, total: number) {
    lat.length = 0;
    let started = 0;
    let done = 0;
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      const launch = async () => {
        const m = (await a.messages.createTextMessage('B2', 'p2p', `bench ${started}`)).data as ImMessage;
        started++;
        sentAt.set(m.messageClientId, performance.now());
        void a.messages.sendMessage(m);
      };
      onArrive = () => {
        done++;
        if (done >= total) resolve();
        else if (started < total) void launch();
      };
      for (let i = 0; i < inFlight; i++) void launch();
    });
    const secs = (performance.now() - t0) / 1000;
    const s = [...lat].sort((x, y) => x - y);
    return { inFlight, messages: total, p50: pct(s, 50), p99: pct(s, 99), perSec: total / secs };
  }

  await level(10, 200); // warm-up
  const rows = [await level(1, 500), await level(10, 2000), await level(100, 5000)];
  console.log('| in flight | messages | p50 ms | p99 ms | msgs/s |');
  console.log('|---:|---:|---:|---:|---:|');
  for (const r of rows)
    console.log(
      `| ${r.inFlight} | ${r.messages} | ${r.p50.toFixed(2)} | ${r.p99.toFixed(2)} | ${r.perSec.toFixed(0)} |`,
    );
  await a.dispose();
  await b.dispose();
  await cloud.close();
}
