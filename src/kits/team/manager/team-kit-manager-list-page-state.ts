import { action, computed, makeObservable, observable } from 'mobx';
import type { Navigator } from '../../../core/nav/navigator';
import type { TeamMemberType, TeamMemberWithUser } from '../../../platform/im/im-types';
import { teamMemberAccount } from '../team-member-entry';
import type { TeamSettingViewModel } from '../team-setting-view-model';
import { kMaxManagers } from './team-manager-sel-state';

export interface TeamKitManagerListPorts {
  nav: Pick<Navigator, 'toNamed'>;
  /** The signed-in IM account. */
  me: () => string | undefined;
  /** My role in the open team chat, as the kit's cache knows it. */
  myTeamRole: () => TeamMemberType | undefined;
  /** A confirmation without text; its confirm action gets the function closing it. */
  confirm: (title: string, confirmText: string, onConfirm: (close: () => void) => void) => void;
  /** The picker sheet; resolves with the picked entries, or undefined when it closed without. */
  openSelector: (
    teamMembers: TeamMemberWithUser[],
    managers: TeamMemberWithUser[],
  ) => Promise<TeamMemberWithUser[] | undefined>;
  log: (text: string) => void;
}

/**
 * "设置群管理": the team's managers by join time, the owner's removal in edit mode and the picker.
 * Every change goes to the backend as the complete list; the rows follow the IM members.
 */
export class TeamKitManagerListPageState {
  isEdit = false;

  constructor(
    readonly teamId: string,
    readonly vm: TeamSettingViewModel,
    private readonly ports: TeamKitManagerListPorts,
  ) {
    makeObservable(this, { isEdit: observable, toggleEdit: action, managers: computed });
    void vm.requestTeamMembers(teamId);
    vm.addTeamSubscribe();
  }

  /** The members of type manager, earliest joined first. */
  get managers(): TeamMemberWithUser[] {
    return (this.vm.memberList ?? [])
      .filter((m) => m.member.type === 'manager')
      .sort((a, b) => a.member.joinTime - b.member.joinTime);
  }

  /** At most ten manager rows; below ten the add row follows them. */
  get shownManagers(): TeamMemberWithUser[] {
    return this.managers.slice(0, kMaxManagers);
  }

  get showsAddRow(): boolean {
    return this.managers.length < kMaxManagers;
  }

  /** Only the owner may remove: by the open chat's cache, else by my own entry in the list. */
  get canDelete(): boolean {
    const role =
      this.ports.myTeamRole() ?? this.vm.memberList?.find((m) => m.member.accountId === this.ports.me())?.member.type;
    return role === 'owner';
  }

  toggleEdit(): void {
    this.isEdit = !this.isEdit;
  }

  openMember(m: TeamMemberWithUser): void {
    const account = m.user?.accountId;
    if (!account) return;
    if (account === this.ports.me()) void this.ports.nav.toNamed('imkit://mine/userInfo.page');
    else void this.ports.nav.toNamed('imkit://contact/userInfo.page', { accId: account });
  }

  /** "确定删除该管理员？"; on success the dialog closes (a log line, no toast); on failure it stays. */
  remove(m: TeamMemberWithUser): void {
    this.ports.confirm('确定删除该管理员？', '确认', async (close) => {
      const removed = teamMemberAccount(m);
      const rest = this.managers.filter((x) => teamMemberAccount(x) !== removed).map(teamMemberAccount);
      if (!(await this.vm.setManagers(rest, false))) return;
      this.ports.log('删除成功');
      close();
    });
  }

  async add(): Promise<void> {
    const picked = await this.ports.openSelector(this.vm.memberList ?? [], this.managers);
    if (!picked) return;
    await this.vm.setManagers(picked.map(teamMemberAccount), true);
  }

  onClose(): void {
    this.vm.dispose();
  }
}
