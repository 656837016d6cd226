/*
 * Draws the shared pieces of the red-packet pages. Each is a plain function of its props with no
 * state of its own, and navigation is left to the page through onBack. Avatars go through
 * avatarSrc first, and a row places one beside a name that may shrink and an amount that keeps its
 * width.
 */
import { sp, w } from '../../core/ui/screen';
import { avatarSrc } from '../../core/utils/avatar-source';

// Parts the result and detail pages share: the red banner and the grab rows.

/** The red banner across the top, with a curved lower edge. */
export function RedPacketBanner({ onBack }: { onBack: () => void }) {
  // The drawing stretches to the full width at a fixed height. Its lower edge runs from 88 at the
  // sides through a control point at 132, so it reaches 0.5 × 88 + 0.5 × 132 = 110 in the middle
  // and stays inside the 120 high box.
  return (
    <div style={{ position: 'relative', height: w(120) }}>
      <svg
        viewBox="0 0 375 120"
        preserveAspectRatio="none"
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      >
        <path d="M0 0H375V88Q187.5 132 0 88Z" fill="#E8402F" />
      </svg>
      <button
        type="button"
        className="red-packet-back"
        aria-label="返回"
        onClick={onBack}
        style={{
          position: 'absolute',
          top: w(12),
          left: w(12),
          width: w(32),
          height: w(32),
          border: 0,
          borderRadius: w(8),
          background: 'rgba(255,255,255,0.25)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg viewBox="0 0 16 16" aria-hidden="true" style={{ width: w(16), height: w(16) }}>
          <path d="M10 3L5 8l5 5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

/**
 * Renders nothing, not even a gap, when avatarSrc gives no address.
 */
export function Avatar({ src, size }: { src?: string; size: number }) {
  const url = avatarSrc(src);
  if (!url) return null;
  return (
    <img
      src={url}
      alt=""
      onError={(e) => {
        // Hides a picture that failed to load but keeps its box, so the name beside it does not
        // shift.
        e.currentTarget.style.visibility = 'hidden';
      }}
      style={{ width: w(size), height: w(size), borderRadius: w(6), objectFit: 'cover', flex: 'none' }}
    />
  );
}

/**
 * The amount is text already in yuan, and only the unit is added here. A missing self is written
 * as 'false', so data-self is present on every row.
 */
export function GrabRow(props: { className: string; name: string; avatar?: string; amount: string; self?: boolean }) {
  const { className, name, avatar, amount, self } = props;
  return (
    <div
      className={className}
      data-self={self ? 'true' : 'false'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        margin: `${w(8)} ${w(16)} 0`,
        padding: w(12),
        borderRadius: w(8),
        background: '#F6F6F6',
      }}
    >
      <Avatar src={avatar} size={40} />
      <span
        className="grab-row-name"
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(15),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </span>
      <span className="grab-row-amount" style={{ fontSize: sp(15) }}>
        {amount}元
      </span>
    </div>
  );
}
