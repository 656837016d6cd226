import type { CSSProperties, ReactNode } from 'react';
import { h, w } from '../../core/ui/screen';
import { ButtonRow, CancelButton, ConfirmButton, closeDialog, DialogCard, kDialogContentStyle } from './dialog-parts';

export interface OkCancelContentCustomProps {
  contentView?: ReactNode;
  content?: string;
  contentStyle?: CSSProperties;
  confirmText: string;
  cancelText: string;
  /** Inner spacing of the card (a CSS length); 24 on every side by default. */
  padding?: string;
  onConfirm: () => void;
  /** Runs before the dialog closes. */
  onCancel?: () => void;
  /** Design units. */
  minContentHeight: number;
  /** Accepted for callers that pass one; this body shows no title. */
  title?: string;
  titleStyle?: CSSProperties;
}

/** Cancel and confirm around a caller's content view. */
export function OkCancelContentCustom({
  contentView,
  content,
  contentStyle,
  confirmText,
  cancelText,
  padding,
  onConfirm,
  onCancel,
  minContentHeight,
}: OkCancelContentCustomProps) {
  return (
    <DialogCard padding={padding}>
      <div
        className="dialog-content"
        style={{ minHeight: w(minContentHeight), display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        {contentView}
        {content ? (
          <div style={{ ...kDialogContentStyle, ...contentStyle, marginTop: contentView ? h(15) : 0 }}>{content}</div>
        ) : null}
      </div>
      <ButtonRow
        left={
          <CancelButton
            text={cancelText}
            onTap={() => {
              onCancel?.();
              closeDialog();
            }}
          />
        }
        right={<ConfirmButton text={confirmText} onTap={onConfirm} />}
      />
    </DialogCard>
  );
}
