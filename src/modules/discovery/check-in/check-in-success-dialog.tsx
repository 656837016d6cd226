/*
 * Shows the reward of a finished check-in or make-up in the shared frame, with a closing line
 * chosen by successLine. A result that is missing, or lacks a field, still renders, with "--" in
 * place of the number.
 */
import { sp, w } from '../../../core/ui/screen';
import type { CheckInResult } from '../../home/index';
import { CheckInFrame, FrameTitle } from './check-in-frame';
import { kCheckInTexts } from './check-in-rules';

export const kSuccessTexts = {
  checkedIn: '签到成功',
  madeUp: '补签成功',
  nextBefore: '明天签到可领取',
  nextAfter: '电量哦',
  remember: '记得按时签到哦～',
  ok: '我知道了',
} as const;

/** The line under the reward; a make-up never shows the next day's reward. */
export function successLine(result: CheckInResult | undefined, isMakeUp: boolean): string {
  if (isMakeUp) return kSuccessTexts.remember;
  // A next-day gain of 12 reads 明天签到可领取12电量哦. Because of ??, a gain of 0 would be shown as 0 and
  // not as "--".
  return `${kSuccessTexts.nextBefore}${result?.coin_gain_next_day ?? kCheckInTexts.noValue}${kSuccessTexts.nextAfter}`;
}

/** A check-in or make-up went through; the button closes it. */
export function CheckInSuccessDialog({
  result,
  isMakeUp,
  close,
}: {
  result: CheckInResult | undefined;
  isMakeUp: boolean;
  /**
   * Serves both the button and the close mark. The frame attaches it as a click handler, so it is
   * called with the event and should ignore arguments.
   */
  close(): void;
}) {
  return (
    <CheckInFrame name="CheckInSuccessDialog" band={72} buttonLabel={kSuccessTexts.ok} onButton={close} onClose={close}>
      <FrameTitle>{isMakeUp ? kSuccessTexts.madeUp : kSuccessTexts.checkedIn}</FrameTitle>
      <div
        className="check-in-reward"
        style={{
          marginTop: w(8),
          fontSize: sp(52),
          fontWeight: 700,
          lineHeight: 1.2,
          fontFamily: '"DIN-Bold", "DIN Alternate", Arial, sans-serif',
          color: '#F2A100',
        }}
      >
        {result?.coin_gain ?? kCheckInTexts.noValue}
      </div>
      <div className="check-in-line" style={{ marginTop: w(4), fontSize: sp(14), color: '#666666' }}>
        {successLine(result, isMakeUp)}
      </div>
    </CheckInFrame>
  );
}
