// Volume texts and the decimal count of prices.
import { defaultNumberText } from './default-number-text';

export class KChartNumberUtil {
  /** Volume text: B, M and K forms (K from 10,000), else four decimals. */
  static format(n: number): string {
    if (n >= 1_000_000_000) return `${(n / 1_000_000_000).toFixed(2)}B`;
    if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(2)}M`;
    if (n >= 10_000) return `${(n / 1_000).toFixed(2)}K`;
    return n.toFixed(4);
  }

  /** Characters after the point in the number's default text (12 → "12.0" → 1; "1.5e-7" → 4). */
  static getDecimalLength(n: number): number {
    const text = defaultNumberText(n);
    const point = text.indexOf('.');
    return point < 0 ? 0 : text.length - point - 1;
  }

  static getMaxDecimalLength(a: number, b: number, c: number, d: number): number {
    return Math.max(
      KChartNumberUtil.getDecimalLength(a),
      KChartNumberUtil.getDecimalLength(b),
      KChartNumberUtil.getDecimalLength(c),
      KChartNumberUtil.getDecimalLength(d),
    );
  }
}
