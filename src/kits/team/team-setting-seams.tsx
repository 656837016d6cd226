import { runLogger } from '../../core/config/build-config';
import type { TeamShareEntity } from './team-setting-page-state';

// The group's share dialog is not in this tree yet: "分享群聊" says so in the log and does nothing.
export const teamSettingSeams = {
  openShareDialog: (_entity: TeamShareEntity) => runLogger().i('team settings: the share dialog is not available yet'),
};
