import { sp, w } from '../../../core/ui/screen';
import { CheckInFrame, FrameTitle } from './check-in-frame';

export const kTipTexts = {
  title: '温馨提示',
  invite: '邀请好友获得电量后，再进行补签吧',
  askBefore: '是否消耗',
  askAfter: '电量补签签到奖励?',
  inviteButton: '邀请好友',
  makeUpButton: '补签',
} as const;

/**
 * Confirms a make-up that costs `makeUpCost`, or without a cost advises inviting friends first.
 * An empty cost text still counts as a cost. The button closes it with true; any other way out
 * gives no result.
 */
export function CheckInTipDialog({ makeUpCost, close }: { makeUpCost?: string; close(result?: boolean): void }) {
  const hasCost = makeUpCost !== undefined;
  return (
    <CheckInFrame
      name="CheckInTipDialog"
      band={72}
      buttonLabel={hasCost ? kTipTexts.makeUpButton : kTipTexts.inviteButton}
      onButton={() => close(true)}
      onClose={() => close()}
    >
      <FrameTitle>{kTipTexts.title}</FrameTitle>
      <div
        className="check-in-tip"
        style={{ margin: `${w(16)} ${w(20)} 0`, fontSize: sp(14), color: '#999999', textAlign: 'center' }}
      >
        {hasCost ? (
          <>
            {kTipTexts.askBefore}
            <span style={{ color: '#FF3F32', whiteSpace: 'pre' }}>{` ${makeUpCost} `}</span>
            {kTipTexts.askAfter}
          </>
        ) : (
          kTipTexts.invite
        )}
      </div>
    </CheckInFrame>
  );
}
