import { runLogger } from '../../../core/config/build-config';
import { registry } from '../../../core/di/registry';
import { type Binding, navigator } from '../../../core/nav/navigator';
import { GetExtension } from '../../../core/ui/loading';
import { showToast } from '../../../core/ui/toast';
import { ConversactionDetailRequest } from '../../../kits/conversation/conversaction-detail-request';
import { GroupIntroRequest } from '../../../kits/conversation/detail/group-intro-request';
import { TeamKitManagerListPage, TeamS } from '../../../kits/team/index';
import { ImKit } from '../../../platform/im/im-kit';
import {
  _DecomposeTabState,
  type DetailEditHost,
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
 * The controller's part the page uses, made from the route's own arguments when no detail page
 * opened it: `editable` exactly when `onlyShow` is false.
 */
export class DetailEditLocalHost implements DetailEditHost {
  teamId = '';
  constructor(
    readonly editable: boolean,
    private readonly req: Pick<ConversactionDetailRequest, 'editGroupInfo'> = new ConversactionDetailRequest(),
  ) {}

  async editGroupInfo(joinMode: number): Promise<number> {
    const loading = GetExtension.loading();
    try {
      const reply = await this.req.editGroupInfo(this.teamId, null, { join_mode: joinMode });
      return typeof reply?.code === 'number' ? reply.code : -1;
    } catch (e) {
      runLogger().d(`报错啦！ ${e instanceof Error ? e.name : String(e)}`);
      return -1;
    } finally {
      loading.close();
    }
  }
}

const hostBinding: Binding = {
  dependencies(scope, args) {
    const read = readConversationDetailEditArguments(args);
    scope.lazyPut(DetailEditLocalHost, () => new DetailEditLocalHost(read.onlyShow === false));
  },
};

export const ConversationDetailEditBinding: Binding = {
  dependencies(scope, args) {
    hostBinding.dependencies(scope, args);
    // Read once, when the route is pushed.
    const read = readConversationDetailEditArguments(args);
    scope.lazyPut(
      _DecomposeTabState,
      () => new _DecomposeTabState(read, registry.find(DetailEditLocalHost, scope), detailEditPorts()),
    );
  },
};
