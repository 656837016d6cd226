import type { ReactNode } from 'react';
import { sp, w } from '../../../core/ui/screen';

// The frame of the three profile cards: 285 wide with a pale yellow to white gradient, the
// round 76-point avatar half over its top edge, a close icon at the top right, the name on one
// line (ellipsis beyond 240), the code line, the card's own rows and one yellow button.

export const kCardWidth = 285;
export const kCardAvatar = 76;

export interface CardFrameProps {
  name: string;
  /** The round avatar, kCardAvatar across, drawn half over the top edge. */
  avatar: ReactNode;
  title?: string;
  code?: string;
  buttonLabel: string;
  onButton(): void;
  onClose(): void;
  /** A tap on the card outside the button and the close icon (the group and user cards close). */
  onCardTap?(): void;
  children?: ReactNode;
}

export function CardFrame({
  name,
  avatar,
  title,
  code,
  buttonLabel,
  onButton,
  onClose,
  onCardTap,
  children,
}: CardFrameProps) {
  return (
    <div
      data-dialog={name}
      className="profile-card"
      onClick={onCardTap}
      style={{
        position: 'relative',
        width: w(kCardWidth),
        marginTop: w(kCardAvatar / 2),
        boxSizing: 'border-box',
        padding: `${w(kCardAvatar / 2 + 12)} ${w(20)} ${w(20)}`,
        borderRadius: w(16),
        border: '1px solid #FFF1C2',
        background: 'linear-gradient(to bottom, #FFF7DA, #FFFFFF)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: w(-kCardAvatar / 2),
          left: '50%',
          transform: 'translateX(-50%)',
          borderRadius: '50%',
          boxShadow: `0 0 0 ${w(2)} #FFDB54`,
        }}
      >
        {avatar}
      </div>
      <button
        type="button"
        className="card-close"
        aria-label="关闭"
        onClick={(e) => {
          e.stopPropagation();
          onClose();
        }}
        style={{ position: 'absolute', top: w(10), right: w(10), padding: 0, border: 0, background: 'transparent' }}
      >
        <svg
          data-asset="assets/images/home/user_disable_close_icon.png"
          viewBox="0 0 22 22"
          style={{ width: w(22), height: w(22), display: 'block' }}
          aria-hidden
        >
          <circle cx="11" cy="11" r="10" fill="#F2F2F2" />
          <path d="M7.5 7.5 L14.5 14.5 M14.5 7.5 L7.5 14.5" stroke="#999999" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
      <div
        className="card-name"
        style={{
          maxWidth: w(240),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: sp(18),
          fontWeight: 500,
          color: '#1A1A1A',
        }}
      >
        {title ?? ''}
      </div>
      <div className="card-code" style={{ marginTop: w(6), fontSize: sp(12), color: '#999999' }}>
        {`口令: ${code ?? ''}`}
      </div>
      {children}
      <button
        type="button"
        className="card-button"
        onClick={(e) => {
          e.stopPropagation();
          onButton();
        }}
        style={{
          marginTop: w(20),
          width: '100%',
          height: w(44),
          border: 0,
          borderRadius: w(22),
          background: 'linear-gradient(to right, #FFE184, #FFDF4D)',
          color: '#1A1A1A',
          fontSize: sp(16),
          fontWeight: 500,
        }}
      >
        {buttonLabel}
      </button>
    </div>
  );
}

/** Level and experience side by side with a thin divider; absent figures show empty. */
export function LevelFigures({ level, exp }: { level?: number; exp?: number }) {
  const figure = {
    fontSize: sp(20),
    fontWeight: 700,
    fontFamily: '"DIN-Bold", "DIN Alternate", Arial, sans-serif',
    color: '#1A1A1A',
  };
  const label = { marginTop: w(2), fontSize: sp(12), color: '#999999' };
  return (
    <div className="card-figures" style={{ marginTop: w(16), display: 'flex', alignItems: 'center' }}>
      <div style={{ width: w(100), textAlign: 'center' }}>
        <div className="card-level" style={figure}>{`Lv.${level ?? ''}`}</div>
        <div style={label}>等级</div>
      </div>
      <div style={{ width: 1, height: w(16), background: '#E5E5E5' }} />
      <div style={{ width: w(100), textAlign: 'center' }}>
        <div className="card-exp" style={figure}>{`${exp ?? ''}`}</div>
        <div style={label}>经验值</div>
      </div>
    </div>
  );
}
