/*
 * Connects the route's controller to the shared chooser layout: the page looks the logic up and
 * provides it by context, and the grid reads it back and sends tile taps to it.
 */
import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';
import { useController } from '../../../core/nav/navigator-view';
import { PlatformChooserScreen } from './platform-chooser-screen';
import { PlatformTile } from './platform-tile';
import { SelectImportPlatformLogic } from './select-import-platform-logic';

// /SelectImportPlatform: a tile opens the one-platform import sheet over the chooser.

const Ctx = createContext<SelectImportPlatformLogic | undefined>(undefined);

/**
 * Throws without a provider above it, so a misplaced component fails at once.
 */
export function useSelectImportPlatformLogic(): SelectImportPlatformLogic {
  const logic = useContext(Ctx);
  if (!logic) throw new Error('useSelectImportPlatformLogic outside SelectImportPlatformPage');
  return logic;
}

const Grid = observer(function Grid() {
  const logic = useSelectImportPlatformLogic();
  // The index keeps keys distinct when two platforms share an `app_type`.
  return (
    <PlatformChooserScreen
      logic={logic}
      tile={(p, i) => <PlatformTile key={`${p.app_type}-${i}`} platform={p} onTap={() => logic.onTileTap(p)} />}
    />
  );
});

export function SelectImportPlatformPage() {
  const logic = useController(SelectImportPlatformLogic);
  return (
    <Ctx.Provider value={logic}>
      <Grid />
    </Ctx.Provider>
  );
}
