import { type CSSProperties, useId } from 'react';
import { w } from '../../core/ui/screen';

// The holdings pages' own drawings, one per picture name of the page design.

function box(size: number, extra?: CSSProperties): CSSProperties {
  return { width: w(size), height: w(size), display: 'block', flex: 'none', ...extra };
}

function gradientId(prefix: string, raw: string): string {
  return `${prefix}-${raw.replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

/** icon_holding_top_bg: a warm wash with soft rings behind the top of the page. */
export function IconHoldingTopBg() {
  const g = gradientId('holding-top-bg', useId());
  return (
    <svg
      className="icon-holding-top-bg"
      viewBox="0 0 375 112"
      preserveAspectRatio="none"
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: w(112), pointerEvents: 'none' }}
    >
      <defs>
        <linearGradient id={g} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFE9A8" />
          <stop offset="1" stopColor="#F6F6F6" />
        </linearGradient>
      </defs>
      <rect width="375" height="112" fill={`url(#${g})`} />
      <circle cx="330" cy="18" r="64" fill="#FFF4CF" opacity="0.7" />
      <circle cx="40" cy="96" r="40" fill="#FFFFFF" opacity="0.35" />
    </svg>
  );
}

/** icon_import: a tray with an arrow coming down into it. */
export function IconImport({ size = 20 }: { size?: number }) {
  return (
    <svg viewBox="0 0 20 20" style={box(size)} aria-hidden="true">
      <path
        d="M3 11v4.5A1.5 1.5 0 0 0 4.5 17h11a1.5 1.5 0 0 0 1.5-1.5V11"
        fill="none"
        stroke="#333"
        strokeWidth="1.6"
      />
      <path d="M10 3v9M6.5 8.5 10 12l3.5-3.5" fill="none" stroke="#FFB300" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** icon_platform: two linked rounded squares. */
export function IconPlatform({ size = 20 }: { size?: number }) {
  return (
    <svg viewBox="0 0 20 20" style={box(size)} aria-hidden="true">
      <rect x="2.5" y="2.5" width="8" height="8" rx="2" fill="none" stroke="#333" strokeWidth="1.6" />
      <rect x="9.5" y="9.5" width="8" height="8" rx="2" fill="#FFD54A" stroke="#333" strokeWidth="1.6" />
    </svg>
  );
}

/** icon_holding_to_import: an empty box waiting for collectibles. */
export function IconHoldingToImport({ size = 120 }: { size?: number }) {
  return (
    <svg viewBox="0 0 120 120" style={box(size)} aria-hidden="true">
      <ellipse cx="60" cy="102" rx="40" ry="6" fill="#ECECEC" />
      <path d="M22 48 60 34l38 14v40L60 102 22 88z" fill="#FFF3CC" stroke="#E8C55A" strokeWidth="2" />
      <path d="M22 48 60 62l38-14M60 62v40" fill="none" stroke="#E8C55A" strokeWidth="2" />
      <path d="M60 14v14M52 22l8 8 8-8" fill="none" stroke="#FFB300" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** icon_holding_more: three dots. */
export function IconHoldingMore({ size = 16 }: { size?: number }) {
  return (
    <svg viewBox="0 0 16 16" style={box(size)} aria-hidden="true">
      <circle cx="3" cy="8" r="1.5" fill="#999" />
      <circle cx="8" cy="8" r="1.5" fill="#999" />
      <circle cx="13" cy="8" r="1.5" fill="#999" />
    </svg>
  );
}

/** icon_holding_isPin: a small corner ribbon reading 顶. */
export function IconHoldingIsPin({ size = 16 }: { size?: number }) {
  return (
    <svg viewBox="0 0 16 16" style={box(size)} aria-label="置顶">
      <path d="M0 0h16L0 16z" fill="#FF3F32" />
      <text x="4.2" y="8" fontSize="6" fill="#fff" fontFamily="sans-serif">
        顶
      </text>
    </svg>
  );
}

/** An empty square where a picture would be. */
export function EmptyPicture({ size, radius }: { size: number; radius: number }) {
  return <div className="empty-picture" style={box(size, { borderRadius: w(radius), background: '#F2F2F2' })} />;
}

/** A network picture, cropped to fill; addresses without "http" show the empty square instead. */
export function NetPicture({ url, size, radius }: { url: string | undefined; size: number; radius: number }) {
  if (!url?.includes('http')) return <EmptyPicture size={size} radius={radius} />;
  return (
    <img
      className="net-picture"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      style={box(size, { borderRadius: w(radius), objectFit: 'cover' })}
    />
  );
}
