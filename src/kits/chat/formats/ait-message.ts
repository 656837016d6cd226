import { asMap, type JsonMap } from '../../../entities/entity-json';
import type { ImMessage } from '../../../platform/im/im-types';
import { ChatRemoteKeys } from './chat-message-keys';

// The mention object `yxAitMsg`: one entry per mentioned account (or "ait_all"), each with the
// inserted text and where it occurs. Positions count UTF-16 code units; `end` is inclusive.
// It is a plain object keyed by account, and an all-digit account is listed first by the
// language, so no reader may depend on its key order: readers go by segment start.

export const kAitAll = 'ait_all';

export interface AitSegment {
  start: number;
  /** Inclusive: start + length of the mention text - 1. */
  end: number;
  broken: boolean;
}

export interface AitEntry {
  /** As inserted: "@", the name and one blank. */
  text: string;
  segments: AitSegment[];
}

/** Account (or "ait_all") to its entry. */
export type AitMessage = Record<string, AitEntry>;

/** A fresh segment of `text` at `start`. */
export function aitSegment(start: number, text: string): AitSegment {
  return { start, end: start + text.length - 1, broken: false };
}

/** The map as written; undefined when there is no mention, since the key is then left out. */
export function aitMessageToJson(ait: AitMessage): JsonMap | undefined {
  const out: JsonMap = {};
  for (const [account, e] of Object.entries(ait)) {
    out[account] = {
      text: e.text,
      segments: e.segments.map((s) => ({ start: s.start, end: s.end, broken: s.broken })),
    };
  }
  return Object.keys(out).length === 0 ? undefined : out;
}

/** The mention object of a message; entries or segments that cannot be read are skipped. */
export function readAitMessage(message: Pick<ImMessage, 'remoteExtension'>): AitMessage | undefined {
  const m = asMap(message.remoteExtension?.[ChatRemoteKeys.aitMessage]);
  if (!m) return undefined;
  const out: AitMessage = {};
  for (const [account, raw] of Object.entries(m)) {
    const e = asMap(raw);
    if (!e || typeof e.text !== 'string') continue;
    const segments = (Array.isArray(e.segments) ? e.segments : []).flatMap((s) => {
      const seg = asMap(s);
      if (!seg || !Number.isInteger(seg.start) || !Number.isInteger(seg.end)) return [];
      return [{ start: seg.start as number, end: seg.end as number, broken: seg.broken === true }];
    });
    out[account] = { text: e.text, segments };
  }
  return out;
}

/** Every occurrence, by position in the text: what span builders and the mention store walk. */
export function aitOccurrences(ait: AitMessage): Array<{ account: string; text: string } & AitSegment> {
  return Object.entries(ait)
    .flatMap(([account, e]) => e.segments.map((s) => ({ account, text: e.text, ...s })))
    .sort((a, b) => a.start - b.start);
}
