import type { ReactNode } from 'react';
import { h, sp, w } from '../../core/ui/screen';
import type { LotteryNotificationContent } from '../../entities/lottery-notification-content';
import { ConfirmButton, DialogCard, kDialogContentStyle, kDialogTitleStyle } from '../dialogs/dialog-parts';

export interface LotteryDialogActions {
  /** Closes the dialog. */
  onClose: () => void;
  /** Replaces the dialog by the lottery records page. */
  onRecords: () => void;
  /** Opens the opinion leader's card. */
  onContact?: (kolId: number) => void;
}

function CloseIcon({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      className="lottery-close"
      onClick={onTap}
      style={{ position: 'absolute', top: w(10), right: w(10), border: 0, background: 'transparent', padding: 0 }}
    >
      <svg width={w(20)} height={w(20)} viewBox="0 0 20 20" aria-hidden="true">
        <path d="M4 4 L16 16 M16 4 L4 16" stroke="#999" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

function Frame({ children, onClose }: { children: ReactNode; onClose: () => void }) {
  return (
    <DialogCard>
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <CloseIcon onTap={onClose} />
        {children}
      </div>
    </DialogCard>
  );
}

/** The win dialog of a group lottery. */
export function LotteryHitDialog({ content, ...a }: { content: LotteryNotificationContent } & LotteryDialogActions) {
  const kolId = content.kol_id;
  return (
    <Frame onClose={a.onClose}>
      <div className="lottery-hit" style={{ ...kDialogTitleStyle, marginTop: h(12) }}>
        恭喜您抽中奖品
      </div>
      <div
        className="lottery-prize"
        style={{ textAlign: 'center', fontSize: sp(20), color: '#E1A963', fontWeight: 600, margin: `${h(16)} 0` }}
      >
        {`${content.prize_name ?? ''}*${content.prize_num ?? ''}`}
      </div>
      <ConfirmButton text="查看抽奖记录" onTap={a.onRecords} />
      <div style={{ marginTop: h(12) }}>
        <ConfirmButton
          text="联系TA"
          onTap={() => {
            if (kolId !== undefined && kolId !== null) a.onContact?.(kolId);
          }}
        />
      </div>
    </Frame>
  );
}

/** The miss dialog of a group lottery. */
export function LotteryMissDialog({ content, ...a }: { content?: string } & LotteryDialogActions) {
  return (
    <Frame onClose={a.onClose}>
      <div className="lottery-miss" style={{ ...kDialogContentStyle, fontSize: sp(16), margin: `${h(24)} 0` }}>
        {content ?? '很遗憾，您没有中奖～'}
      </div>
      <ConfirmButton text="查看抽奖记录" onTap={a.onRecords} />
    </Frame>
  );
}
