/*
 * Draws the level pages' artwork as inline SVG and styled elements, so no image file is loaded.
 * Sizes go through w and sp, while the SVG shapes keep their own viewBox units and scale with the
 * box. The back icon, the arrow and the intro head are fixed; the coin and the card number are
 * drawn from a number passed in.
 */
import { sp, w } from '../../core/ui/screen';

// The level pages' pictures, drawn here; each carries the asset name it stands for.

/** level_back_icon.png */
export function LevelBackIcon() {
  return (
    <svg
      data-asset="level_back_icon.png"
      viewBox="0 0 36 36"
      style={{ width: w(36), height: w(36) }}
      aria-hidden="true"
    >
      <path
        d="M21 10 L13 18 L21 26"
        fill="none"
        stroke="#222"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** setting_gray_arrow.png */
export function GrayArrow() {
  return (
    <svg
      data-asset="setting_gray_arrow.png"
      viewBox="0 0 12 12"
      style={{ width: w(12), height: w(12) }}
      aria-hidden="true"
    >
      <path
        d="M4.5 2.5 L8 6 L4.5 9.5"
        fill="none"
        stroke="#999"
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Light and dark ends of the coin's gradient, keyed by level from 1 to 4. The key 1 must stay,
 * because BigCoin uses it for a level that has no entry.
 */
const kCoinHues: Record<number, [string, string]> = {
  1: ['#A9BCFF', '#5C78E6'],
  2: ['#FFD7B5', '#E98A4B'],
  3: ['#FFB3B3', '#E24B4B'],
  4: ['#FFE98A', '#E0A800'],
};

/** big_coin_level_N.png: the large coin of a level (1…4), 174 by 222. */
export function BigCoin({ level }: { level: number }) {
  // The fallback covers the colours alone: a level of 7 would take the pair of level 1 but still
  // print 7 and carry 7 in its asset name. LevelView avoids this by passing the controller's
  // bounded level.
  const [light, dark] = kCoinHues[level] ?? kCoinHues[1];
  // The gradient id contains the level because SVG ids are shared by the whole document. With one
  // fixed id, two coins of different levels on a page could both be filled from the same gradient.
  return (
    <svg
      data-asset={`big_coin_level_${level}.png`}
      className="level-coin"
      viewBox="0 0 174 222"
      style={{ width: w(174), height: w(222), flex: 'none' }}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={`coin-${level}`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={light} />
          <stop offset="1" stopColor={dark} />
        </linearGradient>
      </defs>
      <ellipse cx="87" cy="206" rx="52" ry="10" fill="#000" fillOpacity="0.08" />
      <circle cx="87" cy="104" r="74" fill={`url(#coin-${level})`} />
      <circle cx="87" cy="104" r="58" fill="none" stroke="#fff" strokeOpacity="0.6" strokeWidth="6" />
      <text x="87" y="126" textAnchor="middle" fontSize="60" fontWeight="700" fill="#fff" fontFamily="sans-serif">
        {level}
      </text>
    </svg>
  );
}

/** level_intro_head_bg.png: 230 high, stretched across the width. */
export function IntroHead() {
  // The drawing has no fixed ratio: preserveAspectRatio none lets the 327 by 230 viewBox stretch
  // to whatever width the box has. The pale circle reaches x = 270 + 70 = 340, past the viewBox,
  // and overflow hidden cuts the content at the rounded corners.
  return (
    <div
      data-asset="level_intro_head_bg.png"
      style={{
        height: w(230),
        borderRadius: w(16),
        background: 'linear-gradient(135deg, #FFF4C2 0%, #FFDF83 55%, #FFC93C 100%)',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <svg
        viewBox="0 0 327 230"
        preserveAspectRatio="none"
        style={{ width: '100%', height: '100%' }}
        aria-hidden="true"
      >
        <circle cx="270" cy="60" r="70" fill="#fff" fillOpacity="0.25" />
        <path
          d="M40 170 L90 110 L130 145 L190 80 L250 150"
          fill="none"
          stroke="#fff"
          strokeWidth="8"
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeOpacity="0.8"
        />
      </svg>
    </div>
  );
}

/** lavel_icon_indexN.png: the 28-unit number of a rules card. */
export function IntroIndex({ n }: { n: number }) {
  // As a flex item the badge would shrink beside a long title; flex none keeps it square.
  return (
    <span
      data-asset={`lavel_icon_index${n}.png`}
      style={{
        width: w(28),
        height: w(28),
        flex: 'none',
        borderRadius: w(8),
        background: 'linear-gradient(135deg, #FFE184, #FFB800)',
        color: '#fff',
        fontSize: sp(15),
        fontWeight: 700,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {n}
    </span>
  );
}
