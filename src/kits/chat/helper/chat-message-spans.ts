import { asMap } from '../../../entities/entity-json';
import type { KitLogger } from '../../../platform/im/im-kit';
import type { ChatUIConfig } from '../chat-ui-config';
import { kAitAll } from '../formats/ait-message';
import { ChatRemoteKeys } from '../formats/chat-message-keys';
import { emojiByTag, kEmojiTokenPattern } from './emoji-data';

// The rich text of a message body as plain data: plain runs, links, mentions and emoji pictures,
// each with its colour, size and tap target. Building spans needs no DOM (tests and the bench run
// it bare); one small component (chat-rich-text.tsx) draws them, always as text nodes.

/** Where a tap on a span leads: a route name and its argument. */
export interface SpanTap {
  route: string;
  args?: unknown;
}

export type ChatSpan =
  | { kind: 'plain'; text: string; color: string; fontSize: string }
  | { kind: 'link'; text: string; color: string; fontSize: string; tap: SpanTap }
  /** `tap` is absent for the @all mention. */
  | { kind: 'mention'; text: string; color: string; fontSize: string; account: string; tap?: SpanTap }
  | { kind: 'emoji'; text: string; asset: string; size: number };

export const kLinkColor = '#457CC8';
export const kMentionColor = '#007AFF';
export const kDefaultTextColor = '#333333';
export const kDefaultTextSize = '16px';
export const kEmojiSpanSize = 24;

export const SpanRoutes = {
  webview: '/webview',
  mineInfo: 'imkit://mine/userInfo.page',
  contactInfo: 'imkit://contact/userInfo.page',
} as const;

/** What the span builder needs of the page: who is signed in (mention taps) and where to log. */
export interface SpanContext {
  myAccount?: string;
  log?: KitLogger;
}

/** The caller's style: the configuration's size and colour, else 16 and #333333. */
export function spanStyle(config?: Pick<ChatUIConfig, 'messageTextColor' | 'messageTextSize'> | null): {
  color: string;
  fontSize: string;
} {
  return {
    color: config?.messageTextColor || kDefaultTextColor,
    fontSize: config?.messageTextSize || kDefaultTextSize,
  };
}

// ASCII \w (no "u" flag), case-insensitive, left to right without overlap.
const kLinkPattern = /((https?:\/\/)?(www\.)?[\w-]+(\.[a-z]{2,})+(\S*)?)/gi;

/**
 * The address a link opens: unchanged when it starts with "http://" or "https://" in any case,
 * else "https://" before it (a bare host such as "httpfoo.test" must not open as a relative path).
 */
export function linkAddress(matched: string): string {
  return /^https?:\/\//i.test(matched) ? matched : `https://${matched}`;
}

/** Plain and link spans of a text; no match gives one plain span (an empty text one empty span). */
export function textUrlSpan(text: string, color: string, fontSize: string): ChatSpan[] {
  const out: ChatSpan[] = [];
  let last = 0;
  for (const m of text.matchAll(kLinkPattern)) {
    const at = m.index ?? 0;
    if (at > last) out.push({ kind: 'plain', text: text.slice(last, at), color, fontSize });
    out.push({
      kind: 'link',
      text: m[0],
      color: kLinkColor,
      fontSize,
      tap: { route: SpanRoutes.webview, args: linkAddress(m[0]) },
    });
    last = at + m[0].length;
  }
  if (out.length === 0) return [{ kind: 'plain', text, color, fontSize }];
  if (last < text.length) out.push({ kind: 'plain', text: text.slice(last), color, fontSize });
  return out;
}

interface MentionItem {
  account: string;
  text: string;
  start: number;
  /** Inclusive. */
  end: number;
}

/**
 * The mention items of a remote extension, one per segment. Reading stops at the first record that
 * cannot be read: the items so far are kept and the failure logged (never the message's text).
 */
