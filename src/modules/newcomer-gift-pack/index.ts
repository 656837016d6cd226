// The newcomer gift pack: the welfare check and its three dialogs, the newcomer import sheet and
// the newcomer chooser. Home calls the check through its NewcomerHelper token.

export { CertificationHelper } from './certification-helper';
export { newcomerGiftPackHelper } from './newcomer-gift-pack-deps';
export { NewcomerGiftPackHelper, presentGroups } from './newcomer-helper';
export { NewcomerOneKeyImportLogic } from './newcomer-one-key-import/newcomer-one-key-import-logic';
export { NewcomerOneKeyImportPage } from './newcomer-one-key-import/newcomer-one-key-import-page';
export { NewComerRequest } from './newcomer-request';
export { NewcomerSelectPlatformBinding } from './newcomer-select-platform/newcomer-select-platform-binding';
export { NewcomerSelectPlatformLogic } from './newcomer-select-platform/newcomer-select-platform-logic';
export { NewcomerSelectPlatformPage } from './newcomer-select-platform/newcomer-select-platform-page';
