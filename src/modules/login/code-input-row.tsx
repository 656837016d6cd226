/*
 * Lays out a controlled text field in a grey row and builds the SMS code row on top of it. Neither
 * component stores text: each edit goes out through `onChange`, and the field shows what the
 * parent passes back as `value`. `CodeInputRow` fixes the name and hint and hands its button over
 * as `trailing`. The numeric input mode only asks for a digit keyboard, so dropping other
 * characters is up to the parent.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../core/ui/screen';

/** A light grey rounded row holding a label or prefix, a digit input and an optional trailer. */
export function InputRow({
  leading,
  value,
  onChange,
  hint,
  maxLength,
  trailing,
  name,
}: {
  leading?: ReactNode;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /**
   * Limits what the user types or pastes, not a `value` set by the parent; undefined, as in the
   * code row, means no limit.
   */
  maxLength?: number;
  /**
   * When falsy, the divider goes too.
   */
  trailing?: ReactNode;
  name: string;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: w(52),
        padding: `0 ${w(16)}`,
        background: '#F5F5F5',
        borderRadius: w(10),
        gap: w(12),
        marginTop: w(16),
      }}
    >
      {leading ? <span style={{ fontSize: sp(15), color: '#333', flex: 'none' }}>{leading}</span> : null}
      <input
        name={name}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onClick={(e) => {
          // A click puts the caret after the last character: with "1234" the range becomes 4 to 4.
          const el = e.currentTarget;
          const end = el.value.length;
          el.setSelectionRange(end, end);
        }}
        placeholder={hint}
        inputMode="numeric"
        type="text"
        autoComplete="off"
        maxLength={maxLength}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          fontSize: sp(15),
          color: '#333',
        }}
      />
      {trailing ? (
        <>
          <span style={{ width: 1, height: w(16), background: '#DDDDDD', flex: 'none' }} />
          {trailing}
        </>
      ) : null}
    </div>
  );
}

/** The SMS code row: the code input and the button asking for a code, which shows the countdown. */
export function CodeInputRow({
  leading,
  value,
  onChange,
  title,
  color,
  onCodeTap,
}: {
  leading?: ReactNode;
  value: string;
  onChange: (text: string) => void;
  title: string;
  color: string;
  /**
   * Called on each tap, whatever `title` shows, so refusing taps during a countdown is the
   * caller's part.
   */
  onCodeTap: () => void;
}) {
  return (
    <InputRow
      name="code"
      leading={leading}
      value={value}
      onChange={onChange}
      hint="请输入验证码"
      trailing={
        <button
          type="button"
          className="code-button"
          onClick={onCodeTap}
          style={{
            fontSize: sp(14),
            color,
            flex: 'none',
            cursor: 'pointer',
            border: 0,
            background: 'none',
            padding: 0,
          }}
        >
          {title}
        </button>
      }
    />
  );
}
