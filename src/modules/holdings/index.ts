// The holdings module: the holdings page, the linked platforms page, the import chooser and the
// one-platform import sheet, with their bindings. The newcomer gift pack reuses the platform tile,
// the chooser layout and the import sheet with its code-mode logic.

export { HoldingMarketValuePage } from './holding-market-value-page';
export { HoldingMarketValueRequest } from './holding-market-value-request';
export { HoldingMarketValueBinding, IsBindingPlatformBinding } from './holdings-bindings';
export { IsBindingPlatformPage } from './is-binding-platform-page';
export {
  codeTitleFor,
  ImportCodeLogic,
  type ImportCodePorts,
  kCodeCountdownSeconds,
} from './one-click-import/import-code-logic';
export {
  ImportSheet,
  ImportSheetProvider,
  type ImportSheetState,
  useImportSheet,
} from './one-click-import/import-sheet';
export { OneClickImportLogic } from './one-click-import/one-click-import-logic';
export { OneClickImportPage } from './one-click-import/one-click-import-page';
export { PlatformChooserScreen } from './select-import-platform/platform-chooser-screen';
export { PlatformTile } from './select-import-platform/platform-tile';
export { SelectImportPlatformBinding } from './select-import-platform/select-import-platform-binding';
export {
  ImportPlatformListLogic,
  type ImportPlatformsApi,
  SelectImportPlatformLogic,
} from './select-import-platform/select-import-platform-logic';
export { SelectImportPlatformPage } from './select-import-platform/select-import-platform-page';
