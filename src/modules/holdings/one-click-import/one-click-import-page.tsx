import type { HoldingPlatformEntity } from '../../../entities/holding-platform-entity';
import { ImportSheet, ImportSheetProvider } from './import-sheet';
import type { OneClickImportLogic } from './one-click-import-logic';

export interface OneClickImportPageProps {
  platform: HoldingPlatformEntity;
  logic: OneClickImportLogic;
  ownMobile: () => string;
  close: () => void;
}

/** The one-platform sheet: the platform row names the platform, and a tap on it closes the sheet. */
export function OneClickImportPage({ platform, logic, ownMobile, close }: OneClickImportPageProps) {
  logic.setPlatform(platform);
  return (
    <ImportSheetProvider
      value={{
        logic,
        platformText: () => platform.name,
        onPlatformTap: close,
        modeLink: true,
        ownMobile,
        close,
      }}
    >
      <ImportSheet />
    </ImportSheetProvider>
  );
}
