import { registry, type Scope } from '../../../core/di/registry';
import { type Binding, navigator } from '../../../core/nav/navigator';
import { loadPinyin } from '../../../core/utils/pinyin';
import { ImKit } from '../../../platform/im/im-kit';
import type { TeamMemberWithUser } from '../../../platform/im/im-types';
import { OkCancelContent } from '../../../widgets/dialogs/ok-cancel-content';
import { readTeamManagerListArguments } from '../team-kit-routes';
import { newTeamSettingViewModel } from '../team-setting-binding';
import { TeamKitManagerListPageState } from './team-kit-manager-list-page-state';
import { TeamManagerSelView } from './team-manager-sel-view';

/** The managers page's state, made when the page first asks for it. */
export const teamKitManagerListBinding: Binding = {
  dependencies(scope: Scope, args: unknown) {
    const read = readTeamManagerListArguments(args);
    if (!read.ok) return;
    const { teamId } = read.value;
    scope.lazyPut(TeamKitManagerListPageState, () => {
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
            (close) => (
              <TeamManagerSelView teamMembers={teamMembers} managers={managers} me={me() ?? ''} close={close} />
            ),
            { barrierColor: 'rgba(0,0,0,0.4)' },
          );
        },
        log: (text) => kit.log.i('TeamKit', 'ManagerList', text),
      });
    });
  },
};
