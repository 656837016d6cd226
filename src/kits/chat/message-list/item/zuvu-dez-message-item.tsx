import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { ChatItem } from '../../../../platform/im/im-kit';
import type { Team } from '../../../../platform/im/im-types';
import type { ChatUIConfig } from '../../chat-ui-config';
import { readReplyReference } from '../../formats/reply-reference';
import type { UserAvatarInfo } from '../../helper/message-user-helper';
import { useZuvuDezS, ZuvuDezS } from '../../l10n/zuvu-dez-s';
import { ChatAvatar } from './chat-avatar';
import { useChatMessageViewDeps } from './chat-message-view-deps';
import type { MessageItemModel } from './message-item-model';
import {
  buildMessage,
  FailedIcon,
  filterNotification,
  getUserInfo,
  getUserName,
  isSelf,
  knownUserInfo,
  kPlainButton,
  PinIcon,
  SendingRing,
  sameUserInfo,
  useNamesVersion,
  useReplyText,
  useTeamReceipt,
} from './message-item-parts';
import {
  getMaxWidth,
  isRevoked,
  messageItemConfig,
  revokeRecordOf,
  showReeditText,
  showTime,
  singleMiddleEllipsisText,
  timeFormat,
} from './message-item-rules';
import { useLongPress } from './use-long-press';
import './message-frame.css';

// One chat item of the open chat: time header, avatar and name, the bubble with the reply line and
// the content view of its type, the sending or failed mark, the pin note, the revoked bubble with
// its re-edit link and the multi-select check box. It opens the long-press menu through its host
// and sends the team receipt of a received message once it is seen.

/** The long-press menu the frame has open; the frame closes it before opening another and on unmount. */
export interface MessagePopMenuHandle {
  close(): void;
}

/** What the host's menu hook gets when the bubble is held. */
export interface MessageLongPressRequest {
  chatItem: ChatItem;
  /** The bubble, for placing the menu. */
  anchor: HTMLElement;
  chatUIConfig: ChatUIConfig;
  /** The host's action table, handed through unchanged. */
  popMenuAction: unknown;
}

export interface ZuvuDezMessageItemProps {
  chatItem: ChatItem;
  /** The next older item of the list; none for the oldest loaded one (it always shows its time). */
  lastMessage?: ChatItem;
  /** The chat's model: multi-select flag and selection, re-edit. */
  model: MessageItemModel;
  /** The sender's account (none for my own avatar) and whether it is mine. */
  onTapAvatar?: (account: string | undefined, options: { isSelf: boolean }) => void;
  onAvatarLongPress?: (account: string, options: { isSelf: boolean }) => void;
  /** A tap on the failed mark of an own message. */
  onResend?: (item: ChatItem) => void;
  /** A tap on the reply line, with the quoted message's uuid. */
  onScrollToMessage?: (uuid: string) => void;
  /** The action table of the long-press menu, passed on to `onLongPressMessage`. */
  popMenuAction?: unknown;
  /** Opens the long-press menu; only called with a configuration and for an item not revoked. */
  onLongPressMessage?: (request: MessageLongPressRequest) => MessagePopMenuHandle | undefined;
  /** The team of a team chat. */
  teamInfo?: Team;
  chatUIConfig?: ChatUIConfig;
}

