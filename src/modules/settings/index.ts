export { SettingBinding } from './setting-binding';
export { SettingRequest } from './setting-request';
export { SettingView } from './setting-view';
