import type { CSSProperties, ReactNode } from 'react';
import { navigator } from '../../core/nav/navigator';
import { h, sp, w } from '../../core/ui/screen';
import { EnhancedButton, kCancelButtonStyle, kYellowButtonStyle, kYellowEnhancedStyle } from '../enhanced-button/index';

export const kDialogTitleStyle: CSSProperties = {
  fontSize: sp(18),
  fontWeight: 500,
  color: '#333333',
  fontFamily: '"PingFang SC", sans-serif',
  textAlign: 'center',
};

export const kDialogContentStyle: CSSProperties = {
  fontSize: sp(14),
  color: '#707070',
  textAlign: 'center',
};

/** Takes the focus (and so the on-screen keyboard) from whatever field holds it. */
export const blurFocused = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** A dialog's one-line field: grey fill, centred text; the caller sets its margin. */
export const kDialogFieldStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  padding: `${w(10)} ${w(12)}`,
  border: 0,
  borderRadius: w(8),
  background: '#F5F5F5',
  textAlign: 'center',
  color: '#333333',
  fontSize: sp(15),
  outline: 'none',
};

const kLabelStyle: CSSProperties = {
  fontSize: sp(15),
  fontWeight: 500,
  color: '#000000',
  lineHeight: 1.4,
  textAlign: 'center',
};

/** The white card every dialog body sits on: the width less 45 on each side, radius 10. */
export function DialogCard({ children, padding }: { children: ReactNode; padding?: string }) {
  return (
    <div
      className="dialog-card"
      role="dialog"
      style={{
        boxSizing: 'border-box',
        width: `calc(100% - ${w(90)})`,
        background: '#fff',
        borderRadius: w(10),
        padding: padding ?? w(24),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        color: '#333',
      }}
    >
      {children}
    </div>
  );
}

export function ConfirmButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <EnhancedButton onTap={onTap} style={kYellowButtonStyle} enhancedStyle={kYellowEnhancedStyle} width="100%">
      <span style={kLabelStyle}>{text}</span>
    </EnhancedButton>
  );
}

export function CancelButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <EnhancedButton onTap={onTap} style={kCancelButtonStyle} enhancedStyle={{ animationDuration: 200 }} width="100%">
      <span style={{ ...kLabelStyle }}>{text}</span>
    </EnhancedButton>
  );
}

/** Two equal buttons 12 apart, 24 below the content. */
export function ButtonRow({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: w(12), marginTop: w(24) }}>
      <div style={{ flex: 1 }}>{left}</div>
      <div style={{ flex: 1 }}>{right}</div>
    </div>
  );
}

export const kHeightGap = (n: number) => h(n);

/** The navigation layer's go-back: closes the top dialog. */
export const closeDialog = () => navigator.back();
