// One price bar of a product's market with its indicator fields. Records are plain mutable values:
// KChartDataUtil.calculate writes the indicators into them in place.
import { defaultNumberText } from '../utils/default-number-text';
import type { BarValues, KEntity } from './k-entity';

export type KLineJson = Record<string, unknown>;

function readNumber(map: KLineJson, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new TypeError(`KLineEntity: "${key}" is not a number (${JSON.stringify(v)})`);
  return v;
}

export interface KLineCustomValues {
  change: number;
  close: number;
  high: number;
  low: number;
  open: number;
  ratio: number;
  /** Milliseconds since the epoch. */
  time: number;
  vol: number;
}

export class KLineEntity implements KEntity, BarValues {
  open = 0;
  high = 0;
  low = 0;
  close = 0;
  vol = 0;
  amount?: number;
  /** Free value of the market page (it keeps the bar's traded amount here). */
  change?: number;
  /** Free value of the market page (it keeps the bar's fluctuation here). */
  ratio?: number;
  /** Bar time, milliseconds since the epoch. */
  time?: number;

  closeAverages?: number[];
  bollUpper?: number;
  bollMiddle?: number;
  bollLower?: number;
  bollAverage?: number;
  volMa5?: number;
  volMa10?: number;
  k?: number;
  d?: number;
  j?: number;
  rsi?: number;
  wr?: number;
  cci?: number;
  dea?: number;
  dif?: number;
  macd?: number;

  /** Missing prices and volume read as 0; a value that is not a number throws. */
  static fromJson(map: KLineJson): KLineEntity {
    const e = new KLineEntity();
    e.open = readNumber(map, 'open') ?? 0;
    e.high = readNumber(map, 'high') ?? 0;
    e.low = readNumber(map, 'low') ?? 0;
    e.close = readNumber(map, 'close') ?? 0;
    e.vol = readNumber(map, 'vol') ?? 0;
    e.amount = readNumber(map, 'amount');
    e.ratio = readNumber(map, 'ratio');
    e.change = readNumber(map, 'change');
    const time = readNumber(map, 'time');
    if (time !== undefined) e.time = Math.trunc(time);
    else {
      // "id" carries seconds.
      const id = readNumber(map, 'id');
      e.time = id !== undefined ? Math.trunc(id) * 1000 : 0;
    }
    return e;
  }

  static fromCustom(v: KLineCustomValues): KLineEntity {
    const e = new KLineEntity();
    e.change = v.change;
    e.close = v.close;
    e.high = v.high;
    e.low = v.low;
    e.open = v.open;
    e.ratio = v.ratio;
    e.time = v.time;
    e.vol = v.vol;
    return e;
  }

  toJson(): KLineJson {
    return {
      time: this.time ?? null,
      open: this.open,
      close: this.close,
      high: this.high,
      low: this.low,
      vol: this.vol,
      amount: this.amount ?? null,
      ratio: this.ratio ?? null,
      change: this.change ?? null,
    };
  }

  toString(): string {
    const t = defaultNumberText;
    const time = this.time === undefined ? 'null' : String(this.time);
    return (
      `MarketModel{open: ${t(this.open)}, high: ${t(this.high)}, low: ${t(this.low)}, close: ${t(this.close)}, ` +
      `vol: ${t(this.vol)}, time: ${time}, amount: ${t(this.amount)}, ratio: ${t(this.ratio)}, change: ${t(this.change)}}`
    );
  }
}
