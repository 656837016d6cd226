export { SettingBinding } from './setting-binding';
export { pictureFile, uploadPicked } from './setting-controller';
export { SettingView } from './setting-view';
