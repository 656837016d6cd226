/*
 * Draws a bold title above an optional body, both styled from the chat configuration. The body
 * goes through the same span hook as ordinary text messages, with the message's remote extension,
 * while the title stays plain text.
 */
import type { CSSProperties } from 'react';
import type { ImMessage } from '../../../../platform/im/im-types';
import type { ChatUIConfig } from '../../chat-ui-config';
import { spanStyle } from '../../helper/chat-message-spans';
import { ChatRichText } from './chat-rich-text';
import { useMessageTextSpans } from './zuvu-dez-message-text-item';

// A titled multi-line text (custom type 102): the title in weight 600 over the body as rich text.

export interface ZuvuDezMessageMultiLineItemProps {
  message: Pick<ImMessage, 'remoteExtension'>;
  chatUIConfig?: ChatUIConfig;
  title: string;
  body?: string | null;
  titleMaxLines?: number;
  bodyMaxLines?: number;
}

/**
 * Without a limit, or with 0, no style is added and the title wraps freely.
 */
const clamp = (lines?: number): CSSProperties =>
  lines ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' } : {};

export function ZuvuDezMessageMultiLineItem(props: ZuvuDezMessageMultiLineItemProps) {
  const { color, fontSize } = spanStyle(props.chatUIConfig);
  // A missing body becomes an empty string because the hook below must run on each draw; the empty
  // string then also leaves the body out of the output.
  const body = props.body ?? '';
  const spans = useMessageTextSpans(body, props.chatUIConfig, props.message.remoteExtension);
  return (
    <div
      className="zuvu-dez-message-multi-line-item"
      style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <div
        className="multi-line-title"
        style={{
          fontWeight: 600,
          color,
          fontSize,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          ...clamp(props.titleMaxLines),
        }}
      >
        {props.title}
      </div>
      {body ? <ChatRichText spans={spans} maxLines={props.bodyMaxLines} /> : null}
    </div>
  );
}
