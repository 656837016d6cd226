import { useMemo } from 'react';
import type { ImMessage } from '../../../../platform/im/im-types';
import type { ChatUIConfig } from '../../chat-ui-config';
import { messageTextSpans } from '../../helper/chat-message-spans';
import { useChatMessageViewDeps } from './chat-message-view-deps';
import { ChatRichText } from './chat-rich-text';

// The content of a text message: emoji tags as pictures, links and mentions tappable. The frame
// draws the bubble; this view adds no style of its own beyond the padding.

export interface ZuvuDezMessageTextItemProps {
  message: Pick<ImMessage, 'text' | 'remoteExtension'>;
  chatUIConfig?: ChatUIConfig;
  /** 16 left and right, 12 top and bottom. */
  withPadding?: boolean;
  maxLines?: number;
}

/** The spans of a body as the text and titled views draw it, for the signed-in account. */
export function useMessageTextSpans(
  text: string,
  chatUIConfig: ChatUIConfig | undefined,
  remoteExtension: Record<string, unknown> | null | undefined,
) {
  const { kit } = useChatMessageViewDeps();
  const me = kit.currentAccountId();
  return useMemo(
    () => messageTextSpans({ myAccount: me, log: kit.log }, text, chatUIConfig, remoteExtension),
    [text, chatUIConfig, remoteExtension, me, kit],
  );
}

export function ZuvuDezMessageTextItem({ message, chatUIConfig, withPadding, maxLines }: ZuvuDezMessageTextItemProps) {
  const spans = useMessageTextSpans(message.text ?? '', chatUIConfig, message.remoteExtension);
  return (
    <div className="zuvu-dez-message-text-item" style={withPadding ? { padding: '12px 16px' } : undefined}>
      <ChatRichText spans={spans} maxLines={maxLines} />
    </div>
  );
}
