/*
 * Draws the logo, the WeChat mark, the tick and the slogan as inline SVG. Each viewBox fixes the
 * drawing's own coordinates, so a shape scales with its outer size and its path numbers stay as
 * they are. The logo and the WeChat mark take a size, the tick fills its parent, and the slogan
 * has one fixed size.
 */
import { useId } from 'react';
import { w } from '../../core/ui/screen';

// The app's own drawings in place of picture assets.

/** The application icon: a rounded square with a speech bubble and a spark. */
export function AppLogo({ size = 90 }: { size?: number }) {
  // Each drawing its own gradient: a hidden page's definition would not paint in a visible one.
  const gradient = `belmora-logo-bg-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // React's ids may hold colons, so ":r1:" is cut to "r1" and the `url(#…)` reference needs no
  // escaping. The gradient's id and the fill must use the same string.
  return (
    <svg viewBox="0 0 90 90" style={{ width: w(size), height: w(size), display: 'block' }} aria-label="Belmora">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFE184" />
          <stop offset="1" stopColor="#FFB300" />
        </linearGradient>
      </defs>
      <rect x="2" y="2" width="86" height="86" rx="22" fill={`url(#${gradient})`} />
      <path
        d="M24 28h42a8 8 0 0 1 8 8v18a8 8 0 0 1-8 8H42l-12 10v-10h-6a8 8 0 0 1-8-8V36a8 8 0 0 1 8-8z"
        fill="#1C1E21"
      />
      <circle cx="35" cy="45" r="4" fill="#FFDB54" />
      <circle cx="47" cy="45" r="4" fill="#FFDB54" />
      <circle cx="59" cy="45" r="4" fill="#FFDB54" />
      <path d="M70 14l2.5 6 6 2.5-6 2.5-2.5 6-2.5-6-6-2.5 6-2.5z" fill="#fff" />
    </svg>
  );
}

/**
 * The order of the ellipses matters: the second bubble's white stroke separates it from the one
 * beneath.
 */
export function WeChatIcon({ size = 24 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: w(size), height: w(size), display: 'block' }} aria-hidden="true">
      <ellipse cx="9.5" cy="10" rx="7.5" ry="6" fill="#07C160" />
      <ellipse cx="15.5" cy="14.5" rx="6.5" ry="5.2" fill="#07C160" stroke="#fff" strokeWidth="1" />
      <circle cx="7" cy="9" r="1" fill="#fff" />
      <circle cx="12" cy="9" r="1" fill="#fff" />
      <circle cx="13.5" cy="14" r="0.9" fill="#fff" />
      <circle cx="17.5" cy="14" r="0.9" fill="#fff" />
    </svg>
  );
}

/**
 * The parent sets the size. Radius 3 on 14 matches the tick box in the agreement line, so the
 * corners coincide.
 */
export function CheckMark() {
  return (
    <svg viewBox="0 0 14 14" style={{ width: '100%', height: '100%', display: 'block' }} aria-hidden="true">
      <rect width="14" height="14" rx="3" fill="#FFDB54" />
      <path d="M3.5 7.2l2.3 2.3 4.7-4.8" fill="none" stroke="#1C1E21" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The slogan band: two lines of drawn strokes over a glow. */
export function SloganArt() {
  // Each `t` mirrors the control point before it: the upper stroke arches from x 30 to 110, then
  // dips until 190. Changing its `q` part reshapes both halves.
  return (
    <svg viewBox="0 0 300 110" style={{ width: w(300), height: w(110), display: 'block' }} aria-hidden="true">
      <circle cx="60" cy="40" r="36" fill="#FFE184" opacity="0.5" />
      <path d="M30 40 q40 -30 80 0 t80 0" fill="none" stroke="#1C1E21" strokeWidth="7" strokeLinecap="round" />
      <path d="M70 82 q50 -24 100 0 t90 -4" fill="none" stroke="#FFB300" strokeWidth="6" strokeLinecap="round" />
    </svg>
  );
}
