/*
 * Draws the create page's artwork as inline SVG, so none of it needs an image request. The header
 * looks its colours up by mode and picks a matching emblem, while an intro icon is looked up by
 * asset name in two parallel tables. The callers give sizes as CSS strings, and each picture
 * scales from its own viewBox. All are hidden from assistive technology, so the text beside them
 * has to carry the meaning.
 */
import type { CSSProperties } from 'react';
import type { GroupCreateMode } from './group-create-rules';

// The pictures of the create page, drawn here: one header per mode, the pick and arrow icons,
// the intro icons and the official tag.

const kHeads: Record<GroupCreateMode, { name: string; from: string; to: string; mark: string }> = {
  friend: { name: 'create_project_friend_head', from: '#FFB36B', to: '#FF7A59', mark: '#FFE1C8' },
  project: { name: 'create_project_group_head', from: '#6FA8FF', to: '#4A6CF7', mark: '#D6E4FF' },
  tradeUnion: { name: 'create_trade_union_group_head', from: '#B58CFF', to: '#7B4DF2', mark: '#E7DBFF' },
};

/** The 375-wide header picture of a mode. */
export function GroupCreateHead({ mode, style }: { mode: GroupCreateMode; style?: CSSProperties }) {
  // The record type demands an entry for each mode, so a new mode will not compile without
  // colours. The emblem below has no such check: its last branch, the shield with a star, takes
  // any mode that is neither friend nor project.
  const h = kHeads[mode];
  // SVG ids are shared across the whole HTML document, so the gradient's id is built from the
  // mode's own name, `grad-create_project_friend_head` for friend. With one fixed id, two
  // different headers on a page could paint with the same gradient.
  const id = `grad-${h.name}`;
  // `slice` scales the drawing until it covers the box and crops the rest evenly. A 750 by 270 box
  // gives scale 2, a picture 540 high, and 135 cut off both top and bottom.
  return (
    <svg
      viewBox="0 0 375 270"
      preserveAspectRatio="xMidYMid slice"
      data-asset={h.name}
      className="group-create-head"
      style={style}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={h.from} />
          <stop offset="1" stopColor={h.to} />
        </linearGradient>
      </defs>
      <rect width="375" height="270" fill={`url(#${id})`} />
      <circle cx="320" cy="70" r="70" fill={h.mark} opacity="0.35" />
      <circle cx="40" cy="210" r="52" fill={h.mark} opacity="0.25" />
      {mode === 'friend' ? (
        <g fill="#fff" opacity="0.9">
          <circle cx="270" cy="120" r="20" />
          <path d="M236 182c0-22 15-34 34-34s34 12 34 34z" />
          <circle cx="318" cy="132" r="15" opacity="0.7" />
          <path d="M294 184c0-16 11-26 24-26s24 10 24 26z" opacity="0.7" />
        </g>
      ) : mode === 'project' ? (
        <g fill="#fff" opacity="0.9">
          <rect x="238" y="104" width="84" height="64" rx="10" />
          <rect x="252" y="118" width="56" height="8" rx="4" fill={h.to} />
          <rect x="252" y="134" width="40" height="8" rx="4" fill={h.to} />
          <rect x="252" y="150" width="48" height="8" rx="4" fill={h.to} />
        </g>
      ) : (
        <g fill="#fff" opacity="0.9">
          <path d="M280 96l40 14v30c0 26-18 42-40 50-22-8-40-24-40-50v-30z" />
          <path d="M280 122l7 14 15 2-11 10 3 15-14-7-14 7 3-15-11-10 15-2z" fill={h.to} />
        </g>
      )}
    </svg>
  );
}

/**
 * White lines with no backing shape, so it needs a coloured surface behind it. The stroke runs
 * from (15,4) to the tip at (7,12) and back out to (15,20).
 */
