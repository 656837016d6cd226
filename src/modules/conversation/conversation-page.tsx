import { lazyPage } from '../../core/nav/lazy-page';
import { usePage } from '../../core/nav/navigator-view';
import type { ConversationPageProps } from '../../kits/conversation/index';

// The list's code loads with the first show of the tab, not with the app's entry. It is drawn on
// its arrival, not through a suspense boundary: React holds back a boundary's content that resolves
// soon after its fallback showed, which kept the list (and its first query) waiting ~300 ms.
const body = lazyPage<ConversationPageProps>(() => import('./conversation-page-body').then((m) => m.default));

/** The message tab page; `config` and `onUnreadCountChanged` as the kit route hands them. */
export function ConversationPage(props: ConversationPageProps) {
  const Body = usePage(body);
  return (
    <div className="conversation-page" data-page="ConversationPage" style={{ height: '100%', background: '#fff' }}>
      {Body ? <Body {...props} /> : null}
    </div>
  );
}
