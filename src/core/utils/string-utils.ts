// Amount, percentage and pass-phrase helpers of the mine tab and the holdings pages.

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written as text; undefined when it is not one. */
export function parseDecimal(text: string | undefined | null): number | undefined {
  if (text === undefined || text === null) return undefined;
  const t = text.trim();
  if (!decimalText.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** Rounds half away from zero, as whole numbers are rounded for display. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

export class StringUtils {
  /** The word after "口令:" (or the full-width "口令："); the ASCII form wins when both occur. */
  static extractCommand(text: string): string | undefined {
    return /口令:\s*(\w+)/.exec(text)?.[1] ?? /口令：\s*(\w+)/.exec(text)?.[1];
  }

  /** The amount with two decimals, in units of 万 from 10000 on; the sign follows the text. */
  static formatAmount(text: string): string {
    const magnitude = Math.abs(parseDecimal(text) ?? 0);
    const shown = (magnitude >= 10000 ? magnitude / 10000 : magnitude).toFixed(2);
    return text.startsWith('-') ? `-${shown}` : shown;
  }

  static unitFormatAmount(text: string): string {
    return StringUtils.isWan(text) ? '万' : '';
  }

  /** The font family for showing that amount. */
  static DIN_UnitFormatAmount(text: string): string {
    return StringUtils.isWan(text) ? 'DIN-Bold' : 'DIN';
  }

  /**
   * A ratio as a whole percentage with its sign: 0.1234 gives "+12%". A text that is no number
   * gives "" like the empty text, so a bad value from the backend never breaks the page.
   */
  static convertToPercentage(text: string): string {
    if (text === '') return '';
    const n = parseDecimal(text);
    if (n === undefined) return '';
    const product = n * 100;
    const whole = roundHalfAway(product) + 0;
    return `${product >= 0 ? '+' : ''}${whole}%`;
  }

  private static isWan(text: string): boolean {
    const v = parseDecimal(text) ?? 0;
    return v >= 10000 || v <= -10000;
  }
}

/** True when the text is exactly one ASCII letter or digit. */
export function isLetterOrDigit(text: string): boolean {
  return /^[A-Za-z0-9]$/.test(text);
}

let graphemeSegmenter: Intl.Segmenter | null | undefined;

/**
 * The grapheme segmenter, made at its first use: making one loads the platform's text-break data,
 * milliseconds that the start-up, which counts no text, need not pay. Null without Intl.Segmenter.
 */
function graphemes(): Intl.Segmenter | null {
  graphemeSegmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return graphemeSegmenter;
}

/** How many user-perceived characters the text has (a family emoji or a flag is one). */
export function graphemeCount(text: string): number {
  const segmenter = graphemes();
  if (!segmenter) return Array.from(text).length;
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The text's first `max` user-perceived characters (a family emoji or a flag is one). */
export function takeGraphemes(text: string, max: number): string {
  const segmenter = graphemes();
  if (!segmenter) return Array.from(text).slice(0, max).join('');
  let out = '';
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n++ >= max) break;
    out += segment;
  }
  return out;
}
