/*
 * Asks for a four-digit room password. One transparent input lies over the four drawn boxes and
 * takes the typing, pasting and focus, while the boxes only mirror the `code` state. Each change
 * goes through the digit filter: up to three digits are stored, and a fourth empties the field and
 * goes straight to `onDone`. The component does not hide itself; that is left to the owner's
 * callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { sp, w } from '../../core/ui/screen';

/**
 * Sets both the number of boxes and the length at which the code is handed on.
 */
export const kVerifyCodeLength = 4;

/** What a typed or pasted text leaves in the field: its digits only, at most four. */
export function verifyCodeDigits(text: string): string {
  // Filtering comes before cutting, so separators cost no places: "12-34" gives "1234", and
  // "987654" gives "9876".
  return text.replace(/\D/g, '').slice(0, kVerifyCodeLength);
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 20 20" aria-hidden="true" style={{ width: w(20), height: w(20), display: 'block' }}>
      <path d="M5 5l10 10M15 5L5 15" stroke="#999" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The four-digit password card: the boxes show "●" per digit; the fourth digit ends it (the field is
 * cleared and `onDone` gets the digits); the close icon ends it with nothing.
 */
export function PhoneVerifyCodeDialog({ onDone, onClose }: { onDone: (code: string) => void; onClose: () => void }) {
  // Holds zero to three digits, never four, so one box is always marked as the next: with "12" the
  // third box has the yellow border.
  const [code, setCode] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Runs once after mounting, when the ref is set, so typing can start without a tap.
  useEffect(() => input.current?.focus(), []);
  return (
    <div
      className="voice-room-pwd-dialog"
      style={{
        position: 'relative',
        width: w(295),
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: w(12),
        padding: `${w(24)} ${w(20)}`,
        textAlign: 'center',
      }}
    >
      <button
        type="button"
        className="pwd-close"
        aria-label="关闭"
        onClick={onClose}
        style={{ position: 'absolute', top: w(10), right: w(10), border: 0, background: 'transparent', padding: w(4) }}
      >
        <CloseIcon />
      </button>
      <div style={{ fontSize: sp(17), fontWeight: 600, color: '#333' }}>输入密码</div>
      <div style={{ fontSize: sp(13), color: '#999', margin: `${w(8)} 0 ${w(18)}` }}>输入成功后进入聊天室</div>
      <label style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: w(12) }}>
        {Array.from({ length: kVerifyCodeLength }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the four boxes are fixed places
            key={i}
            className="pwd-box"
            style={{
              width: w(48),
              height: w(48),
              borderRadius: w(8),
              background: '#F6F6F6',
              border: `1px solid ${i === code.length ? '#FFD23F' : 'transparent'}`,
              boxSizing: 'border-box',
              fontSize: sp(18),
              lineHeight: w(46),
              color: '#333',
            }}
          >
            {i < code.length ? '●' : ''}
          </span>
        ))}
        <input
          ref={input}
          aria-label="输入密码"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          value={code}
          onChange={(e) => {
            const next = verifyCodeDigits(e.target.value);
            if (next.length < kVerifyCodeLength) {
              setCode(next);
              return;
            }
            // Clearing first leaves an empty field for another try if the dialog stays open after
            // `onDone`.
            setCode('');
            onDone(next);
          }}
          style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', caretColor: 'transparent' }}
        />
      </label>
    </div>
  );
}
