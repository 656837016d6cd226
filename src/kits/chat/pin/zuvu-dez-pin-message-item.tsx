/*
 * Draws a pinned message and turns taps into calls on the actions passed in, so the card itself
 * never changes the pin list. The sender's name and avatar start from a synchronous lookup and are
 * replaced once the asynchronous ones finish. The content is chosen by message type from a table,
 * with an unsupported-message view as the fallback. The settings button waits for the sheet's
 * answer and acts on it only while the card is still mounted.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { sp, w } from '../../../core/ui/screen';
import type { ChatItem } from '../../../platform/im/im-kit';
import type { ImMessage, MessageType } from '../../../platform/im/im-types';
import type { ChatUIConfig } from '../chat-ui-config';
import { recogniseCustomMessage } from '../formats/recognise-custom-message';
import type { UserAvatarInfo } from '../helper/message-user-helper';
import { useZuvuDezS } from '../l10n/zuvu-dez-s';
import { ZuvuDezMessageMergedItem } from '../merged/zuvu-dez-message-merged-item';
import { ChatAvatar } from '../message-list/item/chat-avatar';
import { useChatMessageViewDeps } from '../message-list/item/chat-message-view-deps';
import { ZuvuDezMessageAudioItem } from '../message-list/item/zuvu-dez-message-audio-item';
import { ZuvuDezMessageFileItem } from '../message-list/item/zuvu-dez-message-file-item';
import { ZuvuDezMessageImageItem } from '../message-list/item/zuvu-dez-message-image-item';
import { ZuvuDezMessageMultiLineItem } from '../message-list/item/zuvu-dez-message-multi-line-item';
import { ZuvuDezMessageNonsupportItem } from '../message-list/item/zuvu-dez-message-nonsupport-item';
import { ZuvuDezMessageTextItem } from '../message-list/item/zuvu-dez-message-text-item';
import { ZuvuDezMessageVideoItem } from '../message-list/item/zuvu-dez-message-video-item';
import { pinSheetEntries, pinTimeFormat } from './pin-rules';

// One pinned message as a white card: sender, time, the settings icon and the content.

export type PinSheetAction = 1 | 2 | 3;

/**
 * Supplied by the parent. The sheet resolves to undefined when nothing was chosen, and the card
 * then does nothing.
 */
export interface PinItemActions {
  /** Opens the sheet with the entries; answers the chosen number once it has closed. */
  showSheet(entries: { label: string; value: PinSheetAction }[]): Promise<PinSheetAction | undefined>;
  unpin(item: ChatItem): void;
  copy(text: string): void;
  /**
   * The callback reports whether the card is still mounted at the moment it is called, so the
   * receiver can ask again after its own waits.
   */
  forward(item: ChatItem, stillShown: () => boolean): void;
  open(item: ChatItem): void;
}

/**
 * Picks the view for a custom message: merged forward, multi-line, or unsupported when neither
 * kind is recognised.
 */
function customContent(m: ImMessage, config: ChatUIConfig | undefined): ReactNode {
  // A custom message that has text is not parsed at all; c stays undefined, both kind checks fail
  // and the unsupported view is drawn.
  const c = m.text ? undefined : recogniseCustomMessage(m);
  if (c?.kind === 'mergedForward') return <ZuvuDezMessageMergedItem message={m} />;
  if (c?.kind === 'multiLine')
    return (
      <ZuvuDezMessageMultiLineItem
        message={m}
        chatUIConfig={config}
        title={c.data.title}
        body={c.data.body}
        titleMaxLines={1}
        bodyMaxLines={2}
      />
    );
  return <ZuvuDezMessageNonsupportItem />;
}

/**
 * Partial on purpose: a type without an entry gives undefined, which the render below turns into
 * the unsupported view.
 */
const kContent: Partial<Record<MessageType, (m: ImMessage, c: ChatUIConfig | undefined) => ReactNode>> = {
  text: (m, c) => <ZuvuDezMessageTextItem message={m} chatUIConfig={c} maxLines={3} />,
  image: (m) => <ZuvuDezMessageImageItem message={m} singleImage />,
  audio: (m) => (
    <div style={{ display: 'inline-block', border: '1px solid #F0F0F0', borderRadius: 12 }}>
      <ZuvuDezMessageAudioItem message={m} pinStyle />
    </div>
  ),
  video: (m) => <ZuvuDezMessageVideoItem message={m} />,
  file: (m) => <ZuvuDezMessageFileItem message={m} />,
  custom: customContent,
};

