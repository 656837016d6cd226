// Voice rooms as the message tab reaches them, until the room screens are built.

export { VoiceChatRoomController } from './voice-chat-room-controller';
export {
  type MinimisedRoom,
  type OpenRoomPage,
  VoiceChatRoomUtil,
  type VoiceRoomViews,
} from './voice-chat-room-util';
export { ConversationVoiceRoomListView, type VoiceRoomListHost } from './voice-room-list-view';
export { VoiceRoomRequest } from './voice-room-request';
export { voiceRoomViews } from './voice-room-views';
