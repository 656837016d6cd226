/*
 * Lays out the bottom panel of a share sheet and holds no state of its own. Conversations and
 * targets come in as props; a tap passes the tapped entry or item back through a callback, and the
 * caller does the sending and closing. Conversations of a type that cannot take a share are
 * dropped while drawing, so fewer may appear than were passed in.
 */
import { observer } from 'mobx-react-lite';
import { sp, w } from '../../../core/ui/screen';
import type { ConversationEntry } from '../../../platform/im/im-kit';
import { Avatar } from '../../../widgets/avatar/index';
import { rowIdentity } from '../list/conversation-item-rules';
import { kSharePlatformItems, type PlatformItem, PlatformItemView } from './platform-item';

export interface SharePanelProps {
  /** The recent conversations shown, already cut to length. */
  conversations: readonly ConversationEntry[];
  /**
   * Receives the entry object from `conversations` unchanged, so the caller can read its session
   * id and type for the send.
   */
  onConversation: (entry: ConversationEntry) => void;
  onTarget: (item: PlatformItem) => void;
  /**
   * Called by the close button only. Tapping a target or a conversation does not call it, so those
   * handlers must close the sheet themselves, as `ChatRoomShareLogic` does.
   */
  onClose: () => void;
  /** Panel height in design units. */
  height?: number;
  targets?: readonly PlatformItem[];
}

/**
 * Wrapped in `observer` so that a row redraws by itself when observable data it reads from its
 * entry changes. The hooks-free early return below is fine before the rest.
 */
const RecentConversation = observer(function RecentConversation({
  entry,
  onTap,
}: {
  entry: ConversationEntry;
  onTap: (entry: ConversationEntry) => void;
}) {
  const type = entry.session.sessionType;
  // Only one-to-one and team chats can take a share.
  if (type !== 'p2p' && type !== 'team' && type !== 'superTeam') return null;
  const { name, avatar, avatarName } = rowIdentity(entry);
  // An empty avatar is passed on as undefined rather than as an empty address. The name is cut
  // with an ellipsis at the avatar's width of 48 units.
  return (
    <button
      type="button"
      className="share-recent"
      data-session={entry.session.sessionId}
      onClick={() => onTap(entry)}
      style={{
        flex: 'none',
        width: w(48),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        border: 0,
        background: 'transparent',
        padding: 0,
      }}
    >
      <Avatar avatar={avatar || undefined} name={avatarName} width={48} height={48} radius={24} />
      <span
        style={{
          width: w(48),
          marginTop: w(4),
          fontSize: sp(11),
          color: '#333',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
        }}
      >
        {name}
      </span>
    </button>
  );
});

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" style={{ width: w(22), height: w(22) }} aria-hidden="true">
      <path d="M6 6 L18 18 M18 6 L6 18" stroke="#666" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The bottom panel of the poster share sheets: "分享给", the recent conversations and the five targets. */
export function SharePanel({
  conversations,
  onConversation,
  onTarget,
  onClose,
  height = 292,
  targets = kSharePlatformItems,
}: SharePanelProps) {
  // With border-box the height includes the padding: 292 leaves 260 units for content. The recents
  // strip keeps its 72 units even when empty, and the automatic top margin holds the targets at
  // the bottom. Row keys join type and id, so a p2p chat and a team with equal ids stay apart.
  return (
    <div
      className="share-panel"
      style={{
        height: w(height),
        boxSizing: 'border-box',
        background: '#F9F9F9',
        borderTopLeftRadius: w(16),
        borderTopRightRadius: w(16),
        padding: `${w(16)} 0 ${w(16)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(16)}` }}>
        <span style={{ fontSize: sp(16), fontWeight: 500, color: '#000' }}>分享给</span>
        <button
          type="button"
          aria-label="关闭"
          className="share-panel-close"
          onClick={onClose}
          style={{ border: 0, background: 'transparent', padding: 0 }}
        >
          <CloseIcon />
        </button>
      </div>
      <div
        className="share-recents"
        style={{
          height: w(72),
          marginTop: w(16),
          display: 'flex',
          gap: w(16),
          overflowX: 'auto',
          padding: `0 ${w(16)}`,
          scrollbarWidth: 'none',
        }}
      >
        {conversations.map((entry) => (
          <RecentConversation
            key={`${entry.session.sessionType}:${entry.session.sessionId}`}
            entry={entry}
            onTap={onConversation}
          />
        ))}
      </div>
      <div style={{ display: 'flex', marginTop: 'auto', padding: `0 ${w(8)}` }}>
        {targets.map((item) => (
          <PlatformItemView key={item.kind} item={item} onTap={onTarget} />
        ))}
      </div>
    </div>
  );
}
