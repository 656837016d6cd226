import { useRef, useState } from 'react';
import { navigator as appNavigator, type Navigator } from '../../../core/nav/navigator';
import { sp, w } from '../../../core/ui/screen';
import { ButtonRow, CancelButton, ConfirmButton, kDialogTitleStyle } from '../../../widgets/dialogs/dialog-parts';
import { useKeyboardInset } from '../../../widgets/keyboard/use-keyboard-inset';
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

const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

export function ConversationGroupNameDialog({ name, onConfirm, close }: ConversationGroupNameDialogProps) {
  const [text, setText] = useState(name);
  const keyboard = useKeyboardInset();
  // One confirmation at a time: a second tap while the callback runs does nothing.
  const confirming = useRef(false);
  const confirm = async () => {
    if (confirming.current) return;
    confirming.current = true;
    blur();
    try {
      if (await onConfirm(text)) (close ?? (() => appNavigator.back()))();
    } finally {
      confirming.current = false;
    }
  };
  return (
    <div
      className="group-name-dialog-frame"
      style={{
        position: 'absolute',
        inset: 0,
        bottom: keyboard,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        pointerEvents: 'none',
      }}
    >
      <div
        className="group-name-dialog"
        role="dialog"
        onPointerDown={(e) => {
          if (!(e.target as HTMLElement).closest('input')) blur();
        }}
        style={{
          pointerEvents: 'auto',
          boxSizing: 'border-box',
          width: `calc(100% - ${w(90)})`,
          margin: `${w(16)} 0`,
          background: '#fff',
          borderRadius: w(10),
          padding: w(24),
          color: '#333',
        }}
      >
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
          style={{
            display: 'block',
            width: '100%',
            boxSizing: 'border-box',
            marginTop: w(16),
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
          left={<CancelButton text="取消" onTap={close ?? (() => appNavigator.back())} />}
          right={<ConfirmButton text="确认" onTap={() => void confirm()} />}
        />
      </div>
    </div>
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
