export { LogoffBinding } from './logoff-binding';
export { LogoffView } from './logoff-view';
