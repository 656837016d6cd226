import type { MouseEvent } from 'react';
import { sp, w } from '../../core/ui/screen';

// The red packet's own drawings.

/** The open-packet picture: a red envelope with a gold "開" seal. */
export function RedPacketPicture({ children }: { children?: React.ReactNode }) {
  return (
    <div style={{ position: 'relative', width: w(280), height: w(400) }}>
      <svg
        viewBox="0 0 280 400"
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      >
        <rect width="280" height="400" rx="18" fill="#E8402F" />
        <path d="M0 120 Q140 200 280 120 V18 a18 18 0 0 0 -18 -18 H18 a18 18 0 0 0 -18 18z" fill="#F25A46" />
      </svg>
      {children}
    </div>
  );
}

/** The close mark under the picture. */
export function CloseMark() {
  return (
    <svg viewBox="0 0 32 32" aria-hidden="true" style={{ width: w(32), height: w(32), display: 'block' }}>
      <circle cx="16" cy="16" r="14" fill="none" stroke="#fff" strokeWidth="1.6" />
      <path d="M11 11l10 10M21 11L11 21" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The round gold "開" button over the packet picture; `top` is its distance from the picture's top. */
export function OpenSeal({
  className,
  top,
  onClick,
}: {
  className: string;
  top: number;
  onClick: (e: MouseEvent<HTMLButtonElement>) => void;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label="开"
      onClick={onClick}
      style={{
        position: 'absolute',
        top: w(top),
        width: w(88),
        height: w(88),
        borderRadius: '50%',
        border: 0,
        background: '#F6C65B',
        color: '#3A2A0A',
        fontSize: sp(32),
        fontWeight: 700,
        boxShadow: '0 4px 10px rgba(0,0,0,0.2)',
      }}
    >
      開
    </button>
  );
}
