// Conversations and group rooms: what other modules use of them so far.

export { ContactAddItemModule } from '../../kits/conversation/contact-add-item-module';
export { ContactAddRequest } from '../../kits/conversation/contact-add-request';
export { ConversationGroupInfoModule } from '../../kits/conversation/conversation-group-info-module';
export { ConversationRoomRequest } from '../../kits/conversation/conversation-room-request';
export { UserInfoModule } from '../../kits/conversation/user-info-module';
export {
  type ConversationApplyPopupPropItem,
  ConversationController,
  type ConversationControllerDeps,
  kVoiceDataKey,
} from './conversation-controller';
export { type ConversationWiring, putConversationController } from './conversation-controller-deps';
export { ConversationPage } from './conversation-page';
export { ConversationPageWiring } from './conversation-page-wiring';
