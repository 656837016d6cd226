import type { CSSProperties } from 'react';
import { h, w } from '../../core/ui/screen';
import {
  ButtonRow,
  CancelButton,
  ConfirmButton,
  closeDialog,
  DialogCard,
  kDialogContentStyle,
  kDialogTitleStyle,
} from './dialog-parts';

export interface OkCancelContentProps {
  title: string;
  content?: string;
  contentStyle?: CSSProperties;
  confirmText: string;
  /** Runs alone: the dialog stays open unless the action closes it. */
  onConfirm: () => void;
}

/** "取消" and a confirm button under a title and an optional text. */
export function OkCancelContent({ title, content, contentStyle, confirmText, onConfirm }: OkCancelContentProps) {
  return (
    <DialogCard>
      <div
        style={{ minHeight: w(66), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        className="dialog-content"
      >
        <div style={kDialogTitleStyle}>{title}</div>
        {content ? <div style={{ ...kDialogContentStyle, ...contentStyle, marginTop: h(15) }}>{content}</div> : null}
      </div>
      <ButtonRow
        left={<CancelButton text="取消" onTap={closeDialog} />}
        right={<ConfirmButton text={confirmText} onTap={onConfirm} />}
      />
    </DialogCard>
  );
}
