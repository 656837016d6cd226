import { useEffect } from 'react';
import { ImportSheet, ImportSheetProvider } from '../../holdings/index';
import type { NewcomerOneKeyImportLogic } from './newcomer-one-key-import-logic';

export interface NewcomerOneKeyImportPageProps {
  logic: NewcomerOneKeyImportLogic;
  ownMobile: () => string;
  close: () => void;
}

/**
 * The newcomer sheet: the row lists the chosen platforms and opens the newcomer chooser. It stays in
 * quick mode: its screen offers no link to code mode.
 */
export function NewcomerOneKeyImportPage({ logic, ownMobile, close }: NewcomerOneKeyImportPageProps) {
  useEffect(() => logic.onReady(), [logic]);
  return (
    <ImportSheetProvider
      value={{
        logic,
        platformText: () => logic.platformText,
        onPlatformTap: () => void logic.choosePlatforms(),
        modeLink: false,
        ownMobile,
        close,
      }}
    >
      <ImportSheet />
    </ImportSheetProvider>
  );
}
