import { type EventBus, kUpdateRedPackageStatus } from '../../core/events/event-bus';
import type { Navigator } from '../../core/nav/navigator';
import type { TeamMemberWithUser } from '../../platform/im/im-types';
import { Routes } from '../../services/app-routes';
import {
  canManageMember,
  groupPassPhrase,
  isTeamAdmin,
  memberStripSlots,
  type StripSlot,
  type TeamManageType,
  teamManageArguments,
} from './team-setting-rules';
import type { TeamSettingViewModel } from './team-setting-view-model';

/** What "分享群聊" hands to the group's share dialog; fields are absent before the record arrives. */
export interface TeamShareEntity {
  roomName?: string;
  teamId?: string;
  teamCode?: string;
  type?: number;
  avatar?: string;
}

/** The team variant of the operations sheet, as the page fills it. */
export interface TeamOperationsSheet {
  copyText: string;
  isStickTop: boolean;
  isOwner: boolean;
  onStickTop: (close: () => void) => void;
  onExit: (close: () => void) => void;
  onReport: (close: () => void) => void;
}

export interface TeamSettingPagePorts {
  bus: Pick<EventBus, 'on'>;
  nav: Pick<Navigator, 'toNamed'>;
  /** Copies the text and toasts "复制成功"; an empty text does nothing. */
  copy: (text: string) => void;
  /** The signed-in user's code. */
  myCode: () => string;
  openOperations: (sheet: TeamOperationsSheet) => void;
  /** A two-button confirmation whose confirm action gets the function closing it. */
  confirm: (title: string, content: string, confirmText: string, onConfirm: (close: () => void) => void) => void;
  /** The rename dialog; it closes itself when the callback answers true. */
  openRenameDialog: (name: string, onConfirm: (text: string) => Promise<boolean>) => void;
  /** The rename of the IM team and the backend record; true when the dialog may close. */
  rename: (teamId: string, name: string) => Promise<boolean>;
  openShareDialog: (entity: TeamShareEntity) => void;
  openMemberCard: (member: TeamMemberWithUser, canManage: boolean, teamId: string) => void;
}

/**
 * The team settings page: the view model's loads and subscriptions, the reload on a join-application
 * approval, and where each row leads. Lives as long as the route.
 */
export class TeamSettingPageState {
  private readonly offBus: () => void;

  constructor(
    readonly teamId: string,
    readonly vm: TeamSettingViewModel,
    private readonly ports: TeamSettingPagePorts,
  ) {
    // Whatever the event carries (a grab result too), the record and its badge reload.
    this.offBus = ports.bus.on(kUpdateRedPackageStatus, () => void this.vm.getGroupInfo(this.teamId));
    void vm.requestTeamData(teamId);
    void vm.requestTeamMembers(teamId);
    vm.addTeamSubscribe();
    void vm.getGroupInfo(teamId);
  }

  get myType() {
    return this.vm.teamWithMember?.member?.type;
  }

  get isOwner(): boolean {
    return this.myType === 'owner';
  }

  get showsAdminRows(): boolean {
    return isTeamAdmin(this.myType);
  }

  get slots(): StripSlot[] {
    return memberStripSlots(this.vm.memberList ?? []);
  }

  toMore(): void {
    void this.ports.nav.toNamed(Routes.groupMembers, { teamId: this.teamId, conversation: this.teamId });
  }

  toContribution(): void {
    const r = this.vm.groupInfo;
    void this.ports.nav.toNamed(Routes.memberContribution, {
      code: r?.code,
      teamId: r?.team_id,
      projectId: r?.project_id,
    });
  }

  /** The edit page; when it closes the record reloads, and after "desc" the team too. */
  async toTeamManage(type: TeamManageType, desc?: string): Promise<void> {
    const args = teamManageArguments(this.teamId, this.vm.groupInfo, type, this.ports.myCode(), desc);
    await this.ports.nav.toNamed(Routes.conversationDetailEdit, args);
    if (this.vm.isDisposed) return;
    if (type === 'desc') void this.vm.requestTeamData(this.teamId);
    void this.vm.getGroupInfo(this.teamId);
  }

  toApplys(): void {
    void this.ports.nav.toNamed(Routes.groupApplys, { id: this.teamId });
  }

  copyPassPhrase(): void {
    this.ports.copy(groupPassPhrase(this.vm.groupInfo?.code ?? ''));
  }

  /** The switch is on while the team is muted. */
  setMuted(muted: boolean): void {
    const id = this.vm.teamWithMember?.team.id;
    if (id) void this.vm.muteTeam(id, muted);
  }

  rename(): void {
    const name = this.vm.teamWithMember?.team.name ?? '';
    this.ports.openRenameDialog(name, async (text) => {
      if (text === '') return false;
      return this.ports.rename(this.teamId, text);
    });
  }

  share(): void {
    const r = this.vm.groupInfo;
    this.ports.openShareDialog({
      roomName: r?.name,
      teamId: r?.team_id,
      teamCode: r?.code,
      type: r?.type,
      avatar: r?.avatar,
    });
  }

  tapMember(member: TeamMemberWithUser): void {
    this.ports.openMemberCard(member, canManageMember(this.myType, member.member.type), this.teamId);
  }

  openOperations(): void {
    const vm = this.vm;
    this.ports.openOperations({
      copyText: vm.groupInfo?.code ?? '',
      isStickTop: vm.stickTop,
      isOwner: this.isOwner,
      onStickTop: (close) => {
        void vm.configStick(vm.teamWithMember?.team.id ?? this.teamId, !vm.stickTop);
        close();
      },
      onExit: (close) => {
        close();
        this.ports.confirm('确定退出群聊？', '退出后将无法收到群消息', '确认', (closeConfirm) => {
          void vm.exitGroup(closeConfirm);
        });
      },
      onReport: (close) => {
        close();
        void this.ports.nav.toNamed(Routes.complainReport, this.ports.myCode());
      },
    });
  }

  /** Ends the view model and removes this page's own listener (no other page's). */
  onClose(): void {
    this.vm.dispose();
    this.offBus();
  }
}
