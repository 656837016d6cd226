import { w } from '../../../core/ui/screen';

// The chat page's two floating controls: the jump button (to the newest end, or to the first of
// the messages that arrived while the user read older ones) and the unread pill.

export type ChatScrollBehavior = 'willScrollToBottom' | 'hadNewMessage';

/** A count as the controls write it: the number up to 99, "99+" from 100 on. */
export function floatingCount(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export function ChatFloatingButton({
  onTap,
  behavior,
  count,
}: {
  onTap: () => void;
  behavior: ChatScrollBehavior;
  count: number;
}) {
  const withCount = behavior === 'hadNewMessage';
  return (
    <button
      type="button"
      className="chat-floating-button"
      data-behavior={behavior}
      onClick={onTap}
      style={{
        width: w(26),
        height: w(28),
        padding: 0,
        border: 0,
        background: 'none',
        position: 'relative',
        display: 'block',
      }}
    >
      <svg
        viewBox="0 0 26 28"
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0 }}
        aria-hidden="true"
        data-icon={withCount ? 'icon_chat_detail_count_overlay' : 'icon_chat_detail_overlay'}
      >
        <path
          d="M13 1C6.4 1 1 6.2 1 12.6c0 5.2 3.6 9.6 8.5 11.1L13 27l3.5-3.3c4.9-1.5 8.5-5.9 8.5-11.1C25 6.2 19.6 1 13 1z"
          fill={withCount ? '#337EFF' : '#fff'}
          stroke="#E1E3E6"
        />
        {withCount ? null : (
          <path d="M8.5 10.5L13 15l4.5-4.5" fill="none" stroke="#337EFF" strokeWidth="1.8" strokeLinecap="round" />
        )}
      </svg>
      {withCount ? (
        <span
          className="chat-floating-count"
          style={{
            position: 'absolute',
            inset: '0 0 3px 0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            fontSize: count >= 100 ? 8 : 10,
            fontWeight: 600,
          }}
        >
          {floatingCount(count)}
        </span>
      ) : null}
    </button>
  );
}

export function ChatUnreadFloatingView({ onTap, count }: { onTap: () => void; count: number }) {
  return (
    <button
      type="button"
      className="chat-unread-floating"
      onClick={onTap}
      style={{
        width: w(124),
        height: w(38),
        background: '#F6F6F6',
        border: '0.5px solid #EBEBEB',
        borderRight: 0,
        borderRadius: `${w(19)} 0 0 ${w(19)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        padding: 0,
      }}
    >
      <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true" data-icon="icon_chat_unread_flag">
        <path
          d="M3 3l4 4 4-4M3 7l4 4 4-4"
          fill="none"
          stroke="#0099FF"
          strokeWidth="1.5"
          strokeLinecap="round"
          transform="rotate(180 7 7)"
        />
      </svg>
      <span style={{ fontSize: 13, color: '#0099FF', fontWeight: 500 }}>{`${floatingCount(count)} 条新消息`}</span>
    </button>
  );
}
