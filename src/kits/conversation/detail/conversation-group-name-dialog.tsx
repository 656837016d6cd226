import { useRef, useState } from 'react';
import { navigator as appNavigator, type Navigator } from '../../../core/nav/navigator';
import { sp, w } from '../../../core/ui/screen';
import {
  ButtonRow,
  blurFocused,
  CancelButton,
  ConfirmButton,
  kDialogFieldStyle,
  kDialogTitleStyle,
} from '../../../widgets/dialogs/dialog-parts';
import { KeyboardLiftedCard } from '../../../widgets/dialogs/keyboard-lifted-card';
import { LimitedInput } from '../../../widgets/text-input/limited-input';

// The rename dialog of a group: it only collects the name; the caller's callback renames and says
// whether the dialog may close.

/** The longest group name, in user-perceived characters (the backend counts the same way). */
export const kGroupNameMax = 10;

export interface ConversationGroupNameDialogProps {
  /** The current name; the field starts with it. */
  name: string;
  /** Gets the text exactly as entered; true closes the dialog. */
  onConfirm: (text: string) => Promise<boolean>;
  /** Closes this dialog; by default the top overlay. */
  close?: () => void;
}

export function ConversationGroupNameDialog({ name, onConfirm, close }: ConversationGroupNameDialogProps) {
  const [text, setText] = useState(name);
  // One confirmation at a time: a second tap while the callback runs does nothing.
  const confirming = useRef(false);
  const confirm = async () => {
    if (confirming.current) return;
    confirming.current = true;
    blurFocused();
    try {
      if (await onConfirm(text)) (close ?? (() => appNavigator.back()))();
    } finally {
      confirming.current = false;
    }
  };
  return (
    <KeyboardLiftedCard className="group-name-dialog" sideRoom={w(90)} radius={w(10)} padding={w(24)} color="#333">
      <div style={kDialogTitleStyle}>修改群聊名称</div>
      <div style={{ marginTop: w(8), fontSize: sp(13), color: '#999999', textAlign: 'center' }}>
        修改名称后，将在群内通知其他成员
      </div>
      <LimitedInput
        name="groupName"
        value={text}
        onChange={setText}
        max={kGroupNameMax}
        placeholder="请输入昵称"
        style={{ ...kDialogFieldStyle, marginTop: w(16) }}
      />
      <ButtonRow
        left={<CancelButton text="取消" onTap={close ?? (() => appNavigator.back())} />}
        right={<ConfirmButton text="确认" onTap={() => void confirm()} />}
      />
    </KeyboardLiftedCard>
  );
}

/** Opens the rename dialog; a tap on the barrier does not close it. Completes when it closes. */
export function openGroupNameDialog(
  navigator: Pick<Navigator, 'openOverlay'>,
  name: string,
  onConfirm: (text: string) => Promise<boolean>,
): Promise<unknown> {
  return navigator.openOverlay(
    'dialog',
    (close) => <ConversationGroupNameDialog name={name} onConfirm={onConfirm} close={() => close()} />,
    { dismissible: false },
  );
}
