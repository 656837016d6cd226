// Voice rooms as the message tab reaches them, until the room screens are built.

export type { VoiceRoomCardHost } from './conversation-voice-chat-room-item-view';
export type { VoiceChatRoomController } from './voice-chat-room-controller';
export {
  type MinimisedRoom,
  type OpenRoomPage,
  RoomPageRef,
  VoiceChatRoomUtil,
  type VoiceChatRoomUtilPorts,
  type VoiceRoomViews,
} from './voice-chat-room-util';
export { shareVoiceRoom, voiceRoomCardView } from './voice-room-lazy-parts';
export { ConversationVoiceRoomListView } from './voice-room-list-lazy';
export type { VoiceRoomListHost } from './voice-room-list-view';
export type { VoiceRoomRequest } from './voice-room-request';
export { lazyVoiceRoomRequest } from './voice-room-request-lazy';
export type { SharedRoom } from './voice-room-share-deps';
export { voiceRoomViews } from './voice-room-views-lazy';