export function BackArrowWhite({ size }: { size: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size }} data-asset="group_create_back_icon" aria-hidden>
      <path d="M15 4l-8 8 8 8" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function PickIcon({ size }: { size: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size }} data-asset="group_create_pick_icon" aria-hidden>
      <rect x="2" y="2" width="20" height="20" rx="6" fill="#FFF3C4" />
      <path d="M12 7v10M7 12h10" stroke="#E0A800" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export function ArrowIcon({ size }: { size: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size }} data-asset="group_create_arrow_icon" aria-hidden>
      <path d="M9 5l7 7-7 7" fill="none" stroke="#BBB" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Brings its own grey disc, so unlike the bare arrows it stays visible on a white sheet.
 */
export function CloseIcon({ size }: { size: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size }} data-asset="group_create_project_close" aria-hidden>
      <circle cx="12" cy="12" r="11" fill="#E6E6E6" />
      <path d="M8 8l8 8M16 8l-8 8" stroke="#666" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The "官方" tag beside an official project. */
export function OfficialTag({ height }: { height: string }) {
  // Only the height is set; the width follows from the viewBox ratio, so a tag 16 high comes out
  // 36 wide.
  return (
    <svg viewBox="0 0 36 16" style={{ height }} data-asset="official_group_tag" className="official-tag" aria-hidden>
      <rect width="36" height="16" rx="4" fill="#FFDB54" />
      <text x="18" y="12" textAnchor="middle" fontSize="10" fontWeight="700" fill="#6B4A00">
        官方
      </text>
    </svg>
  );
}

/**
 * The keys here and in the glyph table must match the `asset` names of the intro items. Both
 * tables are keyed by plain strings, so the compiler does not notice a missing or misspelt name.
 */
const kIntroColors: Record<string, string> = {
  group_intro_friend: '#FF8A5B',
  group_intro_chat: '#4A9DFF',
  group_intro_source: '#F5B400',
  group_intro_money: '#FF5A5A',
  group_intro_member: '#2FBF71',
  group_intro_trade_union1: '#8E5CF7',
  group_intro_trade_union2: '#D45CF7',
};

/** Each intro icon's glyph on its disc (a 38-unit box). */
const kIntroGlyphs: Record<string, string> = {
  group_intro_friend:
    'M15 16a3 3 0 1 0 0.01 0M12 25c0-3 1.5-5 3-5s3 2 3 5M23 17a2.5 2.5 0 1 0 0.01 0M21 25c0-2.5 1-4 2-4s2 1.5 2 4',
  group_intro_chat: 'M12 14h14v9h-8l-4 3v-3h-2z',
  group_intro_source: 'M13 17l6-4 6 4-6 4zM13 21l6 4 6-4',
  group_intro_money: 'M14 13h10v12H14zM14 17h10M19 17v3',
  group_intro_member: 'M19 13l6 3v4c0 3-2.5 5-6 6-3.5-1-6-3-6-6v-4z',
  group_intro_trade_union1: 'M13 25V15l6-3 6 3v10M17 25v-5h4v5',
  group_intro_trade_union2: 'M19 12l2 4.5 5 .5-3.8 3.3 1.2 4.7-4.4-2.6-4.4 2.6 1.2-4.7L12 17l5-.5z',
};

/** A 38-unit round intro icon: a coloured disc with its own small glyph. */
export function IntroIcon({ asset, size }: { asset: string; size: string }) {
  // An unknown name still draws something: a grey disc here and a plus sign as its glyph.
  const c = kIntroColors[asset] ?? '#999';
  // Glyphs are stroked in white, not filled, and have to stay within 6 to 32 on both axes, the
  // extent of the solid inner disc; beyond it lies only the pale ring. The heads in the friend
  // glyph are arcs ending 0.01 from their start, because SVG draws nothing for an arc whose ends
  // coincide.
  return (
    <svg viewBox="0 0 38 38" style={{ width: size, height: size, flex: 'none' }} data-asset={asset} aria-hidden>
      <circle cx="19" cy="19" r="19" fill={c} opacity="0.15" />
      <circle cx="19" cy="19" r="13" fill={c} />
      <path
        d={kIntroGlyphs[asset] ?? 'M14 19h10M19 14v10'}
        fill="none"
        stroke="#fff"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
