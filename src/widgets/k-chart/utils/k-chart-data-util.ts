// Fills every indicator field of a list of bars (oldest first) in one pass per indicator, with
// running sums and short window scans. Results that are not a number get the fixed replacements
// below; infinite results (only from bars whose close lies outside their own range) stay as they are.
import type { KLineEntity } from '../entity/k-line-entity';

const kMaWindows = [5, 10, 20] as const;

export class KChartDataUtil {
  /** An empty list is left unchanged. */
  static calculate(list: KLineEntity[]): void {
    if (list.length === 0) return;
    KChartDataUtil.calcMA(list);
    KChartDataUtil.calcBOLL(list);
    KChartDataUtil.calcVolumeMA(list);
    KChartDataUtil.calcKDJ(list);
    KChartDataUtil.calcMACD(list);
    KChartDataUtil.calcRSI(list);
    KChartDataUtil.calcWR(list);
    KChartDataUtil.calcCCI(list);
  }

  /** Close averages over 5, 10 and 20 bars; 0 until the window is full. */
  static calcMA(list: KLineEntity[]): void {
    const sums = [0, 0, 0];
    for (let i = 0; i < list.length; i++) {
      const bar = list[i];
      const averages = [0, 0, 0];
      for (let w = 0; w < kMaWindows.length; w++) {
        const n = kMaWindows[w];
        sums[w] += bar.close;
        if (i === n - 1) averages[w] = sums[w] / n;
        else if (i >= n) {
          sums[w] -= list[i - n].close;
          averages[w] = sums[w] / n;
        }
      }
      bar.closeAverages = averages;
    }
  }

  static calcBOLL(list: KLineEntity[]): void {
    KChartDataUtil._calcBOLLMA(list);
    for (let i = 0; i < list.length; i++) {
      const bar = list[i];
      if (i < 20) {
        bar.bollMiddle = undefined;
        bar.bollUpper = undefined;
        bar.bollLower = undefined;
        continue;
      }
      const m = bar.bollAverage!;
      let s = 0;
      for (let j = i - 19; j <= i; j++) {
        const dev = list[j].close - m;
        s += dev * dev;
      }
      const std = Math.sqrt(s / 19);
      bar.bollMiddle = m;
      bar.bollUpper = m + 2 * std;
      bar.bollLower = m - 2 * std;
    }
  }

  static _calcBOLLMA(list: KLineEntity[]): void {
    let sum = 0;
    for (let i = 0; i < list.length; i++) {
      const bar = list[i];
      sum += bar.close;
      if (i === 19) bar.bollAverage = sum / 20;
      else if (i >= 20) {
        sum -= list[i - 20].close;
        bar.bollAverage = sum / 20;
      } else bar.bollAverage = undefined;
    }
  }

  /** Volume averages over 5 and 10 bars; 0 (not absent) until the window is full. */
  static calcVolumeMA(list: KLineEntity[]): void {
    let sum5 = 0;
    let sum10 = 0;
    for (let i = 0; i < list.length; i++) {
      const bar = list[i];
      sum5 += bar.vol;
      sum10 += bar.vol;
      if (i === 4) bar.volMa5 = sum5 / 5;
      else if (i > 4) {
        sum5 -= list[i - 5].vol;
        bar.volMa5 = sum5 / 5;
      } else bar.volMa5 = 0;
      if (i === 9) bar.volMa10 = sum10 / 10;
      else if (i > 9) {
        sum10 -= list[i - 10].vol;
        bar.volMa10 = sum10 / 10;
      } else bar.volMa10 = 0;
    }
  }

  /** Stochastic lines over at most 9 bars, seeded with 50 at bar 0. */
  static calcKDJ(list: KLineEntity[]): void {
    if (list.length === 0) return;
    let k = 50;
    let d = 50;
    list[0].k = k;
    list[0].d = d;
    list[0].j = 50;
    for (let i = 1; i < list.length; i++) {
      const bar = list[i];
      let highest = -Infinity;
      let lowest = Infinity;
      for (let j = Math.max(0, i - 8); j <= i; j++) {
        if (list[j].high > highest) highest = list[j].high;
        if (list[j].low < lowest) lowest = list[j].low;
      }
      let rsv = ((bar.close - lowest) * 100) / (highest - lowest);
      if (Number.isNaN(rsv)) rsv = 0;
      k = (2 * k + rsv) / 3;
      d = (2 * d + k) / 3;
      bar.k = k;
      bar.d = d;
      bar.j = 3 * k - 2 * d;
    }
  }

  /** EMA12 and EMA26 seeded with the first close; DEA from 0; the bar value is twice DIF − DEA. */
  static calcMACD(list: KLineEntity[]): void {
    let ema12 = 0;
    let ema26 = 0;
    let dea = 0;
    for (let i = 0; i < list.length; i++) {
      const bar = list[i];
      const close = bar.close;
      if (i === 0) {
        ema12 = close;
        ema26 = close;
      } else {
        ema12 = (ema12 * 11) / 13 + (close * 2) / 13;
        ema26 = (ema26 * 25) / 27 + (close * 2) / 27;
      }
      const dif = ema12 - ema26;
      dea = (dea * 8) / 10 + (dif * 2) / 10;
      bar.dif = dif;
      bar.dea = dea;
      bar.macd = (dif - dea) * 2;
    }
  }

  /** Wilder averages of gains and of absolute changes, both from 0; absent before bar 13. */
  static calcRSI(list: KLineEntity[]): void {
    let gains = 0;
    let moves = 0;
    for (let i = 0; i < list.length; i++) {
      const bar = list[i];
      if (i === 0) {
        bar.rsi = undefined;
        continue;
      }
      const change = bar.close - list[i - 1].close;
      gains = (Math.max(change, 0) + 13 * gains) / 14;
      moves = (Math.abs(change) + 13 * moves) / 14;
      const rsi = (gains / moves) * 100;
      bar.rsi = i < 13 || Number.isNaN(rsi) ? undefined : rsi;
    }
  }

  /** Williams %R over at most 15 bars; bars 0 to 12 carry the fixed placeholder −10. */
  static calcWR(list: KLineEntity[]): void {
    for (let i = 0; i < list.length; i++) {
      const bar = list[i];
      if (i < 13) {
        bar.wr = -10.0;
        continue;
      }
      let highest = Number.MIN_VALUE;
      let lowest = Number.MAX_VALUE;
      for (let j = Math.max(0, i - 14); j <= i; j++) {
        if (list[j].high > highest) highest = list[j].high;
        if (list[j].low < lowest) lowest = list[j].low;
      }
      const wr = (-100 * (highest - bar.close)) / (highest - lowest);
      bar.wr = Number.isNaN(wr) ? undefined : wr;
    }
  }

  /** Commodity channel index over at most 14 typical prices; 0 where it is not a number. */
  static calcCCI(list: KLineEntity[]): void {
    const typical = (b: KLineEntity) => (b.high + b.low + b.close) / 3;
    for (let i = 0; i < list.length; i++) {
      const start = Math.max(0, i - 13);
      const count = i - start + 1;
      let sum = 0;
      for (let j = start; j <= i; j++) sum += typical(list[j]);
      const mean = sum / count;
      let dev = 0;
      for (let j = start; j <= i; j++) dev += Math.abs(mean - typical(list[j]));
      const meanDeviation = dev / count;
      const cci = (typical(list[i]) - mean) / 0.015 / meanDeviation;
      list[i].cci = Number.isNaN(cci) ? 0 : cci;
    }
  }
}
