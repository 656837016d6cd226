/*
 * Renders a card that collects a numeric code for a callback, and opens that card as an overlay on
 * the shared navigator. The typed text lives in one state string: the input writes it and the
 * boxes read it by position. Closing by the icon goes through the navigator and does not touch the
 * callback. The card does not close itself after handing out a code, so that is left to the code
 * that opened it.
 */
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../../core/nav/navigator';
import { sp, w } from '../../core/ui/screen';
import { useKeyboardInset } from '../../widgets/keyboard/use-keyboard-inset';

// The closing code: four boxes over an invisible digit input that owns the keyboard. Four
// characters send at once; the dialog stays open while the request runs. It keeps above the
// on-screen keyboard by following the visual viewport.

export const kCodeLength = 4;

function CloseIcon() {
  return (
    <svg viewBox="0 0 20 20" style={{ width: w(20), height: w(20) }} aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill="#F2F2F2" />
      <path d="M6.5 6.5 L13.5 13.5 M13.5 6.5 L6.5 13.5" stroke="#999" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * `onCode` gets exactly kCodeLength digits, and is called again if the user deletes a digit and
 * types another.
 */
export interface LogoffDialogProps {
  mobile: string;
  onCode(code: string): void;
}

export function LogoffDialog({ mobile, onCode }: LogoffDialogProps) {
  const [code, setCode] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // The card is lifted by half the inset: 300 gives translateY(-150px), which keeps a centred card
  // in the middle of the space left above the keyboard.
  const inset = useKeyboardInset();
  // The empty dependency list focuses the input once after mounting, so later renders do not pull
  // the focus back.
  useEffect(() => input.current?.focus(), []);
  // Positions not typed yet read as '': with '12', boxes 0 and 1 show digits and boxes 2 and 3
  // stay blank.
  const getCode = (i: number) => code[i] ?? '';
  return (
    <div
      className="logoff-dialog"
      role="dialog"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'relative',
        width: w(300),
        boxSizing: 'border-box',
        padding: `${w(24)} ${w(20)}`,
        borderRadius: w(12),
        background: '#fff',
        textAlign: 'center',
        transform: `translateY(-${inset / 2}px)`,
        transition: 'transform 150ms',
      }}
    >
      <button
        type="button"
        className="logoff-dialog-close"
        aria-label="关闭"
        onClick={() => navigator.back()}
        style={{ position: 'absolute', top: w(10), right: w(10), border: 0, background: 'none', padding: 0 }}
      >
        <CloseIcon />
      </button>
      <div style={{ fontSize: sp(17), fontWeight: 600, color: '#222' }}>请输入手机验证码</div>
      <div className="logoff-dialog-mobile" style={{ marginTop: w(8), fontSize: sp(14), color: '#999' }}>
        {mobile}
      </div>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: w(12), marginTop: w(20) }}>
        {Array.from({ length: kCodeLength }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the four boxes are fixed
            key={i}
            className="logoff-code-box"
            style={{
              width: w(48),
              height: w(52),
              borderRadius: w(8),
              background: '#F5F5F5',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(22),
              fontWeight: 600,
              color: '#222',
            }}
          >
            {getCode(i)}
          </div>
        ))}
        <input
          ref={input}
          className="logoff-code-input"
          aria-label="验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={kCodeLength}
          value={code}
          onClick={(e) => {
            // The caret is invisible, so a tap could leave it between two digits unnoticed. Moving
            // it to the end makes the next digit fill the next box.
            const end = e.currentTarget.value.length;
            e.currentTarget.setSelectionRange(end, end);
          }}
          onChange={(e) => {
            // inputMode only suggests a keyboard, so other characters can still arrive: '1a2'
            // becomes '12'.
            const text = e.currentTarget.value.replace(/\D/g, '').slice(0, kCodeLength);
            setCode(text);
            // Tests `text` and not `code`, because the state still holds the previous value until
            // the next render.
            if (text.length === kCodeLength) onCode(text);
          }}
          style={{
            position: 'absolute',
            inset: 0,
            opacity: 0,
            width: '100%',
            height: '100%',
            border: 0,
            color: 'transparent',
          }}
        />
      </div>
    </div>
  );
}

/** Opens the dialog over the current page; a tap outside or the close icon closes it without a request. */
export function showLogoffDialog(mobile: string, onCode: (code: string) => void): void {
  // `dismissible` is what lets a tap outside close the dialog; the overlay's result is not used.
  void navigator.openOverlay('dialog', () => <LogoffDialog mobile={mobile} onCode={onCode} />, { dismissible: true });
}
