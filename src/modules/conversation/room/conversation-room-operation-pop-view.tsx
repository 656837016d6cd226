import { h, sp, w } from '../../../core/ui/screen';

export interface ConversationRoomOperationPopViewProps {
  /** The one item's action; the sheet stays open under what it opens. */
  onReport: () => void;
}

/** The report sheet the room's avatar opens in store-review mode: a grab handle over "举报". */
export function ConversationRoomOperationPopView({ onReport }: ConversationRoomOperationPopViewProps) {
  return (
    <div
      className="conversation-room-operation-pop-view"
      style={{
        height: h(120),
        boxSizing: 'border-box',
        background: '#F6F6F6',
        borderRadius: `${w(24)} ${w(24)} 0 0`,
        padding: `${w(10)} ${w(16)}`,
      }}
    >
      <div style={{ width: w(60), height: w(5), borderRadius: w(2.5), background: '#D9D9D9', margin: '0 auto' }} />
      <button
        type="button"
        className="conversation-room-report"
        onClick={onReport}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: w(52),
          marginTop: w(24),
          marginBottom: w(12),
          padding: `0 ${w(16)}`,
          border: 0,
          borderRadius: w(10),
          background: '#fff',
          color: '#000',
          fontSize: sp(14),
          textAlign: 'left',
        }}
      >
        举报
      </button>
    </div>
  );
}
