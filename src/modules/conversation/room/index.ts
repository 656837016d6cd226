// The official chat room page (/conversation_room) and its views. `MessageAvatar` is the room's
// avatar, also drawn by the member card.
export { readConversationRoomArguments } from './conversation-room-arguments';
export { ConversationRoomBinding } from './conversation-room-binding';
export { ConversationRoomController, type ConversationRoomPorts } from './conversation-room-controller';
export { ConversationRoomView } from './conversation-room-view';
export { MessageAvatar, type MessageAvatarProps } from './message-avatar';
