/*
 * Draws the more panel's artwork as static SVG elements, built once at load and picked by key when
 * MorePanelLogic assembles its actions. Most share the 26-unit canvas of `Tile`; the red packet
 * has a narrower svg of its own.
 */
import type { ReactNode } from 'react';

// The more panel's tiles, drawn as inline SVG.

function Tile({ children }: { children: ReactNode }) {
  // `aria-hidden` keeps the drawing away from screen readers, so a tile's name has to come from
  // its action's title.
  return (
    <svg width="26" height="26" viewBox="0 0 26 26" aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * Colours are fixed in the shapes, so the surrounding text colour has no effect. `RedPackage` is
 * 12 by 24 against 26 by 26 for the others, which the layout around it has to allow for.
 */
export const kIcons = {
  shoot: (
    <Tile>
      <rect x="2" y="7" width="22" height="15" rx="3" fill="none" stroke="#333" strokeWidth="1.8" />
      <path d="M9 7l2-3h4l2 3" fill="none" stroke="#333" strokeWidth="1.8" strokeLinejoin="round" />
      <circle cx="13" cy="14.5" r="4" fill="none" stroke="#333" strokeWidth="1.8" />
    </Tile>
  ),
  file: (
    <Tile>
      <path
        d="M6 2h9l6 6v15a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1z"
        fill="none"
        stroke="#333"
        strokeWidth="1.8"
      />
      <path d="M15 2v6h6M9 14h8M9 18h6" fill="none" stroke="#333" strokeWidth="1.8" />
    </Tile>
  ),
  RedPackage: (
    <svg width="12" height="24" viewBox="0 0 12 24" aria-hidden="true">
      <rect x="0.5" y="1" width="11" height="22" rx="2" fill="#E8453C" />
      <path d="M0.5 8q5.5 4 11 0" fill="none" stroke="#B5271F" strokeWidth="1.2" />
      <circle cx="6" cy="10" r="2.2" fill="#F8D36B" />
    </svg>
  ),
  ShareProduct: (
    <Tile>
      <path d="M13 2l9 5v12l-9 5-9-5V7z" fill="none" stroke="#333" strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M4 7l9 5 9-5M13 12v12" fill="none" stroke="#333" strokeWidth="1.8" />
    </Tile>
  ),
  lottery: (
    <Tile>
      <rect x="3" y="10" width="20" height="13" rx="1.5" fill="none" stroke="#333" strokeWidth="1.8" />
      <rect x="2" y="6" width="22" height="4" rx="1" fill="none" stroke="#333" strokeWidth="1.8" />
      <path d="M13 6v17M13 6c-2-4-6-4-6-1s6 1 6 1c2-4 6-4 6-1s-6 1-6 1" fill="none" stroke="#333" strokeWidth="1.6" />
    </Tile>
  ),
} as const;
