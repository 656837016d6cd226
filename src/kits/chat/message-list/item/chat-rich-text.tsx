import type { CSSProperties } from 'react';
import type { ChatSpan, SpanTap } from '../../helper/chat-message-spans';
import { emojiPictureSrc } from '../../helper/emoji-pictures';
import { useChatMessageViewDeps } from './chat-message-view-deps';
import './chat-rich-text.css';

// Draws spans (chat-message-spans.ts) as one piece of rich text. Every text is a text node: nothing
// a peer sent is ever read as markup. A tap on a link or mention opens its route by name.

export interface ChatRichTextProps {
  spans: readonly ChatSpan[];
  /** Lines after which the text stops with an ellipsis. */
  maxLines?: number;
  style?: CSSProperties;
}

export function ChatRichText({ spans, maxLines, style }: ChatRichTextProps) {
  const { kit } = useChatMessageViewDeps();
  const open = (tap: SpanTap | undefined) => {
    if (tap) void kit.router.push(tap.route, tap.args);
  };
  const clamp: CSSProperties = maxLines
    ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' }
    : {};
  return (
    <div className="chat-rich-text" style={maxLines || style ? { ...clamp, ...style } : undefined}>
      {spans.map((s, i) => {
        const key = `${i}`;
        if (s.kind === 'emoji') {
          return (
            <img
              key={key}
              className="chat-emoji"
              src={emojiPictureSrc(s.asset)}
              alt={s.text}
              data-asset={s.asset}
              width={s.size}
              height={s.size}
              style={{ verticalAlign: 'text-bottom' }}
            />
          );
        }
        const look = { color: s.color, fontSize: s.fontSize };
        if (s.kind === 'plain') {
          return (
            <span key={key} style={look}>
              {s.text}
            </span>
          );
        }
        const tap = s.tap;
        return (
          <span
            key={key}
            className={s.kind === 'link' ? 'chat-link' : 'chat-mention'}
            role={tap ? 'link' : undefined}
            style={{ ...look, cursor: tap ? 'pointer' : undefined }}
            onClick={tap ? () => open(tap) : undefined}
          >
            {s.text}
          </span>
        );
      })}
    </div>
  );
}
