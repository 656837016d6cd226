// Adding a friend or joining a group by code: the /contact_add page.
export { ContactAddBinding } from './contact-add-binding';
export { ContactAddController } from './contact-add-controller';
export { ContactAddItemView } from './contact-add-item-view';
export { ContactAddPage } from './contact-add-page';
export { filterCodeInput, resultAvatar, rowTapTarget, textChange } from './contact-add-rules';
