/*
 * Connects the search page's state to the app: searches and team queries go to the kit, taps open
 * chats through the shared navigator, and a lost membership opens a dialog overlay. The binding
 * registers a factory in the route's scope, and the kit's services are read when that factory
 * runs.
 */
import type { Scope } from '../../core/di/registry';
import { type Binding, navigator } from '../../core/nav/navigator';
import type { ImKit } from '../../platform/im/im-kit';
import { OkCancelContent } from '../../widgets/dialogs/ok-cancel-content';
import { openChat } from '../chat/index';
import { GlobalSearchState } from './global-search-state';
import { useSearchS } from './l10n/search-s';

/** "离开群聊": both buttons only close it. */
function LeftTeamDialog({ close }: { close: () => void }) {
  const s = useSearchS();
  return (
    <OkCancelContent
      title={s.searchLeaveTeamTitle}
      content={s.searchLeaveTeamContent}
      confirmText="确认"
      onConfirm={close}
    />
  );
}

export function globalSearchBinding(kit: ImKit): Binding {
  return {
    dependencies: (scope: Scope) =>
      scope.lazyPut(
        GlobalSearchState,
        () =>
          new GlobalSearchState({
            search: kit.search,
            teams: kit.client.teams,
            // The ports return nothing, so void drops the result of openChat; the state does not
            // wait for the chat to open.
            openP2P: (account) => void openChat(navigator, { sessionId: account, sessionType: 'p2p' }),
            openTeam: (teamId) => void openChat(navigator, { sessionId: teamId, sessionType: 'team' }),
            showLeftTeam: () =>
              void navigator.openOverlay('dialog', (close) => <LeftTeamDialog close={() => close()} />),
          }),
      ),
  };
}
