import type { ReactNode } from 'react';
import type { LoadingHandle } from '../../core/ui/loading';
import type { TeamMemberWithUser } from '../../platform/im/im-types';
import { OkCancelContent } from '../../widgets/dialogs/ok-cancel-content';
import type { ConversactionDetailRequest } from './conversaction-detail-request';
import { DisableGroupUserDialog } from './member/disable-group-user-dialog';
import type { UserInfoModule } from './user-info-module';

export interface OnTapUtilsPorts {
  req: Pick<ConversactionDetailRequest, 'kickGroupMember' | 'muteGroupMember'>;
  /** The backend card of a user code (`ConversationRoomRequest.getUserInfo`). */
  getUserInfo: (code: string) => Promise<UserInfoModule | undefined>;
  /** The signed-in user's code. */
  myCode: () => string;
  /** `DataService.callDataService`: the loading while it runs, failures shown its way, none for them. */
  callDataService: <T>(call: () => Promise<T>) => Promise<T | undefined>;
  /** The kit's connectivity check: false (after its toast) without a network. */
  checkNetwork: () => boolean;
  /** Opens a dialog; the body gets a function that closes exactly it. */
  openDialog: (body: (close: () => void) => ReactNode, options?: { dismissible?: boolean }) => void;
  loading: () => LoadingHandle;
  toast: (text: string) => void;
  /** One step back: closes the card, or the page the action began on. */
  back: () => void;
  /** Failures that are not shown (the request's own handling already toasted). */
  onFailure?: (e: unknown) => void;
}

/** The member's IM account, which is also its user code. */
const accountOf = (member: TeamMemberWithUser): string => member.user?.accountId || member.member.accountId || '';

/** Taps on a group member: its card, mute and removal. */
export class OnTapUtils {
  constructor(private readonly ports: OnTapUtilsPorts) {}

  /** The backend card of a user, behind the loading; none when it fails. */
  async onClickUserAvatar(code: string): Promise<UserInfoModule | undefined> {
    const loading = this.ports.loading();
    try {
      return await this.ports.getUserInfo(code);
    } catch (e) {
      this.ports.onFailure?.(e);
      return undefined;
    } finally {
      loading.close();
    }
  }

  /**
   * Opens the member card once its backend card loaded (or failed). Managing is offered when the
   * caller allows it and the member is not the signed-in user.
   */
  async showDisableGroupUserDialog(
    member: TeamMemberWithUser,
    canManage: boolean,
    teamId: string,
    onRemoved: () => void,
    { muteCallback }: { muteCallback?: () => void } = {},
  ): Promise<void> {
    const p = this.ports;
    const account = accountOf(member);
    const info = await this.onClickUserAvatar(account);
    // "Self" is the member's own account, so a card that failed to load still offers nothing on oneself.
    const me = p.myCode();
    const manage = canManage && account !== me && info?.code !== me;
    p.openDialog(
      (close) => (
        <DisableGroupUserDialog
          manage={manage}
          info={info}
          member={member}
          onMute={() => void this.mute(member, teamId, close, muteCallback)}
          onRemove={() => this.showRemoveConfirmationDialog(account, teamId, onRemoved)}
          close={close}
        />
      ),
      { dismissible: false },
    );
  }

  /** "确定移除群聊？", then the removal; on code 0 "操作成功", one step back and `onDone`. */
  kickOffConfirmationDialog(accountId: string, teamId: string, onDone: () => void): void {
    this.showRemoveConfirmationDialog(accountId, teamId, onDone);
  }

  private async mute(
    member: TeamMemberWithUser,
    teamId: string,
    close: () => void,
    muteCallback: (() => void) | undefined,
  ): Promise<void> {
    const p = this.ports;
    const mute = !member.member.isMute;
    const code = await p.callDataService(() => p.req.muteGroupMember(teamId, accountOf(member), mute));
    if (code !== 0) return;
    p.toast(mute ? '禁言成功' : '取消禁言成功');
    muteCallback?.();
    close();
  }

  private showRemoveConfirmationDialog(accountId: string, teamId: string, onDone: () => void): void {
    const p = this.ports;
    p.openDialog((close) => (
      <OkCancelContent
        title="确定移除群聊？"
        content="移除后TA将退出本群"
        confirmText="确认"
        onConfirm={() => {
          if (!p.checkNetwork()) return;
          close();
          void this.kick(accountId, teamId, onDone);
        }}
      />
    ));
  }

  private async kick(accountId: string, teamId: string, onDone: () => void): Promise<void> {
    const p = this.ports;
    const loading = p.loading();
    let code: number | undefined;
    try {
      // A team id that is not a whole decimal number is never sent.
      if (/^\d+$/.test(teamId)) code = await p.req.kickGroupMember(accountId, Number(teamId));
    } catch (e) {
      p.onFailure?.(e);
    } finally {
      loading.close();
    }
    if (code !== 0) return;
    p.toast('操作成功');
    p.back();
    onDone();
  }
}
