/*
 * Shows the newcomer gifts by group and offers one picture button to claim them all. Data flows
 * downwards only: the dialog maps each group to a heading and a row, and each gift to a tile.
 * Nothing here keeps state, so a tap on the button merely calls `onClaim`, and the dialog stays up
 * until its opener closes it. That lets a failed claim be tried again.
 */
import { sp, w } from '../../core/ui/screen';
import type { NewcomerItemData, NewcomerItemEntity } from '../../entities/newcomer-item-entity';
import { IconNewcomerPresentButton, IconNewcomerPresentTitle } from './newcomer-art';

/** A group title in small white text between two thin half-transparent lines. */
export function CustomRow({ title }: { title: string }) {
  // Both lines share this style and split the width the title leaves, which keeps the title
  // centred. The height is a plain 1, not scaled by `w`, so the line doesn't grow with the screen.
  const line = { flex: 1, height: 1, background: 'rgba(255,255,255,0.5)' };
  return (
    <div
      className="newcomer-group-title"
      style={{ display: 'flex', alignItems: 'center', gap: w(8), margin: `${w(16)} 0 ${w(10)}` }}
    >
      <span style={line} />
      <span style={{ fontSize: sp(12), color: '#fff', whiteSpace: 'nowrap' }}>{title}</span>
      <span style={line} />
    </div>
  );
}

/** A gift: its cover (90 x 90), the name on one line with an ellipsis, the quantity text. */
export function CustomItemWidget({ cover, name, num }: Pick<NewcomerItemData, 'cover' | 'name' | 'num'>) {
  // The ellipsis needs all three properties plus the bounded width set on each span; without
  // `maxWidth` a long name would run out of its tile. Tiles share the row equally, so four gifts
  // in a 343-wide row get (343 - 3 x 10) / 4 = 78.25 each, or 62.25 inside the padding, and the
  // 90-wide cover shrinks to that. A cover without "http" in it, such as an empty one, gets a grey
  // block of the same size.
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <div
      className="newcomer-gift"
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: w(8),
        borderRadius: w(10),
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {cover.includes('http') ? (
        <img
          src={cover}
          alt=""
          decoding="async"
          style={{ width: w(90), height: w(90), maxWidth: '100%', objectFit: 'cover', borderRadius: w(6) }}
        />
      ) : (
        <span style={{ width: w(90), height: w(90), maxWidth: '100%', borderRadius: w(6), background: '#F3F3F3' }} />
      )}
      <span
        className="newcomer-gift-name"
        style={{ ...oneLine, maxWidth: '100%', marginTop: w(6), fontSize: sp(12), color: '#333' }}
      >
        {name}
      </span>
      <span className="newcomer-gift-num" style={{ ...oneLine, maxWidth: '100%', fontSize: sp(12), color: '#FF6B4A' }}>
        {num}
      </span>
    </div>
  );
}

/** The present: title picture, the groups in a scrolling list, then the 250 x 67 claim picture. */
export function NewComerPresentDialog({ groups, onClaim }: { groups: NewcomerItemEntity[]; onClaim: () => void }) {
  // The title and the button don't shrink, so the list takes the remaining height; `minHeight: 0`
  // lets it become smaller than its content and scroll instead of pushing the button off the
  // screen. Group names serve as keys, so they must be unique, which holds for groups built from
  // an object's entries. Gift keys add the name because several gifts may carry the same
  // `product_size_id`.
  return (
    <div
      className="newcomer-present-dialog"
      data-dialog="NewComerPresentDialog"
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ width: '100%', height: w(100), flex: 'none', marginTop: w(40) }}>
        <IconNewcomerPresentTitle />
      </div>
      <div
        className="newcomer-present-groups"
        style={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          overflowY: 'auto',
          padding: `0 ${w(16)}`,
          boxSizing: 'border-box',
        }}
      >
        {groups.map((g) => (
          <div key={g.name} className="newcomer-group">
            <CustomRow title={g.name} />
            <div className="newcomer-group-row" style={{ display: 'flex', gap: w(10) }}>
              {g.data.map((d) => (
                <CustomItemWidget key={`${d.product_size_id}-${d.name}`} cover={d.cover} name={d.name} num={d.num} />
              ))}
            </div>
          </div>
        ))}
      </div>
      <button
        type="button"
        className="newcomer-present-claim"
        aria-label="领取"
        onClick={onClaim}
        style={{
          padding: 0,
          border: 0,
          background: 'none',
          width: w(250),
          height: w(67),
          flex: 'none',
          margin: `${w(16)} 0 ${w(40)}`,
          cursor: 'pointer',
        }}
      >
        <IconNewcomerPresentButton />
      </button>
    </div>
  );
}
