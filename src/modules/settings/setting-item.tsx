import type { ReactNode } from 'react';
import { sp, w } from '../../core/ui/screen';

/** A small grey chevron of our own drawing. */
export function RightArrow() {
  return (
    <svg viewBox="0 0 16 16" style={{ width: w(14), height: w(14), flex: 'none' }} aria-hidden="true">
      <path d="M6 3 L11 8 L6 13" fill="none" stroke="#BDBDBD" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

export interface SettingItemProps {
  title: string;
  value?: string;
  /** Replaces the value text and the arrow. */
  trailing?: ReactNode;
  onTap?: () => void;
}

/** One settings row: the title, the value in light grey and an arrow; the whole row is the tap target. */
export function SettingItem({ title, value, trailing, onTap }: SettingItemProps) {
  return (
    <button
      type="button"
      className="setting-item"
      data-title={title}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: w(56),
        padding: `0 ${w(16)}`,
        border: 0,
        borderBottom: '0.5px solid #EEEEEE',
        background: '#fff',
        textAlign: 'left',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ flex: 1, fontSize: sp(15), color: '#333333' }}>{title}</span>
      {trailing ?? (
        <>
          <span className="setting-item-value" style={{ fontSize: sp(14), color: '#999999', marginRight: w(6) }}>
            {value ?? ''}
          </span>
          <RightArrow />
        </>
      )}
    </button>
  );
}
