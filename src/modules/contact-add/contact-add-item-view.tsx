/*
 * Draws one search result as a row whose right end follows resultState: the add button for
 * 'apply', grey text for the other two states. It keeps no state of its own: picture, label and
 * state are worked out from the item at each render. Both gestures go back to the caller, a tap on
 * the button through onApply and a tap elsewhere on the row through onTap.
 */
import { sp, w } from '../../core/ui/screen';
import type { ContactAddItemModule } from '../../kits/conversation/contact-add-item-module';
import { Avatar } from '../../widgets/avatar/index';
import { resultAvatar, resultState } from './contact-add-rules';

/** One result: the picture, the name and, at the right, "已添加", "已申请" or the "添加" button. */
export function ContactAddItemView({
  item,
  searchStamp,
  onApply,
  onTap,
}: {
  item: ContactAddItemModule;
  /**
   * Used for the picture's address alone, and there just for type 2 with team_type 0: "/g.png"
   * with stamp 5 is asked for as "/g.png?t=5".
   */
  searchStamp: number;
  onApply: () => void;
  onTap: () => void;
}) {
  const state = resultState(item);
  const name = item.name ?? '';
  return (
    <div
      className="contact-add-item"
      data-code={item.code ?? ''}
      data-state={state}
      onClick={onTap}
      style={{
        height: w(60),
        boxSizing: 'border-box',
        padding: `${w(10)} ${w(24)}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Avatar
        className="contact-avatar"
        avatar={resultAvatar(item, searchStamp) || undefined}
        name={name}
        colorKey={item.code ?? name}
        nameCut="contact"
        lazy
        width={40}
        height={40}
        radius={9}
        fontSize={14}
      />
      <span
        style={{
          marginLeft: w(10),
          maxWidth: w(220),
          fontSize: sp(14),
          color: '#000',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </span>
      <span style={{ flex: 1 }} />
      {state === 'apply' ? (
        <button
          type="button"
          className="contact-add-apply"
          onClick={(e) => {
            // The button lies inside the clickable row, so without this the click would bubble up
            // and run onTap as well as onApply.
            e.stopPropagation();
            onApply();
          }}
          style={{
            border: 'none',
            background: '#FFDB54',
            color: '#000',
            fontSize: sp(14),
            height: w(28),
            padding: `0 ${w(14)}`,
            borderRadius: w(14),
          }}
        >
          添加
        </button>
      ) : (
        <span className="contact-add-state" style={{ color: '#999999', fontSize: sp(12) }}>
          {state === 'done' ? '已添加' : '已申请'}
        </span>
      )}
    </div>
  );
}
