import { runLogger } from '../../../core/config/build-config';
import { registry } from '../../../core/di/registry';
import { type Binding, navigator } from '../../../core/nav/navigator';
import { GetExtension } from '../../../core/ui/loading';
import { showToast } from '../../../core/ui/toast';
import { GroupIntroRequest } from '../../../kits/conversation/detail/group-intro-request';
import { TeamKitManagerListPage, TeamS } from '../../../kits/team/index';
import { ImKit } from '../../../platform/im/im-kit';
import { ConversationDetailBinding } from './conversation-detail-binding';
import { ConversationDetailController } from './conversation-detail-controller';
import {
  _DecomposeTabState,
  type DetailEditPorts,
  readConversationDetailEditArguments,
} from './conversation-detail-edit-state';

// The edit page's route: its controller (the detail page's when that page opened it), then the
// page's own state over it.

/** The page's collaborators from the app. */
export function detailEditPorts(): DetailEditPorts {
  const kit = registry.find(ImKit);
  const intro = new GroupIntroRequest();
  return {
    teams: kit.client.teams,
    canModifyTeamInfo: (teamId) => kit.canModifyTeamInfo(teamId),
    saveIntro: (teamId, text) => intro.editGroupInfo(teamId, text),
    texts: () => TeamS.of(),
    toast: showToast,
    loading: () => GetExtension.loading(),
    close: () => navigator.back(),
    openManagerList: (teamId) => void navigator.to(TeamKitManagerListPage, { arguments: teamId }),
    log: (text) => runLogger().d(text),
  };
}

/**
 * /conversation_detail_dit: `ConversationDetailBinding` (the detail page's controller when that page
 * opened this one, else one made from these arguments, closed with this route), then the page's state.
 */
export const ConversationDetailEditBinding: Binding = {
  dependencies(scope, args) {
    ConversationDetailBinding.dependencies(scope, args);
    // Read once, when the route is pushed.
    const read = readConversationDetailEditArguments(args);
    scope.lazyPut(
      _DecomposeTabState,
      () => new _DecomposeTabState(read, registry.find(ConversationDetailController, scope), detailEditPorts()),
    );
  },
};
