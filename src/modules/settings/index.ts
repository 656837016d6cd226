export { SettingBinding } from './setting-binding';
export { pictureFile, uploadPicked } from './setting-controller';
export { SettingRequest } from './setting-request';
export { SettingView } from './setting-view';
