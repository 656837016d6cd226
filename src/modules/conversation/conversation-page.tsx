import { lazy, Suspense } from 'react';
import type { ConversationPageProps } from '../../kits/conversation/index';

// The list's code loads with the first show of the tab, not with the app's entry.
const ConversationPageBody = lazy(() => import('./conversation-page-body'));

/** The message tab page; `config` and `onUnreadCountChanged` as the kit route hands them. */
export function ConversationPage(props: ConversationPageProps) {
  return (
    <div className="conversation-page" data-page="ConversationPage" style={{ height: '100%', background: '#fff' }}>
      <Suspense fallback={null}>
        <ConversationPageBody {...props} />
      </Suspense>
    </div>
  );
}
