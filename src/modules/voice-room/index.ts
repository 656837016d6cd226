// Voice rooms as the message tab reaches them, until the room screens are built.

export { VoiceChatRoomController } from './voice-chat-room-controller';
export {
  type MinimisedRoom,
  type OpenRoomPage,
  VoiceChatRoomUtil,
  type VoiceRoomViews,
} from './voice-chat-room-util';
export { ConversationVoiceRoomListView } from './voice-room-list-lazy';
export type { VoiceRoomListHost } from './voice-room-list-view';
export type { VoiceRoomRequest } from './voice-room-request';
export { lazyVoiceRoomRequest } from './voice-room-request-lazy';
export { voiceRoomViews } from './voice-room-views-lazy';
