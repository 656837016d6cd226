/*
 * Draws a list's load-more footer from its status alone: it keeps no state, and the caller
 * supplies the text for each status. Icon chooses the drawing, and the footer sets it beside the
 * text in the same grey.
 */
import type { ReactNode } from 'react';
import { sp, w } from './screen';
import { SpinLoading } from './spin-loading';

/** The states a list's load-more footer shows. */
export type RefreshFooterStatus = 'idle' | 'loading' | 'noMore' | 'failed' | 'canLoading';

const grey = '#999999';

function Icon({ status }: { status: RefreshFooterStatus }): ReactNode {
  const size = { width: w(18), height: w(18) };
  // The const assertion keeps 'round' a literal type, which the SVG props require; as a plain
  // string it would not type-check.
  const stroke = {
    fill: 'none',
    stroke: grey,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  switch (status) {
    case 'idle':
      return (
        <svg viewBox="0 0 18 18" style={size} aria-hidden="true">
          <path d="M9 15 V3 M4 8 L9 3 L14 8" {...stroke} />
        </svg>
      );
    case 'loading':
      // The cast is needed because React's CSSProperties type does not list custom properties such
      // as --size.
      return <SpinLoading style={{ '--size': w(20), '--color': grey } as React.CSSProperties} />;
    case 'failed':
      return (
        <svg viewBox="0 0 18 18" style={size} aria-hidden="true">
          <circle cx="9" cy="9" r="7" {...stroke} />
          <path d="M9 5 V10 M9 12.5 V13" {...stroke} />
        </svg>
      );
    case 'canLoading':
      return (
        <svg viewBox="0 0 18 18" style={size} aria-hidden="true">
          <path d="M15 9 A6 6 0 1 1 12.5 4.2 M12.8 1.8 V4.6 H10" {...stroke} />
        </svg>
      );
    // Only noMore ends here. With no icon there is no second flex item, so the text is centred
    // without the gap.
    default:
      return null;
  }
}

/** The default list footer: an icon left of a grey text, 60 high. */
export function ClassicRefreshFooter({
  status,
  texts,
}: {
  status: RefreshFooterStatus;
  /**
   * The Record type makes a missing text a compile error when a status is added.
   */
  texts: Record<RefreshFooterStatus, string>;
}) {
  return (
    <div
      className="refresh-footer"
      data-status={status}
      style={{
        height: w(60),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(15),
        color: grey,
        fontSize: sp(14),
      }}
    >
      <Icon status={status} />
      <span>{texts[status]}</span>
    </div>
  );
}
