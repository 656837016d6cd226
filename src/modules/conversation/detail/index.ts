// The group detail page: /conversation_detail (and the binding of /conversation_detail_dit).

export { ConversationDetailBinding } from './conversation-detail-binding';
export { ConversationDetailView } from './conversation-detail-view';
