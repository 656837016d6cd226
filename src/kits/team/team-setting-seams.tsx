import { runLogger } from '../../core/config/build-config';
import { AppException } from '../../core/http/exceptions';
import type { ImKit } from '../../platform/im/im-kit';
import type { TeamMemberWithUser } from '../../platform/im/im-types';
import type { TeamShareEntity } from './team-setting-page-state';
import type { TeamDetailRequests } from './team-setting-view-model';

// Stand-ins for the group pieces the team settings page calls that are not in this tree yet: the
// group-detail requests, the rename dialog and callback, the share dialog and the member card.
// Each says so in the log and changes nothing.

const pending = (what: string) => runLogger().i(`team settings: ${what} is not available yet`);

export const teamSettingSeams = {
  detailRequest: (): TeamDetailRequests => ({
    exitGroup: async () => {
      pending('leaving');
      throw new AppException('暂不支持退出群聊');
    },
    editGroupInfo: async () => {
      pending('the group record update');
      return undefined;
    },
  }),
  openRenameDialog: (_name: string, _onConfirm: (text: string) => Promise<boolean>) => pending('the rename dialog'),
  rename: async (_kit: ImKit, _teamId: string, _name: string) => false,
  openShareDialog: (_entity: TeamShareEntity) => pending('the share dialog'),
  openMemberCard: (_kit: ImKit, _member: TeamMemberWithUser, _canManage: boolean, _teamId: string) =>
    pending('the member card'),
};
