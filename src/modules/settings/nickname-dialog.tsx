import { useState } from 'react';
import { sp, w } from '../../core/ui/screen';
import {
  ButtonRow,
  CancelButton,
  ConfirmButton,
  closeDialog,
  DialogCard,
  kDialogTitleStyle,
} from '../../widgets/dialogs/dialog-parts';
import { LimitedInput } from '../../widgets/text-input/limited-input';

/** The longest nickname, in user-perceived characters. */
export const kNicknameMax = 5;

export interface NicknameDialogProps {
  nickname: string;
  /** Gets the text exactly as typed. */
  onConfirm(text: string): void;
}

/** "修改昵称": one field of at most five characters, "取消" and "确认". */
export function NicknameDialog({ nickname, onConfirm }: NicknameDialogProps) {
  const [text, setText] = useState(nickname);
  return (
    <div
      className="nickname-dialog"
      style={{ width: '100%', display: 'flex', justifyContent: 'center' }}
      onPointerDown={(e) => {
        if (!(e.target as HTMLElement).closest('input')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <DialogCard>
        <div style={kDialogTitleStyle}>修改昵称</div>
        <LimitedInput
          name="nickname"
          value={text}
          onChange={setText}
          max={kNicknameMax}
          placeholder="请输入昵称"
          autoFocus
          style={{
            display: 'block',
            width: '100%',
            boxSizing: 'border-box',
            margin: `${w(16)} 0`,
            padding: `${w(10)} ${w(12)}`,
            border: 0,
            borderRadius: w(8),
            background: '#F5F5F5',
            textAlign: 'center',
            color: '#333333',
            fontSize: sp(15),
            outline: 'none',
          }}
        />
        <ButtonRow
          left={<CancelButton text="取消" onTap={closeDialog} />}
          right={
            <ConfirmButton
              text="确认"
              onTap={() => {
                (document.activeElement as HTMLElement | null)?.blur?.();
                onConfirm(text);
              }}
            />
          }
        />
      </DialogCard>
    </div>
  );
}
