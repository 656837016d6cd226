// The group detail page /conversation_detail and its edit page /conversation_detail_dit.

export { ConversationDetailBinding } from './conversation-detail-binding';
export { ConversationDetailEditBinding } from './conversation-detail-edit-binding';
export { ConversationDetailEditView } from './conversation-detail-edit-view';
export { ConversationDetailView } from './conversation-detail-view';
