import type { ImMessage } from '../../../../platform/im/im-types';
import { kGreyLine } from './zuvu-dez-message-notification-item';

/** Shown for a tip without text, in every language. */
export const kTipFallbackText = '消息提醒';

export function ZuvuDezMessageTipsItem({ message }: { message: Pick<ImMessage, 'text'> }) {
  return (
    <div className="zuvu-dez-message-tips-item" style={kGreyLine}>
      {message.text || kTipFallbackText}
    </div>
  );
}