function readMentionItems(remoteExtension: Record<string, unknown>, log?: KitLogger): MentionItem[] {
  const items: MentionItem[] = [];
  try {
    const map = asMap(remoteExtension[ChatRemoteKeys.aitMessage]);
    if (!map) throw new Error('the mention record is no map');
    for (const [account, raw] of Object.entries(map)) {
      const entry = asMap(raw);
      if (!entry || typeof entry.text !== 'string') throw new Error('an entry has no text');
      if (!Array.isArray(entry.segments)) throw new Error('an entry has no segment list');
      for (const s of entry.segments) {
        const seg = asMap(s);
        if (!seg || !Number.isInteger(seg.start) || !Number.isInteger(seg.end))
          throw new Error('a segment has no integer start and end');
        items.push({ account, text: entry.text, start: seg.start as number, end: seg.end as number });
      }
    }
  } catch (e) {
    log?.e('ZuvuDez', 'ZuvuDezMessageTextItem', `aitContactsModel.fromMap error: ${(e as Error).message}`);
  }
  return items;
}

function mentionTap(account: string, myAccount: string | undefined): SpanTap | undefined {
  if (account === kAitAll) return undefined;
  if (myAccount !== undefined && account === myAccount) return { route: SpanRoutes.mineInfo };
  return { route: SpanRoutes.contactInfo, args: { accId: account } };
}

/**
 * The spans of one piece of a body that starts at `offset` in the whole body (mention positions are
 * those of the whole body). A mention shows the body's own characters: a segment outside the piece,
 * overlapping an earlier one, or whose characters differ from its recorded text stays plain text.
 */
export function textSpan(
  context: SpanContext,
  text: string,
  offset: number,
  chatUIConfig?: Pick<ChatUIConfig, 'messageTextColor' | 'messageTextSize'> | null,
  remoteExtension?: Record<string, unknown> | null,
  _options: { end?: number } = {},
): ChatSpan[] {
  const { color, fontSize } = spanStyle(chatUIConfig);
  if (!remoteExtension || !(ChatRemoteKeys.aitMessage in remoteExtension)) return textUrlSpan(text, color, fontSize);
  const items = readMentionItems(remoteExtension, context.log).sort((a, b) => a.start - b.start);
  if (items.length === 0) return textUrlSpan(text, color, fontSize);
  const pieceEnd = offset + text.length;
  const out: ChatSpan[] = [];
  let cursor = offset;
  for (const item of items) {
    if (item.start < cursor || item.end < item.start || item.end >= pieceEnd) continue;
    const own = text.slice(item.start - offset, item.end + 1 - offset);
    if (own !== item.text) continue;
    if (item.start > cursor)
      out.push(...textUrlSpan(text.slice(cursor - offset, item.start - offset), color, fontSize));
    out.push({
      kind: 'mention',
      text: own,
      color: kMentionColor,
      fontSize,
      account: item.account,
      tap: mentionTap(item.account, context.myAccount),
    });
    cursor = item.end + 1;
  }
  if (cursor < pieceEnd) out.push(...textUrlSpan(text.slice(cursor - offset), color, fontSize));
  return out.length ? out : textUrlSpan(text, color, fontSize);
}

/** The picture span of an emoji tag, or undefined when no entry has that tag. */
export function imageSpan(tag: string): ChatSpan | undefined {
  const entry = emojiByTag(tag);
  return entry ? { kind: 'emoji', text: tag, asset: entry.name, size: kEmojiSpanSize } : undefined;
}

/**
 * A whole message body as spans: emoji tags become pictures, everything else (unknown tags
 * included, as text) goes through `textSpan` with its own start position in the body.
 */
export function messageTextSpans(
  context: SpanContext,
  text: string,
  chatUIConfig?: Pick<ChatUIConfig, 'messageTextColor' | 'messageTextSize'> | null,
  remoteExtension?: Record<string, unknown> | null,
): ChatSpan[] {
  const out: ChatSpan[] = [];
  let at = 0;
  let matched = false;
  for (const m of text.matchAll(kEmojiTokenPattern)) {
    matched = true;
    const start = m.index ?? 0;
    if (at < start)
      out.push(...textSpan(context, text.slice(at, start), at, chatUIConfig, remoteExtension, { end: start }));
    const picture = imageSpan(m[0]);
    if (picture) out.push(picture);
    else out.push(...textSpan(context, m[0], start, chatUIConfig, remoteExtension));
    at = start + m[0].length;
  }
  if (!matched) return textSpan(context, text, 0, chatUIConfig, remoteExtension);
  if (at < text.length) out.push(...textSpan(context, text.slice(at), at, chatUIConfig, remoteExtension));
  return out;
}
