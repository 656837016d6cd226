/*
 * Renders one platform as a button with its icon, its name and an optional round check mark. The
 * tile holds no state: it reads `selected` from the platform and reports a click through `onTap`,
 * so whoever owns the list decides what the click changes.
 */
import { observer } from 'mobx-react-lite';
import { sp, w } from '../../../core/ui/screen';
import type { HoldingPlatformEntity } from '../../../entities/holding-platform-entity';
import { NetPicture } from '../holding-art';
import { LoginCheckedIcon } from '../one-click-import/import-art';

export interface PlatformTileProps {
  platform: HoldingPlatformEntity;
  /**
   * The tile does not flip `selected` itself; a multi-select caller must do that here, or the mark
   * stays as it was.
   */
  onTap: () => void;
  /** Multi-select choosers show the round check mark, following `selected`. */
  checkable?: boolean;
}

/** A square tile: the platform's icon (48 units, rounded) over its name, in a thin rounded frame. */
export const PlatformTile = observer(function PlatformTile({ platform, onTap, checkable = false }: PlatformTileProps) {
  // Read inside the observer, so a tile can follow an observable `selected` without the whole grid
  // being redrawn.
  const selected = platform.selected;
  // Without `checkable`, `data-selected` is undefined and React leaves the attribute out. With it,
  // an unselected tile still carries the attribute with the value false, so the two cases can be
  // told apart.
  return (
    <button
      type="button"
      className="platform-tile"
      data-app-type={platform.app_type}
      data-selected={checkable ? selected : undefined}
      onClick={onTap}
      style={{
        position: 'relative',
        aspectRatio: '1',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        border: '1px solid #EEE',
        borderRadius: w(10),
        background: '#fff',
        cursor: 'pointer',
        minWidth: 0,
        padding: 0,
        font: 'inherit',
      }}
    >
      <NetPicture url={platform.icon} size={48} radius={10} />
      <span
        className="platform-tile-name"
        style={{
          maxWidth: '90%',
          fontSize: sp(13),
          color: '#333',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {platform.name}
      </span>
      {checkable ? (
        <span
          className="platform-tile-check"
          data-checked={selected}
          style={{
            position: 'absolute',
            top: w(6),
            right: w(6),
            width: w(18),
            height: w(18),
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `1px solid ${selected ? '#FFDB54' : '#9C9C9C'}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {selected ? <LoginCheckedIcon size={16} /> : null}
        </span>
      ) : null}
    </button>
  );
});
