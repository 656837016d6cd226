/*
 * Lets the user edit a nickname in a dialog. The typed text lives in local state until confirm
 * hands it to `onConfirm`. Confirming does not close the dialog: the caller does that, so a
 * refused name can stay on screen for correction. Cancel closes it directly and reports nothing.
 */
import { useState } from 'react';
import { w } from '../../core/ui/screen';
import {
  ButtonRow,
  blurFocused,
  CancelButton,
  ConfirmButton,
  closeDialog,
  DialogCard,
  kDialogFieldStyle,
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
  // The prop only seeds the field; a new `nickname` arriving while the dialog is open does not
  // overwrite the typing.
  const [text, setText] = useState(nickname);
  return (
    <div
      className="nickname-dialog"
      style={{ width: '100%', display: 'flex', justifyContent: 'center' }}
      onPointerDown={(e) => {
        // Presses inside the input are left out, or the tap that places the caret would also take
        // the focus away.
        if (!(e.target as HTMLElement).closest('input')) blurFocused();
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
          style={{ ...kDialogFieldStyle, margin: `${w(16)} 0` }}
        />
        <ButtonRow
          left={<CancelButton text="取消" onTap={closeDialog} />}
          right={
            <ConfirmButton
              text="确认"
              onTap={() => {
                blurFocused();
                onConfirm(text);
              }}
            />
          }
        />
      </DialogCard>
    </div>
  );
}
