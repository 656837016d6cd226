import { sp, w } from '../../../core/ui/screen';

/** The room's bottom bar: free chat is not open, so a grey bar with a white, inert pill. */
export function ConversationRoomOpView() {
  return (
    <div
      className="conversation-room-op-view"
      style={{
        height: w(56),
        boxSizing: 'border-box',
        background: '#F4F4F4',
        padding: `${w(10)} ${w(15)}`,
        flex: 'none',
      }}
    >
      <div
        style={{
          height: w(36),
          borderRadius: w(18),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          paddingLeft: w(16),
          color: '#999999',
          fontSize: sp(14),
        }}
      >
        暂未开放自由聊天
      </div>
    </div>
  );
}
