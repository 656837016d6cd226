import type { ComponentType } from 'react';
import type { ImMessage } from '../../../../platform/im/im-types';
import { getMessageBrief } from '../../helper/chat-message-helper';

// Content views that later work fills in (merged and product cards). Until then each
// is a stand-in named after its view that shows the message's brief.

type PlaceholderProps = { message: Pick<ImMessage, 'messageType' | 'text' | 'attachment' | 'messageClientId'> };

function placeholderItem(viewName: string): ComponentType<PlaceholderProps> {
  // biome-ignore lint/correctness/noComponentHookFactories: one stand-in per view name, made once at load
  const View = ({ message }: PlaceholderProps) => (
    <div
      className="message-placeholder-item"
      data-view={viewName}
      style={{ padding: '12px 16px', fontSize: 14, color: '#333333' }}
    >
      {getMessageBrief(message)}
    </div>
  );
  Object.defineProperty(View, 'displayName', { value: viewName });
  return View;
}

export const ZuvuDezMessageCustomItem = placeholderItem('ZuvuDezMessageCustomItem');