export const ZuvuDezMessageItem = observer(function ZuvuDezMessageItem(props: ZuvuDezMessageItemProps) {
  const deps = useChatMessageViewDeps();
  const texts = useZuvuDezS();
  const { chatItem, model, chatUIConfig } = props;
  const chatMessages = () => model.messageList.map((item) => item.message);
  const message = chatItem.message;
  const self = isSelf(message);
  const sender = message.fromAccount ?? '';
  const now = deps.now();
  const rootRef = useRef<HTMLDivElement | null>(null);
  const menu = useRef<MessagePopMenuHandle | undefined>(undefined);
  const version = useNamesVersion(deps, sender);

  // A row drawn again (scrolled back into view) finds its sender's answers known: drawn once, not twice.
  const [known] = useState(() => knownUserInfo(deps, texts, message, sender));
  const [info, setInfo] = useState<UserAvatarInfo>(
    () => known ?? deps.users.getCacheAvatar(sender, message.fromNickname || sender),
  );
  const [name, setName] = useState(known?.displayName ?? '');
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again after every change naming the sender
  useEffect(() => {
    let live = true;
    void getUserInfo(deps, texts, message, sender).then((found) => {
      if (!live) return;
      setInfo((shown) => (sameUserInfo(shown, found) ? shown : found));
      setName(found.displayName);
    });
    return () => {
      live = false;
    };
  }, [deps, texts, message.sessionId, message.sessionType, sender, version]);

  const pin = chatItem.pinOption;
  const pinner = pin ? pin.operatorAccount || deps.kit.currentAccountId() || '' : '';
  const [pinnerName, setPinnerName] = useState('');
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again after every change naming the sender
  useEffect(() => {
    if (!pinner) return;
    let live = true;
    void getUserName(deps, texts, message, pinner).then((n) => {
      if (live) setPinnerName(n);
    });
    return () => {
      live = false;
    };
  }, [deps, texts, pinner, message.sessionId, version]);

  useTeamReceipt(deps, message, rootRef);
  useEffect(
    () => () => {
      menu.current?.close();
      menu.current = undefined;
    },
    [],
  );

  const revoked = isRevoked(message);
  const multiSelect = model.isMultiSelected;
  const maxWidth = getMaxWidth(deps.screenWidth(), multiSelect);
  const replyId = readReplyReference(message)?.idClient || undefined;
  const replyText = useReplyText(deps, texts, message, revoked ? undefined : replyId);

  const openMenu = (anchor: HTMLElement) => {
    if (!chatUIConfig || revoked || multiSelect || !props.onLongPressMessage) return;
    menu.current?.close();
    menu.current = props.onLongPressMessage({
      chatItem,
      anchor,
      chatUIConfig,
      popMenuAction: props.popMenuAction,
    });
  };
  const bubblePress = useLongPress(chatUIConfig && !revoked && !multiSelect ? openMenu : undefined);
  const team =
    props.teamInfo ??
    (deps.kit.chatCache.currentTeam?.id === message.sessionId ? deps.kit.chatCache.currentTeam : null);

  const timeHeader = showTime(chatItem, props.lastMessage, now) ? (
    <div className="message-time">{timeFormat(message.timestamp || now, now)}</div>
  ) : null;

  if (message.messageType === 'notification' || message.messageType === 'tip') {
    return (
      <div
        ref={rootRef}
        className="zuvu-dez-message-item"
        data-uuid={message.messageClientId}
        data-type={message.messageType}
      >
        {timeHeader}
        {buildMessage({ message, chatMessages, chatUIConfig, showNotification: filterNotification(message, team) })}
      </div>
    );
  }

  const itemConfig = messageItemConfig(message);
  const isCustom = message.messageType === 'custom';
  const bubbleStyle: CSSProperties = isCustom
    ? { maxWidth }
    : {
        maxWidth,
        borderRadius: 10,
        background: itemConfig.bubbleBackground ? (self ? '#FFDF4D' : '#F4F4F4') : 'transparent',
      };

  const record = revoked ? revokeRecordOf(message) : undefined;
  // The revoked bubble speaks the device's language, as the revoke tips and briefs do.
  const revokedTexts = revoked ? ZuvuDezS.of() : texts;
  const content = revoked ? (
    <div className="message-revoked" style={{ padding: '12px 16px', fontSize: 16, color: '#333333' }}>
      {revokedTexts.chatRevokedText}
      {showReeditText(message, record, now) ? (
        <button
          type="button"
          className="message-reedit"
          style={{ ...kPlainButton, color: '#1861DF', fontSize: 16 }}
          onClick={() => {
            model.reeditMessage = record;
          }}
        >
          {revokedTexts.chatReedit}
        </button>
      ) : null}
    </div>
  ) : (
    <>
      {replyId ? (
        <button
          type="button"
          className="message-reply"
          onClick={() => props.onScrollToMessage?.(replyId)}
          style={{
            ...kPlainButton,
            display: 'block',
            maxWidth: '100%',
            textAlign: 'start',
            padding: '12px 16px 0',
            fontSize: 13,
            color: '#929299',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`| ${replyText}`}
        </button>
      ) : null}
      {buildMessage({ message, chatMessages, chatUIConfig, showNotification: true })}
    </>
  );

  let status: ReactNode = null;
  if (self && !revoked) {
    if (message.status === 'failed' || message.isInBlackList)
      status = <FailedIcon onTap={() => props.onResend?.(chatItem)} />;
    else if (message.status === 'sending' && itemConfig.showSendingSpinner) status = <SendingRing />;
  }

  const pinNote = pin ? (
    <PinNote
      text={
        message.sessionType === 'team'
          ? texts.chatMessagePinMessageForTeam(pinnerName)
          : texts.chatMessagePinMessage(pinnerName)
      }
      name={pinnerName}
      limit={maxWidth - 50}
      measure={(t) => deps.measureText(t, '11px sans-serif')}
      self={self}
    />
  ) : null;

  const me = deps.kit.currentUser();
  const avatar = self ? (
    <ChatAvatar
      account={me?.accountId ?? sender}
      avatar={me?.avatar}
      name={me?.nick || me?.accountId || sender}
      onTap={() => props.onTapAvatar?.(undefined, { isSelf: true })}
    />
  ) : (
    <ChatAvatar
      account={sender}
      avatar={info.avatar}
      name={info.nameWithoutAlias}
      onTap={() => props.onTapAvatar?.(sender, { isSelf: false })}
      onLongPress={props.onAvatarLongPress ? () => props.onAvatarLongPress?.(sender, { isSelf: false }) : undefined}
    />
  );

  // The column's parts keep 15 units from the avatar (message-frame.css).
  const column = (
    <div className="message-column">
      <div className="message-name">{self ? texts.chatYou : name}</div>
      <div className="message-bubble-line">
        {status ? <span className="message-status">{status}</span> : null}
        <div
          className="message-bubble"
          data-bubble={isCustom ? 'none' : undefined}
          style={bubbleStyle}
          {...bubblePress}
        >
          <div className="message-content" style={multiSelect ? { pointerEvents: 'none' } : undefined}>
            {content}
          </div>
        </div>
      </div>
      {pinNote ? <div>{pinNote}</div> : null}
    </div>
  );

  const selectWidget = !multiSelect ? null : revoked ? (
    <div className="message-select-blank" style={{ width: 25, flex: 'none' }} />
  ) : (
    <input
      type="checkbox"
      className="message-select"
      checked={model.isSelectedMessage(message)}
      onChange={(e) => (e.target.checked ? model.addSelectedMessage(message) : model.removeSelectedMessage(message))}
      style={{ width: 18, height: 18, margin: '10px 8px 0 0', flex: 'none' }}
    />
  );

  return (
    <div
      ref={rootRef}
      className="zuvu-dez-message-item"
      data-uuid={message.messageClientId}
      data-type={message.messageType}
    >
      {timeHeader}
      <div className="message-row" style={pin ? { background: '#FFFBEA' } : undefined}>
        {selectWidget}
        <div className="message-line" data-self={self ? '' : undefined}>
          {self ? (
            <>
              {column}
              {avatar}
              <div className="message-gap" />
            </>
          ) : (
            <>
              <div className="message-gap" />
              {avatar}
              {column}
            </>
          )}
        </div>
      </div>
    </div>
  );
});

function PinNote(props: { text: string; name: string; limit: number; measure: (t: string) => number; self: boolean }) {
  const text = singleMiddleEllipsisText(props.text, props.name, props.limit, props.measure);
  return (
    <div
      className="message-pin-note"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: props.self ? 'flex-end' : 'flex-start',
        maxWidth: props.limit + 50,
        marginTop: 4,
        fontSize: 11,
        color: '#3EAF96',
      }}
    >
      <PinIcon />
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </div>
  );
}
