/*
 * Draws a round plus button and the card of actions it opens. The rows come from the caller: each
 * item gives a title, the key of an icon in the table here and the action to run.
 * CMCustomPopupMenu wraps the button and hands menuBuilder a menu object, through which a row
 * closes the card.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../core/ui/screen';
import { CMCustomPopupMenu, PressType } from '../../widgets/popup-menu/index';
import type { ConversationApplyPopupPropItem } from './conversation-controller';

/**
 * Spread into each shape of the menu icons, so a change here alters them all. The const assertion
 * keeps 'round' a literal type, as the SVG line cap and join attributes do not take a plain
 * string.
 */
const stroke = {
  fill: 'none',
  stroke: '#333',
  strokeWidth: 1.6,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

// The menu's icons, drawn here on a 22 x 22 grid.
const icons: Record<string, ReactNode> = {
  add_option_icon1: (
    <>
      <rect x="3" y="5" width="16" height="12" rx="2" {...stroke} />
      <path d="M7 11h8M11 8v6" {...stroke} />
    </>
  ),
  add_option_icon2: (
    <>
      <circle cx="8" cy="8" r="3" {...stroke} />
      <circle cx="15" cy="9" r="2.4" {...stroke} />
      <path d="M3 18c0-3 2.2-5 5-5s5 2 5 5M13 18c0-2 1-3.6 3-3.6s3 1.6 3 3.6" {...stroke} />
    </>
  ),
  add_option_icon3: (
    <>
      <rect x="3" y="7" width="16" height="11" rx="2" {...stroke} />
      <path d="M8 7V5h6v2M3 12h16" {...stroke} />
    </>
  ),
  add_option_icon4: (
    <>
      <rect x="8" y="3" width="6" height="10" rx="3" {...stroke} />
      <path d="M5 11a6 6 0 0 0 12 0M11 17v2" {...stroke} />
    </>
  ),
  add_option_icon5: (
    <>
      <path d="M4 18V9l7-5 7 5v9z" {...stroke} />
      <path d="M9 18v-5h4v5" {...stroke} />
    </>
  ),
  icon_home_scan: (
    <>
      <path d="M3 8V4h4M15 4h4v4M19 14v4h-4M7 18H3v-4M3 11h16" {...stroke} />
    </>
  ),
};

/** The "+" of the message tab's tab row (36 x 36). */
function AddIcon() {
  // The viewBox stays at 36 units while w scales the drawn size, so the coordinates never need
  // scaling; the two strokes cross at 18,18, the circle's centre.
  return (
    <svg width={w(36)} height={w(36)} viewBox="0 0 36 36" aria-hidden="true">
      <circle cx="18" cy="18" r="11" fill="none" stroke="#333" strokeWidth="1.8" />
      <path d="M18 12.5v11M12.5 18h11" stroke="#333" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The "+" with its pop-up card of add actions; a row closes the menu, then acts. */
export function ConversationApplyPopupView({ items }: { items: readonly ConversationApplyPopupPropItem[] }) {
  // Titles serve as React keys and so must differ between items. An icon name without an entry in
  // the table draws an empty square and raises no error, since the table's string keys let any
  // name pass the type check.
  return (
    <CMCustomPopupMenu
      pressType={PressType.singleClick}
      arrowColor="#fff"
      verticalMargin={-4}
      menuBuilder={(menu) => (
        <div
          className="conversation-apply-menu"
          style={{ width: w(146), background: '#fff', borderRadius: w(8), padding: `${w(4)}px 0` }}
        >
          {items.map((item) => (
            <button
              key={item.title}
              type="button"
              className="conversation-apply-row"
              onClick={() => {
                // Closing comes first because the action may leave for another page or throw; by
                // then the card has already been told to close.
                menu.hideMenu();
                item.action();
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(10),
                width: '100%',
                border: 0,
                background: 'transparent',
                padding: `${w(10)}px ${w(16)}px`,
                fontSize: sp(14),
                color: '#333',
              }}
            >
              <svg width={w(22)} height={w(22)} viewBox="0 0 22 22" aria-hidden="true">
                {icons[item.icon]}
              </svg>
              {item.title}
            </button>
          ))}
        </div>
      )}
    >
      <span className="conversation-apply-button" title="添加">
        <AddIcon />
      </span>
    </CMCustomPopupMenu>
  );
}
