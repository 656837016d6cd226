// The official chat room page (/conversation_room) and its views. `MessageAvatar` is the room's
// avatar; it lives with the app's avatar widget so that the kits' member card can draw it too.

export { MessageAvatar, type MessageAvatarProps } from '../../../widgets/avatar/index';
export { readConversationRoomArguments } from './conversation-room-arguments';
export { ConversationRoomBinding } from './conversation-room-binding';
export { ConversationRoomController, type ConversationRoomPorts } from './conversation-room-controller';
export { ConversationRoomView } from './conversation-room-view';
