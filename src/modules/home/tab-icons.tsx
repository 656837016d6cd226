// The bottom bar's icons, drawn here: a speech bubble, a contact card, a compass and a person.
// Selected icons are filled with the brand yellow and outlined dark; unselected ones are grey lines.

import type { ReactNode } from 'react';

export type TabIconName = 'message' | 'contact' | 'find' | 'mine';

const kStrokeOn = '#222222';
const kFillOn = '#FFDB54';
const kStrokeOff = '#9A9A9A';

/**
 * Draws in the 26 by 26 box that TabIcon sets. A new name needs its own case here, otherwise the
 * switch returns nothing and the svg stays empty.
 */
function shapes(name: TabIconName, on: boolean): ReactNode {
  const stroke = on ? kStrokeOn : kStrokeOff;
  const fill = on ? kFillOn : 'none';
  const common = { stroke, strokeWidth: 1.8, strokeLinejoin: 'round' as const, strokeLinecap: 'round' as const };
  switch (name) {
    case 'message':
      // The three .01-long strokes show as dots at x 9, 13 and 17 because of their round caps.
      // Their strokeWidth follows the spread so that 2.6 wins over 1.8.
      return (
        <>
          <path
            d="M4 6.5A3.5 3.5 0 0 1 7.5 3h11A3.5 3.5 0 0 1 22 6.5v8a3.5 3.5 0 0 1-3.5 3.5H12l-4.5 4v-4A3.5 3.5 0 0 1 4 14.5z"
            fill={fill}
            {...common}
          />
          <path d="M9 10.5h.01M13 10.5h.01M17 10.5h.01" {...common} strokeWidth={2.6} />
        </>
      );
    case 'contact':
      return (
        <>
          <rect x="4" y="3.5" width="18" height="19" rx="3.5" fill={fill} {...common} />
          <circle cx="13" cy="10.5" r="3" fill="none" {...common} />
          <path d="M8 18.5c1-2.6 3-3.8 5-3.8s4 1.2 5 3.8" fill="none" {...common} />
        </>
      );
    // The needle turns white when selected, which sets it apart from the yellow disc behind it.
    case 'find':
      return (
        <>
          <circle cx="13" cy="13" r="9.5" fill={fill} {...common} />
          <path d="M16.8 9.2l-2.2 5.4-5.4 2.2 2.2-5.4z" fill={on ? '#fff' : 'none'} {...common} />
        </>
      );
    case 'mine':
      return (
        <>
          <circle cx="13" cy="9" r="4.5" fill={fill} {...common} />
          <path d="M4.5 22c.8-4.6 4.2-7 8.5-7s7.7 2.4 8.5 7z" fill={fill} {...common} />
        </>
      );
  }
}

/**
 * The viewBox scales the shapes to any size. data-icon joins name and state, as in message_select
 * or message_unselect, and aria-hidden keeps the drawing from screen readers, so the tab's name
 * must come from elsewhere.
 */
export function TabIcon({ name, selected, size }: { name: TabIconName; selected: boolean; size: string }) {
  return (
    <svg
      className="tab-icon"
      data-icon={`${name}_${selected ? 'select' : 'unselect'}`}
      width={size}
      height={size}
      viewBox="0 0 26 26"
      aria-hidden="true"
    >
      {shapes(name, selected)}
    </svg>
  );
}
