export class NumberUtil {
  /** A volume: 12.34K between 10000 and 999999 (exclusive), plain up to a million, then 1.50M. */
  static volFormat(v: number): string {
    if (v > 10000 && v < 999999) return `${(v / 1000).toFixed(2)}K`;
    if (v <= 1000000) return String(Math.trunc(v));
    return `${(v / 1000000).toFixed(2)}M`;
  }

  /** A yuan amount: ¥12.35万 between 10000 and 99999999 (exclusive), ¥2.50亿 above 100000000. */
  static amountFormat(x: number): string {
    if (x > 10000 && x < 99999999) return `¥${(x / 10000).toFixed(2)}万`;
    if (x > 100000000) return `¥${(x / 100000000).toFixed(2)}亿`;
    return `¥${x.toFixed(2)}`;
  }
}
