import { useEffect, useState } from 'react';
import type { ImMessage } from '../../../../platform/im/im-types';
import { useChatMessageViewDeps } from './chat-message-view-deps';

// A team notification as one grey line. The text is asked for again at each draw (names may have
// changed) and is empty until it arrives.

const kGreyLine = { color: '#999999', fontSize: 12, padding: '12px 16px 8px', textAlign: 'center' } as const;

export function ZuvuDezMessageNotificationItem({
  message,
}: {
  message: Pick<ImMessage, 'sessionId' | 'fromAccount' | 'attachment'>;
}) {
  const { notify } = useChatMessageViewDeps();
  const [text, setText] = useState('');
  // No dependency list: asked again at every draw on purpose.
  useEffect(() => {
    let live = true;
    void notify.getNotificationText(message).then((t) => {
      if (live) setText(t);
    });
    return () => {
      live = false;
    };
  });
  return (
    <div className="zuvu-dez-message-notification-item" style={kGreyLine}>
      {text}
    </div>
  );
}

export { kGreyLine };
