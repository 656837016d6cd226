import { isImSuccess } from '../../platform/im/im-types';
import type { TeamKitClientLocalizations } from './l10n/team-kit-client-localizations';
import { TeamS } from './l10n/team-s';

// The confirm callback of the group name dialog for one team: the IM team first (its notification
// tells the members), then the backend's group record.

export interface RenameTeamPorts {
  /** The IM side's rename (`client.teams`): success on code 0 or 200. */
  teams: { updateTeamName(teamId: string, name: string): Promise<{ code: number }> };
  /** The backend's rename: the reply body, or a failure carrying the reply's message. */
  editGroupInfo: (teamId: string, name: string) => Promise<Record<string, unknown> | undefined>;
  /** The centred toast ("更新成功", the backend's failure). */
  toast: (text: string) => void;
  /** The short toast at the bottom (the empty name); the centred one by default. */
  bottomToast?: (text: string) => void;
  /** The short toast at the top (the IM side's refusal); the centred one by default. */
  topToast?: (text: string) => void;
  /** The IM kit's modify-permission test for the open chat's team; by default it passes. */
  canModifyTeamInfo?: () => boolean;
  /** The team texts; by default the platform locale's. */
  texts?: TeamKitClientLocalizations;
}

/**
 * Answers whether the dialog may close: "" is false; blanks only toast the empty-name entry; an IM
 * refusal toasts "设置失败" when the user may change the team, else "您暂无权限操作". Once the IM team
 * has its name the dialog closes; a backend failure after that is told, not kept silent.
 */
export function renameTeamCallback(teamId: string, ports: RenameTeamPorts): (name: string) => Promise<boolean> {
  const texts = () => ports.texts ?? TeamS.of();
  return async (name) => {
    if (name === '') return false;
    if (name.trim() === '') {
      (ports.bottomToast ?? ports.toast)(texts().teamNameMustNotEmpty);
      return false;
    }
    const im = await ports.teams.updateTeamName(teamId, name);
    if (!isImSuccess(im)) {
      const allowed = ports.canModifyTeamInfo?.() ?? true;
      (ports.topToast ?? ports.toast)(allowed ? texts().teamSettingFailed : texts().teamNoPermission);
      return false;
    }
    let body: Record<string, unknown> | undefined;
    try {
      body = await ports.editGroupInfo(teamId, name);
    } catch {
      body = undefined;
    }
    ports.toast(body?.code === 0 ? '更新成功' : texts().teamSettingFailed);
    return true;
  };
}
