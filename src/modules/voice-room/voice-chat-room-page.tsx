import { observer } from 'mobx-react-lite';
import { useController, useRoute } from '../../core/nav/navigator-view';
import { VoiceChatRoomController } from './voice-chat-room-controller';
import { VoiceRoomPageContext } from './voice-room-page-context';
import { VoiceRoomPageView } from './voice-room-page-view';

/** /voice_chat_room: the live room, drawn from its controller; the page keeps no state. */
export function VoiceChatRoomPage() {
  // A route pushed without its room has no controller (the binding logged why).
  if (!useRoute()?.scope.has(VoiceChatRoomController))
    return <div className="voice-room-page-missing">房间信息有误</div>;
  return <LiveRoom />;
}

const LiveRoom = observer(function LiveRoom() {
  const c = useController(VoiceChatRoomController);
  return (
    <VoiceRoomPageContext.Provider value={{ room: c, actions: c.pageActions }}>
      <VoiceRoomPageView />
    </VoiceRoomPageContext.Provider>
  );
});
