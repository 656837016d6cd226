import { observer } from 'mobx-react-lite';
import { sp, w } from '../../../core/ui/screen';
import type { ConversationEntry } from '../../../platform/im/im-kit';
import { Avatar } from '../../../widgets/avatar/index';
import { CustomUnreadMessage } from '../../../widgets/indicators/custom-unread-message';
import type { ConversationItemConfig } from '../conversation-ui-config';
import { useConversationS } from '../l10n/conversation-s';
import { conversationItemHeight } from './conversation-custom-refresh-gif-header';
import { MuteIcon } from './conversation-icons';
import { conversationTime, lastMessageView, rowIdentity } from './conversation-item-rules';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One conversation row's content; follows its entry. */
export const ConversationItem = observer(function ConversationItem({
  entry,
  config,
  deviceCustomBrief,
  now,
}: {
  entry: ConversationEntry;
  config?: ConversationItemConfig;
  deviceCustomBrief: string;
  now: Date;
}) {
  const t = useConversationS();
  const s = entry.session;
  const unread = s.unreadCount ?? 0;
  const { name, avatar, avatarName } = rowIdentity(entry);
  const brief = lastMessageView(entry, t, config, deviceCustomBrief);
  const rightSpace = entry.mute ? 20 : unread > 0 ? 40 : 0;
  return (
    <div
      className="conversation-item"
      data-session={s.sessionId}
      data-pinned={entry.isStickTop ? 'true' : 'false'}
      data-muted={entry.mute ? 'true' : 'false'}
      style={{
        position: 'relative',
        height: w(conversationItemHeight),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(20)}`,
        background: entry.isStickTop ? '#F6F6F6' : '#FFFFFF',
      }}
    >
      {/* The avatar takes its own taps: they never open the chat. */}
      <div onClick={(e) => e.stopPropagation()} style={{ flex: 'none' }}>
        <Avatar avatar={avatar || undefined} name={avatarName} width={46} height={46} radius={10} />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(12), marginRight: w(rightSpace) }}>
        <div className="conversation-name" style={{ color: '#000', fontSize: sp(16), ...oneLine, paddingRight: w(70) }}>
          {name}
        </div>
        <div className="conversation-brief" style={{ marginTop: w(4), fontSize: sp(13), ...oneLine }}>
          {brief.kind === 'product' ? (
            <span style={{ color: '#999999' }}>{brief.text}</span>
          ) : brief.kind === 'ait' ? (
            <>
              <span className="conversation-ait" style={{ color: '#FF3F32' }}>
                [有人@我]
              </span>
              <span style={{ color: '#999999' }}>{brief.text}</span>
            </>
          ) : (
            <span style={{ color: '#666666' }}>{brief.text}</span>
          )}
        </div>
      </div>
      <div
        className="conversation-time"
        style={{ position: 'absolute', top: w(14), right: w(20), color: '#BBBBBB', fontSize: sp(12) }}
      >
        {conversationTime(s.lastMessageTime, now)}
      </div>
      <div style={{ position: 'absolute', bottom: w(14), right: w(20), display: 'flex' }}>
        {entry.mute ? <MuteIcon /> : <CustomUnreadMessage count={unread} />}
      </div>
    </div>
  );
});
