// Deterministic bar lists for tests, the harness page and benchmarks.
import { KLineEntity } from '../entity/k-line-entity';

export interface FixtureOptions {
  bars: number;
  seed?: number;
  price?: number;
  vol?: number;
  /** Minutes between bars. */
  interval?: number;
  /** Time of bar 0 in milliseconds; 2024-03-05 09:00 local time by default. */
  start?: number;
}

export function fixtureStart(): number {
  return new Date(2024, 2, 5, 9, 0, 0, 0).getTime();
}

/** Small fast generator (mulberry32): the same seed gives the same bars everywhere. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** A random walk around `price` with two-decimal prices; each bar opens at the previous close. */
export function walkBars(o: FixtureOptions): KLineEntity[] {
  const rnd = random(o.seed ?? 1);
  const base = o.price ?? 100;
  const vol = o.vol ?? 1000;
  const step = (o.interval ?? 5) * 60_000;
  const start = o.start ?? fixtureStart();
  const out: KLineEntity[] = [];
  let close = base;
  for (let i = 0; i < o.bars; i++) {
    const open = close;
    // A slight pull towards the base keeps long walks in a readable range.
    const drift = (base - open) * 0.02;
    close = round2(Math.max(0.01, open + drift + (rnd() - 0.5) * base * 0.02));
    const high = round2(Math.max(open, close) + rnd() * base * 0.006);
    const low = round2(Math.max(0.01, Math.min(open, close) - rnd() * base * 0.006));
    out.push(
      KLineEntity.fromCustom({
        open,
        high,
        low,
        close,
        vol: Math.round(vol * (0.3 + rnd() * 1.4)),
        time: start + i * step,
        change: round2(close * 10),
        ratio: round2(((close - open) / open) * 100),
      }),
    );
  }
  return out;
}

/** Bars whose open, high, low and close all equal `price`. */
export function flatBars(o: FixtureOptions): KLineEntity[] {
  const price = o.price ?? 100;
  const step = (o.interval ?? 5) * 60_000;
  const start = o.start ?? fixtureStart();
  return Array.from({ length: o.bars }, (_, i) =>
    KLineEntity.fromCustom({
      open: price,
      high: price,
      low: price,
      close: price,
      vol: o.vol ?? 1000,
      time: start + i * step,
      change: 0,
      ratio: 0,
    }),
  );
}

/** The market page's placeholder: bars read from a map holding only "time", indicators not calculated. */
export function zeroBars(o: FixtureOptions): KLineEntity[] {
  const step = (o.interval ?? 5) * 60_000;
  const start = o.start ?? fixtureStart();
  return Array.from({ length: o.bars }, (_, i) => KLineEntity.fromJson({ time: start + i * step }));
}
