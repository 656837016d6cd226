/*
 * Draws one entry of a merged history. The message type picks a renderer from a table, custom
 * messages are sorted further by what their content is recognised as, and whatever has no renderer
 * gets the unsupported bubble. Sender name and avatar come from the message's remote extension.
 * The time header depends on the previous entry's timestamp, which the list passes in. The item
 * needs the ChatMessageViewProvider above it for the clock and the screen width.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../../core/ui/screen';
import type { ImMessage, MessageType } from '../../../platform/im/im-types';
import type { ChatUIConfig } from '../chat-ui-config';
import { ChatRemoteKeys } from '../formats/chat-message-keys';
import { recogniseCustomMessage } from '../formats/recognise-custom-message';
import { useZuvuDezS } from '../l10n/zuvu-dez-s';
import { ChatAvatar } from '../message-list/item/chat-avatar';
import { useChatMessageViewDeps } from '../message-list/item/chat-message-view-deps';
import { timeFormat } from '../message-list/item/message-item-rules';
import { ZuvuDezMessageFileItem } from '../message-list/item/zuvu-dez-message-file-item';
import { ZuvuDezMessageImageItem } from '../message-list/item/zuvu-dez-message-image-item';
import { ZuvuDezMessageMultiLineItem } from '../message-list/item/zuvu-dez-message-multi-line-item';
import { ZuvuDezMessageNonsupportItem } from '../message-list/item/zuvu-dez-message-nonsupport-item';
import { ZuvuDezMessageTextItem } from '../message-list/item/zuvu-dez-message-text-item';
import { ZuvuDezMessageVideoItem } from '../message-list/item/zuvu-dez-message-video-item';
import { showMergedTime } from './merged-card-rules';
import { ZuvuDezMessageMergedItem } from './zuvu-dez-message-merged-item';

// One message of a merged history: time header, avatar and name from the merged keys, bubble.

function AudioText() {
  // A voice message appears as a plain label with no playback; the renderer does not even take the
  // message.
  const s = useZuvuDezS();
  return (
    <div
      className="merged-audio"
      style={{
        padding: `${w(12)} ${w(16)}`,
        fontSize: sp(16),
        color: '#333333',
        border: '1px solid #F0F0F0',
        borderRadius: 12,
      }}
    >
      {s.chatBriefAudio}
    </div>
  );
}

/**
 * A custom message that has text is not examined and falls through to the unsupported bubble. A
 * nested history becomes a card again, and tapping that opens a further page.
 */
function customContent(message: ImMessage, config: ChatUIConfig | undefined): ReactNode {
  const c = message.text ? undefined : recogniseCustomMessage(message);
  if (c?.kind === 'mergedForward') return <ZuvuDezMessageMergedItem message={message} />;
  if (c?.kind === 'multiLine')
    return (
      <ZuvuDezMessageMultiLineItem message={message} chatUIConfig={config} title={c.data.title} body={c.data.body} />
    );
  return <ZuvuDezMessageNonsupportItem />;
}

/**
 * Partial on purpose of the lookup below: a type without an entry, such as location, yields
 * undefined and is drawn as unsupported. A new message type needs an entry here to be shown.
 */
const kContent: Partial<Record<MessageType, (m: ImMessage, c: ChatUIConfig | undefined) => ReactNode>> = {
  text: (m, c) => <ZuvuDezMessageTextItem message={m} chatUIConfig={c} withPadding />,
  image: (m) => <ZuvuDezMessageImageItem message={m} singleImage />,
  audio: () => <AudioText />,
  video: (m) => <ZuvuDezMessageVideoItem message={m} standalone />,
  file: (m) => <ZuvuDezMessageFileItem message={m} fromMergedHistory />,
  custom: customContent,
};

/**
 * Pictures, videos and nested cards bring their own surface, so the grey bubble behind them is
 * made transparent. Keep this in step with the renderers in `kContent`.
 */
function hideMessageBg(m: ImMessage): boolean {
  if (m.messageType === 'image' || m.messageType === 'video' || m.messageType === 'location') return true;
  return m.messageType === 'custom' && recogniseCustomMessage(m)?.kind === 'mergedForward';
}

export function ZuvuDezMergedMessageItem({
  message,
  chatUIConfig,
  previousTime,
}: {
  message: ImMessage;
  chatUIConfig?: ChatUIConfig;
  /**
   * Undefined for the first entry, which therefore gets a time header.
   */
  previousTime?: number;
}) {
  const deps = useChatMessageViewDeps();
  // The extension may be missing and its values have no guaranteed type, so each is checked to be
  // a string before use.
  const ext = message.remoteExtension ?? {};
  const nick = ext[ChatRemoteKeys.mergedMessageNick];
  const avatar = ext[ChatRemoteKeys.mergedMessageAvatar];
  // An empty or non-string nick falls back to the account id, and a missing account to an empty
  // string. With the nick "Ann" and the account "u1" the name is "Ann"; with the nick "" it is
  // "u1". The avatar goes the other way round: it takes the account first and the name when there
  // is none.
  const name = (typeof nick === 'string' && nick) || message.fromAccount || '';
  // Looked up by type here and called in the bubble below with the message and the chat options.
  const content = kContent[message.messageType];
  return (
    <div className="zuvu-dez-merged-message-item" style={{ padding: `${w(5)} ${w(20)}`, marginBottom: w(10) }}>
      {showMergedTime(message.timestamp, previousTime) ? (
        <div style={{ textAlign: 'center', fontSize: sp(12), color: '#B3B7BC', margin: `${w(8)} 0` }}>
          {timeFormat(message.timestamp, deps.now())}
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <ChatAvatar
          account={message.fromAccount ?? name}
          avatar={typeof avatar === 'string' ? avatar : undefined}
          name={name}
          size={32}
        />
        <div style={{ marginLeft: w(8), minWidth: 0, flex: 1 }}>
          <div
            className="merged-sender"
            style={{
              fontSize: sp(12),
              color: '#888888',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </div>
          <div
            className="merged-bubble"
            style={{
              marginTop: w(3),
              display: 'inline-block',
              maxWidth: deps.screenWidth() - 110,
              borderRadius: 12,
              overflow: 'hidden',
              background: hideMessageBg(message) ? 'transparent' : '#E8EAED',
            }}
          >
            {content ? content(message, chatUIConfig) : <ZuvuDezMessageNonsupportItem />}
          </div>
        </div>
      </div>
    </div>
  );
}
