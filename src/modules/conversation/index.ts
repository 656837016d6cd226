// Conversations and group rooms: what other modules use of them so far.
export { ContactAddRequest } from './contact-add-request';
export { ConversationRoomRequest } from './conversation-room-request';
