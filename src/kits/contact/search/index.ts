// Friend search on the backend: the /contact_search page.
export { ContactSearchBinding } from './contact-search-binding';
export { ContactSearchController } from './contact-search-controller';
export { ContactSearchView } from './contact-search-view';
