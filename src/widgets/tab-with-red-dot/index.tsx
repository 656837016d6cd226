/*
 * Lays the mark and the count absolutely over the top right corner of a relative wrapper, while
 * padding on the title reserves part of their width.
 */
import { sp, w } from '../../core/ui/screen';

// A tab label with an optional hot mark and an unread count at its top right.

export interface TabWithRedDotProps {
  title: string;
  hot?: boolean;
  count?: number;
}

/**
 * Just the outer size goes through w; the shapes keep viewBox units and scale along with it.
 */
function HotMark() {
  return (
    <svg width={w(28)} height={w(16)} viewBox="0 0 28 16" aria-hidden="true">
      <rect width="28" height="16" rx="8" fill="#FF5A3C" />
      <text x="14" y="12" textAnchor="middle" fontSize="10" fill="#fff" fontFamily="sans-serif">
        HOT
      </text>
    </svg>
  );
}

export function TabWithRedDot({ title, hot = false, count = 0 }: TabWithRedDotProps) {
  // The hot mark decides first, so hot with a count of 3 reserves 20, not 12. Both values are
  // below the badge widths, 28 and at least 16, so a badge overhangs the title's end a little.
  const right = hot ? 20 : count >= 1 ? 12 : 0;
  return (
    <span className="tab-with-red-dot" style={{ position: 'relative', display: 'inline-block' }}>
      <span style={{ display: 'inline-block', paddingTop: w(2), paddingRight: w(right) }}>{title}</span>
      {hot ? (
        <span className="tab-hot" style={{ position: 'absolute', top: 0, right: 0, display: 'flex' }}>
          <HotMark />
        </span>
      ) : null}
      {count > 0 ? (
        <span
          className="tab-red-dot"
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            minWidth: w(16),
            height: w(16),
            borderRadius: w(8),
            background: '#FF3F32',
            color: '#fff',
            fontSize: sp(12),
            fontWeight: 500,
            lineHeight: w(16),
            textAlign: 'center',
            boxSizing: 'border-box',
            padding: `0 ${w(3)}`,
          }}
        >
          {count}
        </span>
      ) : null}
    </span>
  );
}
