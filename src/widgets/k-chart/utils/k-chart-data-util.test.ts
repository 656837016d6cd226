/*
 * Checks the indicator calculations in two ways. Small hand-made lists pin the seeds, the
 * placeholders and the first bar at which a value appears, with results that can be worked out by
 * hand. A long seeded walk is then compared bar by bar with a slow second calculation that keeps
 * no running sums, and a far longer one checks that rounding errors in the running sums stay
 * small. The calculation writes into the bars themselves, so the tests read their results from the
 * list they passed in.
 */
import { describe, expect, it } from 'vitest';
import { KLineEntity } from '../entity/k-line-entity';
import { flatBars, walkBars } from '../testing/k-line-fixtures';
import { KChartDataUtil } from './k-chart-data-util';

/**
 * Without extras the bar is flat, with open, high and low equal to the close. Time is 0
 * throughout, as the calculations go by list position.
 */
const bar = (close: number, extra: Partial<{ open: number; high: number; low: number; vol: number }> = {}) =>
  KLineEntity.fromCustom({
    open: extra.open ?? close,
    high: extra.high ?? close,
    low: extra.low ?? close,
    close,
    vol: extra.vol ?? 100,
    time: 0,
    change: 0,
    ratio: 0,
  });

/**
 * Returns the same array, not a copy, so a call can be chained around a list literal.
 */
const calculated = (list: KLineEntity[]) => {
  KChartDataUtil.calculate(list);
  return list;
};

