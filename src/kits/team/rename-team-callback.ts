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
  toast: (text: string) => void;
  /** The team texts; by default the platform locale's. */
  texts?: TeamKitClientLocalizations;
}

const replyMessage = (e: unknown): string | undefined => (e instanceof Error && e.message ? e.message : undefined);

/**
 * Answers whether the dialog may close: "" is false; blanks only toast "群名称不可为空"; otherwise
 * true when both sides took the name. When the backend refuses after the IM team changed, the
 * failure is shown and the dialog stays, so confirming again aligns both.
 */
export function renameTeamCallback(teamId: string, ports: RenameTeamPorts): (name: string) => Promise<boolean> {
  return async (name) => {
    if (name === '') return false;
    if (name.trim() === '') {
      ports.toast('群名称不可为空');
      return false;
    }
    const im = await ports.teams.updateTeamName(teamId, name);
    if (!isImSuccess(im)) {
      ports.toast((ports.texts ?? TeamS.of()).teamSettingFailed);
      return false;
    }
    let failure: string | undefined;
    try {
      const body = await ports.editGroupInfo(teamId, name);
      if (body?.code === 0) {
        ports.toast('更新成功');
        return true;
      }
      failure = typeof body?.msg === 'string' && body.msg ? body.msg : undefined;
    } catch (e) {
      failure = replyMessage(e);
    }
    ports.toast(failure ?? (ports.texts ?? TeamS.of()).teamSettingFailed);
    return false;
  };
}
