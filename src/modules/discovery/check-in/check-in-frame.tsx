import type { ReactNode } from 'react';
import { sp, w } from '../../../core/ui/screen';
import { ButtonShadow, CloseCross } from './check-in-art';

// The frame the check-in dialogs share: a card inset 36 from each side (a half-transparent white
// border 8 wide round a light grey panel), a yellow band fading into the panel at its top, the
// content, one yellow pill button, and a close mark 40 below the card. The mark acts as a tap
// outside the card: it closes the dialog without a result.

export const kFrameInset = 36;
export const kFrameBorder = 8;
const kPanelColor = '#F6F6F6';

export interface CheckInFrameProps {
  /** Height of the yellow band: 100 for the check-in dialog, 72 for the others. */
  band: number;
  buttonLabel: string;
  onButton(): void;
  /** Closes the dialog without a result. */
  onClose(): void;
  children: ReactNode;
  name: string;
}

export function CheckInFrame({ band, buttonLabel, onButton, onClose, children, name }: CheckInFrameProps) {
  return (
    <div
      data-dialog={name}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      style={{
        width: `calc(100% - ${w(2 * kFrameInset)})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        className="check-in-card"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: w(kFrameBorder),
          borderRadius: w(24),
          background: 'rgba(255,255,255,0.5)',
        }}
      >
        <div
          style={{
            position: 'relative',
            overflow: 'hidden',
            borderRadius: w(16),
            background: kPanelColor,
            padding: `${w(20)} 0 ${w(24)}`,
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: w(band),
              background: `linear-gradient(to bottom, #FFF0B3, ${kPanelColor})`,
            }}
          />
          <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {children}
            <div style={{ position: 'relative', alignSelf: 'stretch', margin: `${w(20)} ${w(16)} 0` }}>
              <ButtonShadow />
              <button
                type="button"
                className="check-in-button"
                onClick={onButton}
                style={{
                  position: 'relative',
                  width: '100%',
                  height: w(40),
                  border: 0,
                  borderRadius: w(20),
                  background: 'linear-gradient(to right, #FFE184, #FFDF4D)',
                  color: '#1A1A1A',
                  fontSize: sp(15),
                  fontWeight: 600,
                }}
              >
                {buttonLabel}
              </button>
            </div>
          </div>
        </div>
      </div>
      <button
        type="button"
        className="check-in-close"
        aria-label="关闭"
        onClick={onClose}
        style={{
          marginTop: w(40 - 22),
          width: w(22),
          height: w(22),
          padding: 0,
          border: 0,
          borderRadius: '50%',
          background: 'rgba(255,255,255,0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CloseCross size={14} />
      </button>
    </div>
  );
}

export function FrameTitle({ children }: { children: ReactNode }) {
  return (
    <div className="check-in-title" style={{ fontSize: sp(20), fontWeight: 600, color: '#1A1A1A' }}>
      {children}
    </div>
  );
}
