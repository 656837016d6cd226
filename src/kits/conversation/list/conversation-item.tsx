/*
 * Draws the inside of one conversation row: avatar, name, brief line, time, and a mute icon or
 * unread badge. The texts are worked out by the pure rules in conversation-item-rules, and this
 * component only chooses the markup for them. Taps and swipe actions belong to the row around it.
 * As an observer it draws again when observable fields it read from the entry change.
 */
import { observer } from 'mobx-react-lite';
import { w } from '../../../core/ui/screen';
import type { ConversationEntry } from '../../../platform/im/im-kit';
import { Avatar } from '../../../widgets/avatar/index';
import { CustomUnreadMessage } from '../../../widgets/indicators/custom-unread-message';
import type { ConversationItemConfig } from '../conversation-ui-config';
import { useConversationS } from '../l10n/conversation-s';
import { conversationItemHeight } from './conversation-custom-refresh-gif-header';
import { MuteIcon } from './conversation-icons';
import { conversationTime, lastMessageView, rowIdentity } from './conversation-item-rules';
import './conversation-item.css';

/** One conversation row's content; follows its entry. */
export const ConversationItem = observer(function ConversationItem({
  entry,
  config,
  deviceCustomBrief,
  now,
}: {
  entry: ConversationEntry;
  config?: ConversationItemConfig;
  /**
   * Compared with the last message's content to recognise product messages, so it must be in the
   * device's language, not the page's.
   */
  deviceCustomBrief: string;
  /**
   * Only its date matters: it decides between time alone, month and day, or the full date. The
   * list passes midnight of the current day.
   */
  now: Date;
}) {
  const t = useConversationS();
  const s = entry.session;
  // A missing count is treated as 0, which reserves no space for a badge.
  const unread = s.unreadCount ?? 0;
  const { name, avatar, avatarName } = rowIdentity(entry);
  const brief = lastMessageView(entry, t, config, deviceCustomBrief);
  // Mute is tested first because a muted row shows the icon instead of the badge: muted with 5
  // unread reserves 20, unmuted with 5 reserves 40, and unmuted with none reserves 0.
  const rightSpace = entry.mute ? 20 : unread > 0 ? 40 : 0;
  return (
    <div
      className="conversation-item"
      data-session={s.sessionId}
      data-pinned={entry.isStickTop ? 'true' : 'false'}
      data-muted={entry.mute ? 'true' : 'false'}
      style={{ height: w(conversationItemHeight), background: entry.isStickTop ? '#F6F6F6' : '#FFFFFF' }}
    >
      {/* The avatar takes its own taps: they never open the chat. */}
      <div className="conversation-item-avatar" onClick={(e) => e.stopPropagation()}>
        <Avatar avatar={avatar || undefined} name={avatarName} width={46} height={46} radius={10} />
      </div>
      <div className="conversation-item-text" style={{ marginRight: w(rightSpace) }}>
        <div className="conversation-name">{name}</div>
        <div className="conversation-brief">
          {brief.kind === 'product' ? (
            <span className="conversation-brief-grey">{brief.text}</span>
          ) : brief.kind === 'ait' ? (
            <>
              <span className="conversation-ait">[有人@我]</span>
              <span className="conversation-brief-grey">{brief.text}</span>
            </>
          ) : (
            <span className="conversation-brief-plain">{brief.text}</span>
          )}
        </div>
      </div>
      <div className="conversation-time">{conversationTime(s.lastMessageTime, now)}</div>
      <div className="conversation-item-badge">
        {entry.mute ? <MuteIcon /> : <CustomUnreadMessage count={unread} />}
      </div>
    </div>
  );
});
