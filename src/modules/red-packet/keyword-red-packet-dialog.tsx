/*
 * Collects a pass-phrase and hands it to whoever opened the dialog. The typed text lives in local
 * state; a tap on the confirm button trims it, and then either a toast asks for input or onConfirm
 * gets the phrase. Confirming does not call onClose, which is wired to the close icon alone, so
 * the opener decides when a confirmed dialog goes away.
 */
import { useState } from 'react';
import { sp, w } from '../../core/ui/screen';
import { showToast } from '../../core/ui/toast';
import { ConfirmButton } from '../../widgets/dialogs/dialog-parts';

export interface KeywordRedPacketDialogProps {
  /** The trimmed pass-phrase; the dialog stays open while it runs. */
  onConfirm: (passPhrase: string) => void;
  onClose: () => void;
}

/** The pass-phrase dialog of a keyword red packet. */
export function KeywordRedPacketDialog({ onConfirm, onClose }: KeywordRedPacketDialogProps) {
  // Keeps the raw input, spaces included. Trimming on every change would swallow a space as soon
  // as it is typed at the end.
  const [text, setText] = useState('');
  const confirm = () => {
    // Only the ends are trimmed: " ab c " becomes "ab c", while a field of nothing but spaces
    // becomes '' and ends in the toast without reaching onConfirm.
    const phrase = text.trim();
    if (phrase === '') showToast('请输入口令');
    else onConfirm(phrase);
  };
  return (
    <div
      className="keyword-red-packet-dialog"
      data-dialog="KeywordRedPacketDialog"
      style={{
        position: 'relative',
        width: w(300),
        boxSizing: 'border-box',
        padding: `${w(24)} ${w(20)} ${w(20)}`,
        borderRadius: w(16),
        background: 'linear-gradient(to bottom, #FFE9E4, #FFFFFF 40%)',
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        className="keyword-close"
        onClick={onClose}
        style={{ position: 'absolute', top: w(10), right: w(10), border: 0, background: 'none', padding: w(4) }}
      >
        <svg viewBox="0 0 16 16" style={{ width: w(16), height: w(16), display: 'block' }} aria-hidden="true">
          <path d="M3 3l10 10M13 3L3 13" stroke="#999" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      </button>
      <div style={{ textAlign: 'center', fontSize: sp(18), fontWeight: 600, color: '#E8402F' }}>口令红包</div>
      <input
        name="passPhrase"
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder="请输入口令"
        type="text"
        autoComplete="off"
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          margin: `${w(20)} 0`,
          height: w(44),
          padding: `0 ${w(14)}`,
          border: 0,
          outline: 'none',
          borderRadius: w(10),
          background: '#F5F5F5',
          fontSize: sp(15),
        }}
      />
      <ConfirmButton text="领取口令红包" onTap={confirm} />
    </div>
  );
}
