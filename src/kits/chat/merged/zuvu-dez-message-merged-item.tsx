/*
 * Draws a merged chat history as a card and opens its page on a tap. The record is parsed from the
 * message once, its title is first rendered in full, and a layout effect then measures that title
 * and swaps in a version with a middle ellipsis. The same record goes to the router on a click, so
 * the page need not parse the message again.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { sp, w } from '../../../core/ui/screen';
import type { ImMessage } from '../../../platform/im/im-types';
import { parseMergeMessage } from '../formats/merge-message-helper';
import { useZuvuDezS } from '../l10n/zuvu-dez-s';
import { useChatMessageViewDeps } from '../message-list/item/chat-message-view-deps';
import { getAbstract, titleMiddleEllipsis } from './merged-card-rules';
import { MergedRoutes } from './merged-routes';

// The chat-history card: the source chat's title, up to three abstract lines and "聊天记录".
// A tap opens the merged-message page.

export interface ZuvuDezMessageMergedItemProps {
  message: ImMessage;
  /** Drawn in the chat list: a margin and no border. */
  inChatList?: boolean;
  /** The top corner on the sender's side is square. */
  directionalCorners?: boolean;
}

const kTitleFont = 14;

export function ZuvuDezMessageMergedItem({ message, inChatList, directionalCorners }: ZuvuDezMessageMergedItemProps) {
  const deps = useChatMessageViewDeps();
  const s = useZuvuDezS();
  // Parsed once per mount; null means the message holds no usable record, and the card draws
  // nothing.
  const [record] = useState(() => parseMergeMessage(message));
  const titleRef = useRef<HTMLDivElement>(null);
  const full = s.chatMessageMergedTitle(record?.sessionName ?? '');
  const [title, setTitle] = useState(full);
  const outgoing = message.messageDirection === 'outgoing';
  // A layout effect runs before the browser paints, so the uncut title does not flash. It measures
  // `full`, not the current `title`, or a second run would cut text that was already cut.
  useLayoutEffect(() => {
    const el = titleRef.current;
    if (!el) return;
    // Weight and size must match the title's style, or the measured width would be off. The
    // computed size includes the scaling by sp().
    const font = `500 ${getComputedStyle(el).fontSize || `${kTitleFont}px`} sans-serif`;
    // With 30 characters measuring 300 px on a 180 px line, an incoming card is 120 over and drops
    // 12, leaving 11 in front and 4 behind.
    setTitle(titleMiddleEllipsis(full, deps.measureText(full, font), el.clientWidth, outgoing));
  }, [deps, full, outgoing]);
  // This return has to stay below the hooks, which must run in the same order on each render.
  if (!record) return null;
  const r = 8;
  // Corners run clockwise from the top left: an outgoing card is square at the top right, an
  // incoming one at the top left.
  const radius = directionalCorners ? (outgoing ? `${r}px 0 ${r}px ${r}px` : `0 ${r}px ${r}px ${r}px`) : `${r}px`;
  return (
    <button
      type="button"
      className="zuvu-dez-message-merged-item"
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers of the elements around the card.
        e.stopPropagation();
        void deps.kit.router.push(MergedRoutes.mergedMessage, { mergedMessage: record, message });
      }}
      style={{
        background: '#fff',
        padding: `${w(8)} ${w(12)}`,
        borderRadius: radius,
        border: inChatList ? 'none' : '1px solid #E4E9F2',
        margin: inChatList ? w(8) : 0,
        width: w(222),
        boxSizing: 'border-box',
        cursor: 'pointer',
        display: 'block',
        textAlign: 'left',
        font: 'inherit',
      }}
    >
      <div
        ref={titleRef}
        className="merged-title"
        style={{
          fontSize: sp(kTitleFont),
          fontWeight: 500,
          color: '#333333',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {title}
      </div>
      <div
        className="merged-abstract"
        style={{
          marginTop: w(4),
          fontSize: sp(14),
          color: '#999999',
          whiteSpace: 'pre-wrap',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 3,
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {getAbstract(record.abstracts)}
      </div>
      <div style={{ height: 0.5, background: '#999999', margin: `${w(8)} 0` }} />
      <div style={{ fontSize: sp(12), color: '#999999' }}>{s.chatHistoryTitle}</div>
    </button>
  );
}
