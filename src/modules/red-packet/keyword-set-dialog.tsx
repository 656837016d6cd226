/*
 * Lets a sender type a keyword and passes it on only when isValidKeyword accepts it. A refused
 * text leads to a toast and leaves the dialog open with the text in place, so it can be corrected.
 * An accepted one closes the dialog and then goes to onConfirm, while cancelling just closes.
 */
import { useState } from 'react';
import { sp, w } from '../../core/ui/screen';
import {
  ButtonRow,
  CancelButton,
  ConfirmButton,
  DialogCard,
  kDialogTitleStyle,
} from '../../widgets/dialogs/dialog-parts';
import { isValidKeyword } from './send-red-envelope-rules';

export const kKeywordRuleText = '请输入6～8位汉字、数字或字母';

export interface KeywordSetDialogProps {
  /** Gets the accepted keyword, after the dialog has closed. */
  onConfirm: (keyword: string) => void;
  onClose: () => void;
  /**
   * Comes from the opener instead of an import, so the caller chooses how the refusal is shown;
   * the tests pass a spy.
   */
  toast: (text: string) => void;
}

/** The sender's own keyword: 6 to 8 letters, digits or Chinese characters; the field starts empty. */
export function KeywordSetDialog({ onConfirm, onClose, toast }: KeywordSetDialogProps) {
  const [text, setText] = useState('');
  const confirm = () => {
    // The text is checked exactly as typed, without trimming, so a stray space counts against the
    // keyword.
    if (!isValidKeyword(text)) {
      toast(kKeywordRuleText);
      return;
    }
    // The opener relies on this order, which the tests pin down. The keyword survives the closing
    // because this closure already holds it.
    onClose();
    onConfirm(text);
  };
  return (
    <div className="keyword-set-dialog" data-dialog="KeywordSetDialog" style={{ width: w(300) }}>
      <DialogCard>
        <div style={kDialogTitleStyle}>设置个性口令</div>
        <div style={{ marginTop: w(8), textAlign: 'center', fontSize: sp(13), color: '#999' }}>
          为了您的资金安全，口令不要太简单
        </div>
        <input
          name="keyword"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="6～8位汉字、数字或字母"
          type="text"
          autoComplete="off"
          style={{
            display: 'block',
            width: '100%',
            boxSizing: 'border-box',
            margin: `${w(18)} 0`,
            height: w(44),
            padding: `0 ${w(12)}`,
            border: 0,
            outline: 'none',
            borderRadius: w(8),
            background: '#F5F5F5',
            textAlign: 'center',
            fontSize: sp(15),
            color: '#333',
          }}
        />
        <ButtonRow
          left={<CancelButton text="取消" onTap={onClose} />}
          right={<ConfirmButton text="确定" onTap={confirm} />}
        />
      </DialogCard>
    </div>
  );
}
