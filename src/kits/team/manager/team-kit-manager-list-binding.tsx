import { registry, type Scope } from '../../../core/di/registry';
import { type Binding, navigator } from '../../../core/nav/navigator';
import { usePutController } from '../../../core/nav/navigator-view';
import { loadPinyin } from '../../../core/utils/pinyin';
import { ImKit } from '../../../platform/im/im-kit';
import type { TeamMemberWithUser } from '../../../platform/im/im-types';
import { OkCancelContent } from '../../../widgets/dialogs/ok-cancel-content';
import { chatRoutePage } from '../../chat/page/chat-route-page';
import { readTeamManagerListArguments } from '../team-kit-routes';
import { newTeamSettingViewModel } from '../team-setting-binding';
import { TeamKitManagerListPage } from './team-kit-manager-list-page';
import { TeamKitManagerListPageState } from './team-kit-manager-list-page-state';
import { TeamManagerSelView } from './team-manager-sel-view';

/** The managers page's state, made when the page first asks for it. */
export const teamKitManagerListBinding: Binding = {
  dependencies(scope: Scope, args: unknown) {
    const read = readTeamManagerListArguments(args);
    if (!read.ok) return;
    const { teamId } = read.value;
    scope.lazyPut(TeamKitManagerListPageState, () => newTeamKitManagerListState(teamId));
  },
};

/** The page pushed without the binding (a plain `navigator.to` with the team id) makes its own state. */
function ManagerListWithState({ args }: { args: { teamId: string } }) {
  usePutController(TeamKitManagerListPageState, () => newTeamKitManagerListState(args.teamId));
  return <TeamKitManagerListPage />;
}

/** The managers page as pushed: the team id read first; without one the page logs and closes. */
export const TeamKitManagerListRoutePage = chatRoutePage(
  'TeamKitManagerListPage',
  readTeamManagerListArguments,
  ManagerListWithState,
  () => registry.tryFind(ImKit)?.log,
);

export function newTeamKitManagerListState(teamId: string): TeamKitManagerListPageState {
  const kit = registry.find(ImKit);
  const me = () => kit.currentAccountId();
  // The picker's letters need the dictionary: it loads with the page, not on the tap.
  void loadPinyin();
  return new TeamKitManagerListPageState(teamId, newTeamSettingViewModel(kit, teamId), {
    nav: navigator,
    me,
    myTeamRole: () => {
      const open = kit.chatCache.currentChat;
      return open?.sessionType === 'team' && open.sessionId === teamId ? kit.chatCache.myTeamRole() : undefined;
    },
    confirm: (title, confirmText, onConfirm) => {
      const id = { current: 0 };
      const close = () => navigator.closeOverlay(id.current);
      id.current = navigator.showOverlay('dialog', () => (
        <OkCancelContent title={title} confirmText={confirmText} onConfirm={() => onConfirm(close)} />
      )).id;
    },
    openSelector: async (teamMembers, managers) => {
      await loadPinyin();
      return navigator.openOverlay<TeamMemberWithUser[]>(
        'bottomSheet',
        (close) => <TeamManagerSelView teamMembers={teamMembers} managers={managers} me={me() ?? ''} close={close} />,
        { barrierColor: 'rgba(0,0,0,0.4)' },
      );
    },
    log: (text) => kit.log.i('TeamKit', 'ManagerList', text),
  });
}
