import type { CSSProperties } from 'react';
import { w } from '../../core/ui/screen';

// Parts the room's bottom sheets share: the grab handle and the scrolling column of rows.

/** The grey grab handle at a sheet's top; `spaced` leaves room under it for a title that has no margin of its own. */
export function SheetHandle({ spaced = false }: { spaced?: boolean }) {
  return (
    <div
      aria-hidden
      style={{
        width: w(36),
        height: w(4),
        borderRadius: w(2),
        background: '#D8D8D8',
        margin: `${w(8)} auto ${spaced ? w(10) : 0}`,
      }}
    />
  );
}

/** The column under a sheet's title that takes the rest of its height and scrolls its rows. */
export const kSheetScrollColumn: CSSProperties = {
  flex: 1,
  overflowY: 'auto',
  padding: `${w(12)} ${w(15)}`,
  display: 'flex',
  flexDirection: 'column',
  gap: w(12),
};
