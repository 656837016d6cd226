import { w } from '../../../core/ui/screen';

// The check-in pictures, drawn here in SVG under the names the layout refers to.

function Coin({ cx, cy, r }: { cx: number; cy: number; r: number }) {
  return (
    <g>
      <circle cx={cx} cy={cy} r={r} fill="#FFC53D" stroke="#F29D0A" strokeWidth={r / 7} />
      <circle cx={cx} cy={cy} r={r * 0.66} fill="none" stroke="#FFE08A" strokeWidth={r / 9} />
      <path
        d={`M${cx - r * 0.18} ${cy - r * 0.42} L${cx + r * 0.12} ${cy - r * 0.02} L${cx - r * 0.08} ${cy + r * 0.02} L${cx + r * 0.18} ${cy + r * 0.42}`}
        fill="none"
        stroke="#F29D0A"
        strokeWidth={r / 7}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </g>
  );
}

/** One coin, 36 high. */
export function CoinSingle() {
  return (
    <svg
      data-asset="assets/images/home/daily_sign_coin_single.png"
      viewBox="0 0 36 36"
      style={{ height: w(36), width: w(36), display: 'block' }}
      aria-hidden
    >
      <Coin cx={18} cy={18} r={14} />
    </svg>
  );
}

/** A heap of coins for the seventh day; it may stand 44 high, over its 36-high box. */
export function CoinMulti({ maxWidth }: { maxWidth: number }) {
  return (
    <svg
      data-asset="assets/images/home/daily_sign_coin_multi.png"
      viewBox="0 0 72 44"
      style={{ height: w(44), width: w(72), maxWidth: w(maxWidth), display: 'block' }}
      aria-hidden
    >
      <Coin cx={20} cy={28} r={13} />
      <Coin cx={52} cy={28} r={13} />
      <Coin cx={36} cy={17} r={15} />
    </svg>
  );
}

/** The soft shadow under a dialog's pill button. */
export function ButtonShadow() {
  return (
    <svg
      data-asset="assets/images/home/shaow_btn.png"
      viewBox="0 0 200 12"
      preserveAspectRatio="none"
      style={{ position: 'absolute', left: '8%', right: '8%', bottom: w(-8), width: '84%', height: w(12) }}
      aria-hidden
    >
      <defs>
        <radialGradient id="check-in-btn-shadow" cx="50%" cy="30%" r="60%">
          <stop offset="0%" stopColor="#F0B400" stopOpacity="0.45" />
          <stop offset="100%" stopColor="#F0B400" stopOpacity="0" />
        </radialGradient>
      </defs>
      <ellipse cx="100" cy="4" rx="100" ry="8" fill="url(#check-in-btn-shadow)" />
    </svg>
  );
}

/** The white close cross (tinted white, as the layout draws it). */
export function CloseCross({ size }: { size: number }) {
  return (
    <svg
      data-asset="assets/images/home/userinfo_close_icon.png"
      viewBox="0 0 20 20"
      style={{ width: w(size), height: w(size), display: 'block' }}
      aria-hidden
    >
      <path d="M5 5 L15 15 M15 5 L5 15" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
