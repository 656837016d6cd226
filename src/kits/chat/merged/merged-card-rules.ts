import type { MergedAbstract } from '../formats/merged-forward-attachment';

// The merged card's text rules: the title's middle ellipsis, the short nicks and the abstract.

const kHead = 7;
const kTail = 4;

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/**
 * One line with a middle ellipsis: `measured` is the title's width without limit, `available` the
 * line's; an outgoing card has 10 less. A surrogate pair is never split.
 */
export function titleMiddleEllipsis(title: string, measured: number, available: number, outgoing: boolean): string {
  const overflow = Math.trunc(measured - available + (outgoing ? 10 : 0));
  const length = title.length;
  if (overflow <= 0 || length === 0) return title;
  const n = Math.floor(overflow / (measured / length));
  if (n <= 0) return title;
  let headEnd = Math.max(0, length - n - kHead);
  let tailStart = length - kTail;
  if (headEnd > 0 && isHigh(title.charCodeAt(headEnd - 1)) && isLow(title.charCodeAt(headEnd))) headEnd++;
  if (tailStart > 0 && isLow(title.charCodeAt(tailStart)) && isHigh(title.charCodeAt(tailStart - 1))) tailStart--;
  if (headEnd >= tailStart) return title;
  return `${title.slice(0, headEnd)}...${title.slice(tailStart)}`;
}

/** A nick of more than 5 characters becomes its first 2, "..." and its last 2 (pairs kept whole). */
export function shortNick(nick: string): string {
  const chars = Array.from(nick);
  if (chars.length <= 5) return nick;
  return `${chars.slice(0, 2).join('')}...${chars.slice(-2).join('')}`;
}

/** One line per abstract: "nick: content". */
export function getAbstract(abstracts: readonly MergedAbstract[]): string {
  return abstracts.map((a) => `${shortNick(a.senderNick)}: ${a.content}`).join('\n');
}

export const kMergedTimeGapMs = 300_000;

/** The first message and every one more than five minutes after the previous get a time header. */
export function showMergedTime(time: number, previous: number | undefined): boolean {
  return previous === undefined || time - previous > kMergedTimeGapMs;
}
