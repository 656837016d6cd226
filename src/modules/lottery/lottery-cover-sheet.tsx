/*
 * Lays out the prize picture sheet and turns its taps into calls on the picker it is given. It
 * keeps no state: the picker uploads, delivers the address and closes the sheet, so a failed
 * attempt leaves the same sheet ready for another try.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../core/ui/screen';
import type { LotteryCoverPicker } from './lottery-cover-logic';

/**
 * With `onTap` the whole row is one button and `children` are not rendered. Without it the row is
 * a plain div, which the stock row needs because it holds buttons of its own, and HTML does not
 * allow a button inside a button.
 */
function Item({ title, onTap, children }: { title: string; onTap?: () => void; children?: ReactNode }) {
  const style = {
    display: 'block',
    boxSizing: 'border-box' as const,
    width: '100%',
    marginBottom: w(10),
    padding: `${w(14)} ${w(16)}`,
    border: 0,
    borderRadius: w(10),
    background: '#fff',
    textAlign: 'left' as const,
    fontSize: sp(15),
    color: '#333',
  };
  if (onTap)
    return (
      <button type="button" className="lottery-cover-item" onClick={onTap} style={style}>
        {title}
      </button>
    );
  return (
    <div className="lottery-cover-item" style={style}>
      {title}
      {children}
    </div>
  );
}

/** The prize picture sheet: album, camera, and the three stock covers. */
export function LotteryImagePicker({ picker }: { picker: LotteryCoverPicker }) {
  // `stockCovers` is rebuilt at each render from a fixed list, so index `i` still means the same
  // cover when chooseStock looks it up.
  return (
    <div
      className="lottery-cover-sheet"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: `${w(8)} ${w(16)} ${w(24)}`,
        background: '#F5F5F5',
        borderRadius: `${w(16)} ${w(16)} 0 0`,
      }}
    >
      <div style={{ width: w(36), height: w(4), borderRadius: w(2), background: '#CCC', margin: `0 auto ${w(14)}` }} />
      <Item title="从相册选" onTap={() => void picker._fromAlbum()} />
      <Item title="拍照" onTap={() => void picker._fromCamera()} />
      <Item title="奖品图库">
        <div style={{ display: 'flex', gap: w(10), marginTop: w(12) }}>
          {picker.stockCovers.map((url, i) => (
            <button
              key={url}
              type="button"
              className="lottery-stock-cover"
              data-url={url}
              aria-label={`奖品图${i + 1}`}
              onClick={() => picker.chooseStock(i)}
              style={{ flex: 1, aspectRatio: '1', border: 0, padding: 0, borderRadius: w(8), overflow: 'hidden' }}
            >
              <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
            </button>
          ))}
        </div>
      </Item>
    </div>
  );
}
