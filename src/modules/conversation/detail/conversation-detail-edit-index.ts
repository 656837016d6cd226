// The group edit page, loaded with its route.
export { ConversationDetailEditBinding } from './conversation-detail-edit-binding';
export { ConversationDetailEditView } from './conversation-detail-edit-view';
