/*
 * Draws the room page's small pictures as inline SVG, so no image file has to be fetched. Three
 * helpers build the shapes that recur in different colours, and a table maps each picture name to
 * its shapes, all laid out on a 24 by 24 grid. `RoomArt` looks a name up and puts the shapes in an
 * svg that is scaled to the wanted size. The table's elements are built once at module load and
 * shared by every use, so they must stay static.
 */
import type { ReactNode } from 'react';
import { w } from '../../core/ui/screen';

// The room page's pictures, drawn here and named after the image files they stand for.

const mic = (stroke: string, crossed: boolean) => (
  <>
    <rect x="9" y="3" width="6" height="11" rx="3" fill={stroke} />
    <path d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6" fill="none" stroke={stroke} strokeWidth="1.8" strokeLinecap="round" />
    {crossed ? <path d="M4 4l16 16" stroke="#FF5A5A" strokeWidth="2" strokeLinecap="round" /> : null}
  </>
);

/**
 * The darker `rim` colours both the edge and the thin inner circle. The text baseline sits at
 * 15.5, below the centre, because SVG places text by its baseline and the sign should look
 * centred.
 */
const coin = (fill: string, rim: string, mark: string) => (
  <>
    <circle cx="12" cy="12" r="10" fill={fill} stroke={rim} strokeWidth="1.6" />
    <circle cx="12" cy="12" r="6.5" fill="none" stroke={rim} strokeWidth="1" opacity="0.7" />
    <text x="12" y="15.5" textAnchor="middle" fontSize="9" fontWeight="700" fill={mark}>
      ¥
    </text>
  </>
);

/**
 * Both circles are unfilled, so whatever lies beneath shows through the middle. The outer one
 * reaches 11.5 from the centre with its stroke, which keeps it inside the 24-unit box.
 */
const ring = (inner: string, outer: string) => (
  <>
    <circle cx="12" cy="12" r="11" fill="none" stroke={outer} strokeWidth="1" opacity="0.5" />
    <circle cx="12" cy="12" r="9.6" fill="none" stroke={inner} strokeWidth="1.4" />
  </>
);

/**
 * Keys are plain strings, so the compiler does not catch a misspelt name. Where a microphone sits
 * on a disc, it is scaled to 0.75 and moved by 3, which keeps it centred: 12 × 0.75 + 3 = 12.
 */
const kArt: Record<string, ReactNode> = {
  icon_chat_room_close: (
    <>
      <circle cx="12" cy="12" r="11" fill="rgba(255,255,255,0.15)" />
      <path d="M7 10l5 5 5-5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </>
  ),
  bg_room_master_head_circle: ring('#FFDF4D', '#FFDF4D'),
  bg_room_member_head_circle: ring('#8EF3FF', '#8EF3FF'),
  icon_chat_room_sation_empty: (
    <>
      <circle cx="12" cy="12" r="11" fill="rgba(255,255,255,0.12)" stroke="rgba(255,255,255,0.35)" />
      <rect x="10" y="6" width="4" height="7.5" rx="2" fill="rgba(255,255,255,0.75)" />
      <path d="M8 11.5a4 4 0 0 0 8 0M12 15.5v2.5" fill="none" stroke="rgba(255,255,255,0.75)" strokeWidth="1.3" />
    </>
  ),
  icon_voice_mute: mic('#FF5A5A', true),
  icon_voice_speak: (
    <>
      <circle cx="12" cy="12" r="12" fill="rgba(255,255,255,0.12)" />
      <g transform="translate(3 3) scale(0.75)">{mic('#FFDF4D', false)}</g>
    </>
  ),
  icon_voice_room_no_speak: (
    <>
      <circle cx="12" cy="12" r="12" fill="rgba(255,255,255,0.12)" />
      <g transform="translate(3 3) scale(0.75)">{mic('#FFFFFF', true)}</g>
    </>
  ),
  icon_voice_room_share: (
    <>
      <circle cx="12" cy="12" r="12" fill="rgba(255,255,255,0.12)" />
      <path
        d="M13 7l5 4.5-5 4.5v-2.6c-3.2 0-5.2 1-6.8 3.4.5-3.9 2.5-6.5 6.8-7.1z"
        fill="#fff"
        stroke="#fff"
        strokeLinejoin="round"
      />
    </>
  ),
  icon_voice_setting: (
    <>
      <circle cx="12" cy="12" r="12" fill="rgba(255,255,255,0.12)" />
      <path d="M7 8h10M7 12h10M7 16h6" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="17" cy="16" r="1.6" fill="#fff" />
    </>
  ),
  icon_red_dot: <circle cx="12" cy="12" r="10" fill="#FF3B30" stroke="#fff" strokeWidth="2" />,
  icon_voice_more_setting: (
    <>
      <circle cx="12" cy="12" r="12" fill="rgba(255,255,255,0.12)" />
      <circle cx="7.5" cy="12" r="1.6" fill="#fff" />
      <circle cx="12" cy="12" r="1.6" fill="#fff" />
      <circle cx="16.5" cy="12" r="1.6" fill="#fff" />
    </>
  ),
  user_disable_close_icon: (
    <>
      <circle cx="12" cy="12" r="10" fill="#EDEDED" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#999" strokeWidth="1.6" strokeLinecap="round" />
    </>
  ),
  big_coin_level_1: coin('#E9C9A3', '#B07A45', '#7A4B1F'),
  big_coin_level_2: coin('#E3E6EA', '#8E98A4', '#4F5863'),
  big_coin_level_3: coin('#FFE07A', '#D39B00', '#8A5D00'),
  big_coin_level_4: coin('#BDE6FF', '#3A8FD6', '#1D5C94'),
  icon_grey_gap: <rect x="11.4" y="2" width="1.2" height="20" rx="0.6" fill="#DDDDDD" />,
};

/** A picture of the room page by its file name, drawn `size` design units square (or `width` x `height`). */
export function RoomArt({
  name,
  size,
  width,
  height,
  className,
}: {
  /**
   * Also written to `data-art`, so the picture can be found in the DOM by name.
   */
  name: string;
  size?: number;
  width?: number;
  height?: number;
  className?: string;
}) {
  // Each side falls back on its own: width 30 with size 20 gives 30 by 20, and with nothing given
  // both sides are 24. An explicit 0 is kept, since `??` replaces only null and undefined.
  const wd = width ?? size ?? 24;
  const ht = height ?? size ?? 24;
  // With `preserveAspectRatio` set to none the drawing stretches to fill the box, so at 48 by 24 a
  // circle becomes an ellipse. An unknown name yields an empty svg that still takes up its space.
  // The picture is hidden from screen readers, so a control that uses it needs its own label.
  return (
    <svg
      viewBox="0 0 24 24"
      preserveAspectRatio="none"
      aria-hidden="true"
      className={className}
      data-art={name}
      style={{ width: w(wd), height: w(ht), display: 'block', flex: 'none' }}
    >
      {kArt[name] ?? null}
    </svg>
  );
}
