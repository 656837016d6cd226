import { observer } from 'mobx-react-lite';
import { useController, useRoute } from '../../core/nav/navigator-view';
import { h, sp, w } from '../../core/ui/screen';
import { VoiceChatRoomController } from './voice-chat-room-controller';

/** The room page's controller; throws outside the room route. */
export const useVoiceChatRoomController = () => useController(VoiceChatRoomController);

/**
 * A plain stand-in for the live room page: the room's name and count, the host seat, the eight
 * seats, the barrage and its input, and the microphone. It drives the controller until the live
 * page's own layout replaces it.
 */
export function VoiceChatRoomStandInPage() {
  // A route pushed without its room has no controller (the binding logged why).
  if (!useRoute()?.scope.has(VoiceChatRoomController)) return <div className="voice-room-stand-in">房间信息有误</div>;
  return <RoomView />;
}

const RoomView = observer(function RoomView() {
  const c = useVoiceChatRoomController();
  const seatName = (name: string | undefined, uuid: string | undefined) => (uuid ? name || uuid : '空麦位');
  return (
    <div
      className="voice-room-stand-in"
      style={{ height: '100%', background: '#2b2140', color: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ padding: `${h(12)} ${w(16)}`, fontSize: sp(16) }}>
        <span className="voice-room-name">{c.roomName}</span>
        <span className="voice-room-people" style={{ float: 'right', fontSize: sp(13) }}>
          {c.peopleCount}人
        </span>
        <div className="voice-room-topic" style={{ fontSize: sp(12), opacity: 0.7 }}>
          {c.roomTopic}
        </div>
      </div>
      <div
        className="voice-room-host-seat"
        data-speaking={c.hostSeat.isSpeak === true}
        style={{ textAlign: 'center', fontSize: sp(14), padding: h(8) }}
      >
        {seatName(c.hostSeat.name, c.hostSeat.uuid)} {c.hostSeat.isVoiceOn ? '🎙' : '🔇'}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: w(8), padding: w(12) }}>
        {c.micUserList.map((u) => (
          <div
            key={u.index}
            className="voice-room-seat"
            data-index={u.index}
            style={{ background: 'rgba(255,255,255,0.1)', borderRadius: w(8), padding: w(6), fontSize: sp(11) }}
          >
            {u.index}. {seatName(u.name, u.uuid)}
          </div>
        ))}
      </div>
      <div
        className="voice-room-barrage"
        style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(12)}`, fontSize: sp(13) }}
      >
        {c.danMuList.map((d, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id; the list only grows at its end
          <div key={i} className={i === 0 ? 'voice-room-notice' : 'voice-room-row'} data-mine={d.isMine}>
            {i === 0 ? '欢迎来到聊天室，请文明发言' : `${d.nickName}：${d.content}`}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: w(8), padding: w(12) }}>
        <input
          className="voice-room-input"
          aria-label="说点什么"
          value={c.messText}
          onChange={(e) => c.setMessText(e.target.value)}
          onKeyDown={(e) => {
            if (c.onInputKey(e.key)) e.preventDefault();
          }}
          style={{ flex: 1, fontSize: sp(14), borderRadius: w(16), border: 'none', padding: `0 ${w(12)}` }}
        />
        <button type="button" className="voice-room-send" onClick={() => void c.sendDanMuMess()}>
          发送
        </button>
        {c.canShowMic() ? (
          <button
            type="button"
            className="voice-room-mic"
            onClick={() => void (c.isMineVoiceOn() ? c.closeMic() : c.openMic(true))}
          >
            {c.isMineVoiceOn() ? '闭麦' : '开麦'}
          </button>
        ) : null}
      </div>
    </div>
  );
});
