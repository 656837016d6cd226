/*
 * Draws the newcomer chooser: a grid of checkable platform tiles with a save button beneath. The
 * page takes the logic from its route's controller and shares it through a context; the grid reads
 * it there and sends tile and button taps back to it. The page holds no selection of its own,
 * since that lives on the platform entities.
 */
import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';
import { useController } from '../../../core/nav/navigator-view';
import { sp, w } from '../../../core/ui/screen';
import { EnhancedButton, kYellowButtonStyle, kYellowEnhancedStyle } from '../../../widgets/enhanced-button/index';
import { PlatformChooserScreen, PlatformTile } from '../../holdings/index';
import { NewcomerSelectPlatformLogic } from './newcomer-select-platform-logic';

const Ctx = createContext<NewcomerSelectPlatformLogic | undefined>(undefined);

/**
 * Throws when no provider is above the caller, so the result needs no check for undefined.
 */
export function useNewcomerSelectPlatformLogic(): NewcomerSelectPlatformLogic {
  const logic = useContext(Ctx);
  if (!logic) throw new Error('useNewcomerSelectPlatformLogic outside NewcomerSelectPlatformPage');
  return logic;
}

/**
 * Being an observer, it follows the observable state it reads while rendering. The tile key joins
 * type and index, so two entries of one type still get distinct keys.
 */
const Grid = observer(function Grid() {
  const logic = useNewcomerSelectPlatformLogic();
  return (
    <PlatformChooserScreen
      logic={logic}
      tile={(p, i) => (
        <PlatformTile key={`${p.app_type}-${i}`} platform={p} checkable onTap={() => logic.onTileTap(p)} />
      )}
      footer={
        <div style={{ padding: `${w(8)} ${w(16)} ${w(24)}` }}>
          <EnhancedButton
            className="newcomer-select-save"
            width="100%"
            style={{ ...kYellowButtonStyle, padding: 13, shape: { kind: 'stadium' } }}
            enhancedStyle={kYellowEnhancedStyle}
            onTap={() => logic.save()}
          >
            <span style={{ display: 'block', textAlign: 'center', fontSize: sp(16), fontWeight: 600 }}>保存</span>
          </EnhancedButton>
        </div>
      }
    />
  );
});

export function NewcomerSelectPlatformPage() {
  const logic = useController(NewcomerSelectPlatformLogic);
  return (
    <Ctx.Provider value={logic}>
      <Grid />
    </Ctx.Provider>
  );
}
