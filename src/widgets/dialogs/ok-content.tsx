import type { CSSProperties } from 'react';
import { h, w } from '../../core/ui/screen';
import { ConfirmButton, closeDialog, DialogCard, kDialogTitleStyle } from './dialog-parts';

export interface OkContentProps {
  title: string;
  content: string;
  /** Replaces closing; it closes the dialog itself if it wants it closed. */
  onTap?: () => void;
  contentStyle?: CSSProperties;
}

/** One-button dialog body: title, text, "我知道了". */
export function OkContent({ title, content, onTap, contentStyle }: OkContentProps) {
  return (
    <DialogCard>
      <div style={kDialogTitleStyle}>{title}</div>
      <div
        style={{ marginTop: h(16), textAlign: 'center', ...(contentStyle ?? { color: '#666666', wordSpacing: '2px' }) }}
      >
        {content}
      </div>
      <div style={{ height: w(35) }} />
      <ConfirmButton text="我知道了" onTap={onTap ?? closeDialog} />
    </DialogCard>
  );
}
