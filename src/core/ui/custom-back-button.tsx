/*
 * Draws a tinted back arrow as a button and leaves the action to the caller: it does no navigation
 * itself, so without onTap a tap does nothing.
 */
import { w } from './screen';

/** A back arrow of our own drawing, tinted; a 24 x 24 box 16 units from the left. */
export function CustomBackButton({ onTap, color = '#000' }: { onTap?: () => void; color?: string }) {
  // The colour reaches only the stroke of the path. The svg is hidden from screen readers because
  // the button already carries the label.
  return (
    <div className="custom-back-button" style={{ display: 'inline-flex' }}>
      <button
        aria-label="返回"
        onClick={onTap}
        style={{
          width: w(24),
          height: w(24),
          marginLeft: w(16),
          padding: 0,
          border: 0,
          borderRadius: w(10),
          background: 'transparent',
          display: 'flex',
        }}
      >
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
          <path
            d="M15.5 4.5 L8 12 L15.5 19.5"
            fill="none"
            stroke={color}
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </div>
  );
}
