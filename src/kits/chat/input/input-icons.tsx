/*
 * Builds a table of ready-made SVG elements once, when the module loads, to be placed by key. Most
 * go through one helper that fixes the canvas and the stroke style, while `send` and `close` bring
 * their own svg with fixed colours, so a text colour set around them does not reach them.
 */
import type { ReactNode } from 'react';

// The input bar's icons, our own drawings, keyed by what they stand for. They draw in currentColor,
// so the bar colours them (black for the open panel, #666666 otherwise).

function icon(label: string, body: ReactNode, size = 24): ReactNode {
  // The viewBox stays at 24 units whatever `size` is, so bodies are always drawn in 24-unit
  // coordinates and `size` only scales them. Shapes inherit the outline style from the group.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label={label} style={{ display: 'block' }}>
      <title>{label}</title>
      <g fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round">
        {body}
      </g>
    </svg>
  );
}

/**
 * These are elements, not components, so they take no props where they are used. Tiny strokes such
 * as `h.01` show as dots because of the round caps.
 */
export const kInputIcons = {
  record: icon(
    'record',
    <>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
    </>,
  ),
  customEmoji: icon(
    'customEmoji',
    <>
      <path d="M4 6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v8l-6 6H6a2 2 0 0 1-2-2z" />
      <path d="M14 20v-4a2 2 0 0 1 2-2h4M9 10h.01M15 10h.01" />
    </>,
  ),
  emoji: icon(
    'emoji',
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M8.5 14a4 4 0 0 0 7 0M9 9.5h.01M15 9.5h.01" />
    </>,
  ),
  image: icon(
    'image',
    <>
      <rect x="3.5" y="5" width="17" height="14" rx="2" />
      <path d="M3.5 16l5-5 4 4 3-3 5 5" />
      <circle cx="15.5" cy="9" r="1.3" />
    </>,
  ),
  more: icon(
    'more',
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 8v8M8 12h8" />
    </>,
  ),
  expand: icon('expand', <path d="M14 4h6v6M10 20H4v-6M20 4l-6 6M4 20l6-6" />),
  lessen: icon('lessen', <path d="M20 10h-6V4M4 14h6v6M14 10l6-6M10 14l-6 6" />),
  send: (
    <svg width={32} height={32} viewBox="0 0 32 32" aria-label="send" style={{ display: 'block' }}>
      <title>send</title>
      <circle cx="16" cy="16" r="16" fill="#337EFF" />
      <path d="M9 16.5l14-6-5 13-2.5-5z" fill="#fff" />
    </svg>
  ),
  close: (
    <svg width={14} height={14} viewBox="0 0 14 14" aria-label="close" style={{ display: 'block' }}>
      <title>close</title>
      <path d="M3 3l8 8M11 3l-8 8" stroke="#999999" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  ),
};
