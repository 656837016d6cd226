// Conversations and group rooms: what other modules use of them so far.
export { ConversationGroupInfoModule } from '../../kits/conversation/conversation-group-info-module';
export { ConversationRoomRequest } from '../../kits/conversation/conversation-room-request';
export { ContactAddRequest } from './contact-add-request';