const SettingIcon = () => (
  <svg viewBox="0 0 30 30" style={{ width: w(30), height: w(30) }}>
    <title>ic_setting</title>
    <circle cx="9" cy="15" r="1.8" fill="#999" />
    <circle cx="15" cy="15" r="1.8" fill="#999" />
    <circle cx="21" cy="15" r="1.8" fill="#999" />
  </svg>
);

export function ZuvuDezPinMessageItem({
  item,
  chatUIConfig,
  actions,
}: {
  item: ChatItem;
  chatUIConfig?: ChatUIConfig;
  actions: PinItemActions;
}) {
  const deps = useChatMessageViewDeps();
  const s = useZuvuDezS();
  const m = item.message;
  const account = m.fromAccount ?? '';
  // The initialiser runs only on the first render and gives the card a name to show before the
  // effect answers. The message's nickname is preferred over the bare account id, and a message
  // without a sender gets blank fields.
  const [user, setUser] = useState<UserAvatarInfo>(() =>
    account
      ? deps.users.getCacheAvatar(account, m.fromNickname || account)
      : { displayName: '', avatar: undefined, nameWithoutAlias: '' },
  );
  // A ref rather than state, because callbacks that outlive a render must read the current value
  // and changing it needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's Strict Mode runs the cleanup and then the effect once
    // more in development; without this line the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    if (!account) return;
    // Belongs to one run of the effect. When the account or chat changes, the cleanup turns it
    // off, so a slow answer for the previous sender cannot overwrite the new one.
    let live = true;
    void (async () => {
      // In a team the name comes from the team-specific lookup, elsewhere from the general one.
      const displayName =
        m.sessionType === 'team'
          ? await deps.users.getUserNickInTeam(m.sessionId, account)
          : await deps.users.getUserName(account);
      const avatar = await deps.users.getAvatar(account);
      // Asked for without the alias because the avatar is given this name first and the display
      // name only when it is blank.
      const nameWithoutAlias = await deps.users.getUserName(account, { needAlias: false });
      // The three lookups run in turn and are stored together, so name and avatar change in one
      // redraw.
      if (live) setUser({ displayName, avatar, nameWithoutAlias });
    })();
    return () => {
      live = false;
    };
  }, [deps, account, m.sessionId, m.sessionType]);
  const onSettings = async () => {
    const entries = pinSheetEntries(m, chatUIConfig, s);
    const chosen = await actions.showSheet(entries);
    // The card may have been removed while the sheet was open, for example by an unpin from
    // elsewhere; the choice is then dropped.
    if (!shown.current || chosen === undefined) return;
    // These numbers must match the values in pinSheetEntries: 1 unpins, 2 copies, and the
    // remaining 3 forwards.
    if (chosen === 1) actions.unpin(item);
    else if (chosen === 2) actions.copy(m.text ?? '');
    else actions.forward(item, () => shown.current);
  };
  const content = kContent[m.messageType];
  return (
    <div className="zuvu-dez-pin-message-item" style={{ background: '#fff', borderRadius: 10 }}>
      <div style={{ height: w(64), boxSizing: 'border-box', padding: w(16), display: 'flex', alignItems: 'center' }}>
        <ChatAvatar account={account} avatar={user.avatar} name={user.nameWithoutAlias || user.displayName} size={32} />
        <div style={{ marginLeft: w(10), flex: 1, minWidth: 0, marginRight: w(2) }}>
          <div
            className="pin-sender"
            style={{
              fontSize: sp(14),
              color: '#333333',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {user.displayName}
          </div>
          <div className="pin-time" style={{ fontSize: sp(12), color: '#999999' }}>
            {pinTimeFormat(m.timestamp)}
          </div>
        </div>
        <button
          type="button"
          className="pin-settings"
          aria-label="settings"
          onClick={() => void onSettings()}
          style={{ border: 0, background: 'none', padding: 0, display: 'flex' }}
        >
          <SettingIcon />
        </button>
      </div>
      <div style={{ height: 1, background: '#E4E9F2', margin: `0 ${w(16)}` }} />
      <button
        type="button"
        className="pin-content"
        onClick={() => actions.open(item)}
        style={{
          display: 'block',
          width: '100%',
          border: 0,
          background: 'none',
          padding: `${w(12)} ${w(16)}`,
          textAlign: 'left',
          font: 'inherit',
        }}
      >
        {content ? content(m, chatUIConfig) : <ZuvuDezMessageNonsupportItem />}
      </button>
    </div>
  );
}
