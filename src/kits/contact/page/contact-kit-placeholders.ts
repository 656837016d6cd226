import { placeholderPage } from '../../../core/nav/placeholder-page';

// The contact pages that the contact-detail work brings; until then they show their names.
export const ContactKitDetailPage = placeholderPage('ContactKitDetailPage');
export const ContactKitBlackListPage = placeholderPage('ContactKitBlackListPage');
export const ContactKitSystemNotifyMessagePage = placeholderPage('ContactKitSystemNotifyMessagePage');