describe('KChartDataUtil.calculate on small fixtures', () => {
  it('gives a single bar every seed and replacement value', () => {
    const [b] = calculated([bar(10, { open: 9, high: 11, low: 8 })]);
    expect(b.closeAverages).toEqual([0, 0, 0]);
    expect([b.bollAverage, b.bollMiddle, b.bollUpper, b.bollLower]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([b.volMa5, b.volMa10]).toEqual([0, 0]);
    expect([b.k, b.d, b.j]).toEqual([50, 50, 50]);
    expect([b.dif, b.dea, b.macd]).toEqual([0, 0, 0]);
    expect(b.rsi).toBeUndefined();
    // The fixed placeholder of bars 0 to 12, not a computed value.
    expect(b.wr).toBe(-10);
    // One bar is its own mean, so the quotient is 0 / 0 and the NaN is replaced by 0.
    expect(b.cci).toBe(0);
  });

  it('starts the Bollinger average at bar 19 and the bands at bar 20, over bars 1…20 with divisor 19', () => {
    // The closes repeat 10, 12, 14, 11, 13, so a 20-bar window holds each four times: mean 12,
    // squared deviations 40, deviation √(40 / 19) ≈ 1.451 and bands near 14.902 and 9.098.
    const closes = Array.from({ length: 21 }, (_, i) => 10 + ((i * 7) % 5));
    const list = calculated(closes.map((c) => bar(c)));
    expect(list[18].bollAverage).toBeUndefined();
    expect(list[19].bollAverage).toBeCloseTo(closes.slice(0, 20).reduce((a, b) => a + b) / 20, 12);
    expect(list[19].bollUpper).toBeUndefined();
    const window = closes.slice(1, 21);
    const m = window.reduce((a, b) => a + b) / 20;
    const std = Math.sqrt(window.reduce((s, c) => s + (c - m) ** 2, 0) / 19);
    expect(list[20].bollMiddle).toBeCloseTo(m, 12);
    expect(list[20].bollUpper).toBeCloseTo(m + 2 * std, 12);
    expect(list[20].bollLower).toBeCloseTo(m - 2 * std, 12);
  });

  it('on 14 flat bars leaves rsi and wr absent at bar 13, cci 0, and KDJ falling from 50 with RSV 0', () => {
    const list = calculated(flatBars({ bars: 14, price: 5 }));
    // Without any price change both averages are 0, and 0 / 0 becomes undefined.
    expect(list[13].rsi).toBeUndefined();
    // Bar 13 is the first one computed; its high–low range is 0, so the result is NaN and is
    // dropped.
    expect(list[13].wr).toBeUndefined();
    expect(list[12].wr).toBe(-10);
    expect(list.map((b) => b.cci)).toEqual(Array(14).fill(0));
    // RSV is 0 / 0, replaced by 0, so k = (2 × 50 + 0) / 3; after that each k is two thirds of the
    // one before.
    expect(list[1].k).toBeCloseTo(100 / 3, 12);
    for (let i = 1; i < 14; i++) expect(list[i].k!).toBeLessThan(list[i - 1].k!);
  });

  it('keeps the moving averages at 0 before a full window', () => {
    const list = calculated(Array.from({ length: 20 }, (_, i) => bar(i + 1, { vol: i + 1 })));
    expect(list[3].closeAverages).toEqual([0, 0, 0]);
    expect(list[4].closeAverages).toEqual([3, 0, 0]);
    // Means of 16…20, 11…20 and 1…20.
    expect(list[19].closeAverages).toEqual([18, 15.5, 10.5]);
    expect([list[8].volMa5, list[8].volMa10, list[9].volMa10]).toEqual([7, 0, 5.5]);
  });

  it('stores an infinite RSV of an inconsistent bar unchanged and overwrites earlier results', () => {
    // Flat window, then a close above its own high: (close − low) / 0 is infinite.
    const list = [bar(10), bar(12, { high: 10, low: 10 })];
    // A leftover value that calcRSI must clear, since bars before 13 have no RSI.
    list[1].rsi = 99;
    calculated(list);
    // Only NaN is replaced: (12 − 10) × 100 / 0 is infinite and carries through the smoothing.
    expect(list[1].k).toBe(Number.POSITIVE_INFINITY);
    expect(list[1].rsi).toBeUndefined();
  });

  it('leaves an empty list unchanged', () => {
    const list: KLineEntity[] = [];
    expect(() => KChartDataUtil.calculate(list)).not.toThrow();
    expect(list).toEqual([]);
  });
});

// An independent oracle: every value recomputed from its whole window or its full weighted history.
function oracle(list: KLineEntity[], i: number, difs: number[]) {
  // Bars must be visited in order from 0: each call stores its DIF in the shared difs array, and
  // the DEA below reads the entries from 0 to i.
  const close = (j: number) => list[j].close;
  const sma = (n: number) => (i < n - 1 ? 0 : range(i - n + 1, i).reduce((s, j) => s + close(j), 0) / n);
  const volSma = (n: number) => (i < n - 1 ? 0 : range(i - n + 1, i).reduce((s, j) => s + list[j].vol, 0) / n);
  // EMA seeded with the first close: weight of the seed (1 − α)^i, of bar k ≥ 1 α(1 − α)^(i − k).
  const ema = (alpha: number, at: number, value: (j: number) => number, seed: number) =>
    range(1, at).reduce((s, k) => s + alpha * (1 - alpha) ** (at - k) * value(k), seed * (1 - alpha) ** at);
  // The weights are 2 / (12 + 1) and 2 / (26 + 1). At bar 0 the range is empty and the seed has
  // weight 1, so DIF is 0.
  const dif = (at: number) => ema(2 / 13, at, close, close(0)) - ema(2 / 27, at, close, close(0));
  difs[i] = dif(i);
  // DEA starts from 0 rather than from a first value, so there is no seed term; bar 0 enters with
  // weight 0.2 like the others.
  const dea = range(0, i).reduce((s, k) => s + 0.2 * 0.8 ** (i - k) * difs[k], 0);
  const change = (k: number) => close(k) - close(k - 1);
  // Wilder smoothing written out as a weighted sum; the averages start from 0, so again no seed is
  // added.
  const wilder = (f: (k: number) => number) =>
    range(1, i).reduce((s, k) => s + (1 / 14) * (13 / 14) ** (i - k) * f(k), 0);
  const rsi = i < 13 ? undefined : (wilder((k) => Math.max(change(k), 0)) / wilder((k) => Math.abs(change(k)))) * 100;
  // Up to 15 bars, one more than the window of the CCI below.
  const w15 = range(Math.max(0, i - 14), i);
  const hh = Math.max(...w15.map((j) => list[j].high));
  const ll = Math.min(...w15.map((j) => list[j].low));
  const wr = i < 13 ? -10 : (-100 * (hh - close(i))) / (hh - ll);
  const tp = (j: number) => (list[j].high + list[j].low + list[j].close) / 3;
  const w14 = range(Math.max(0, i - 13), i);
  const mean = w14.reduce((s, j) => s + tp(j), 0) / w14.length;
  const md = w14.reduce((s, j) => s + Math.abs(mean - tp(j)), 0) / w14.length;
  // Bar 0 is set apart because its deviation is 0 and the division would give NaN.
  const cci = i === 0 ? 0 : (tp(i) - mean) / 0.015 / md;
  let boll: number[] | undefined;
  if (i >= 20) {
    const w = range(i - 19, i).map(close);
    const m = w.reduce((a, b) => a + b) / 20;
    const sd = Math.sqrt(w.reduce((s, c) => s + (c - m) ** 2, 0) / 19);
    boll = [m + 2 * sd, m, m - 2 * sd];
  }
  return {
    ma: [sma(5), sma(10), sma(20)],
    vol: [volSma(5), volSma(10)],
    boll,
    dif: difs[i],
    dea,
    macd: 2 * (difs[i] - dea),
    rsi,
    wr,
    cci,
  };
}

/**
 * Both ends are included: range(3, 5) gives 3, 4, 5, and range(1, 0) gives an empty list.
 */
function range(from: number, to: number): number[] {
  return from > to ? [] : Array.from({ length: to - from + 1 }, (_, k) => from + k);
}

function expectClose(actual: number | undefined, expected: number | undefined, what: string) {
  if (expected === undefined) {
    expect(actual, what).toBeUndefined();
    return;
  }
  expect(actual, what).toBeDefined();
  // Relative above 1 and absolute below: an expected 250 allows 2.5e-7, an expected 0.01 allows
  // 1e-9.
  const tol = 1e-9 * Math.max(1, Math.abs(expected));
  expect(Math.abs(actual! - expected), `${what}: ${actual} vs ${expected}`).toBeLessThanOrEqual(tol);
}

describe('KChartDataUtil.calculate against the oracle', () => {
  it('matches naive window recomputation on a 500-bar walk', () => {
    const list = calculated(walkBars({ bars: 500, seed: 7 }));
    // Lives outside the loop because oracle fills it bar by bar.
    const difs: number[] = [];
    for (let i = 0; i < list.length; i++) {
      const o = oracle(list, i, difs);
      const b = list[i];
      for (const [w, v] of o.ma.entries()) expectClose(b.closeAverages![w], v, `MA[${w}] at ${i}`);
      expectClose(b.volMa5, o.vol[0], `volMa5 at ${i}`);
      expectClose(b.volMa10, o.vol[1], `volMa10 at ${i}`);
      // Before bar 20 the oracle has no bands, so the optional access yields undefined and
      // expectClose demands that the field be absent.
      expectClose(b.bollUpper, o.boll?.[0], `bollUpper at ${i}`);
      expectClose(b.bollMiddle, o.boll?.[1], `bollMiddle at ${i}`);
      expectClose(b.bollLower, o.boll?.[2], `bollLower at ${i}`);
      expectClose(b.dif, o.dif, `dif at ${i}`);
      expectClose(b.dea, o.dea, `dea at ${i}`);
      expectClose(b.macd, o.macd, `macd at ${i}`);
      expectClose(b.rsi, o.rsi, `rsi at ${i}`);
      expectClose(b.wr, o.wr, `wr at ${i}`);
      expectClose(b.cci, o.cci, `cci at ${i}`);
    }
  });

  it('keeps the running sums within 1e-9 of a fresh window sum after 100,000 bars', () => {
    const list = walkBars({ bars: 100_000, seed: 3 });
    // Calls just the three methods that add the new bar and subtract the one leaving the window,
    // where rounding errors could pile up.
    KChartDataUtil.calcMA(list);
    KChartDataUtil.calcBOLL(list);
    KChartDataUtil.calcVolumeMA(list);
    const last = list.length - 1;
    // Sums the last n bars from scratch, so its rounding error covers n additions only.
    const fresh = (n: number, v: (b: KLineEntity) => number) =>
      list.slice(last - n + 1).reduce((s, b) => s + v(b), 0) / n;
    expectClose(
      list[last].closeAverages![2],
      fresh(20, (b) => b.close),
      'MA20',
    );
    expectClose(
      list[last].closeAverages![0],
      fresh(5, (b) => b.close),
      'MA5',
    );
    expectClose(
      list[last].bollAverage,
      fresh(20, (b) => b.close),
      'bollAverage',
    );
    expectClose(
      list[last].volMa10,
      fresh(10, (b) => b.vol),
      'volMa10',
    );
  });
});
