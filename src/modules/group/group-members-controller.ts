import { action, makeObservable, observableRef } from 'mobx';
import { BaseController } from '../../core/base/base-controller';
import type { ImKit } from '../../platform/im/im-kit';
import type { TeamMemberWithUser } from '../../platform/im/im-types';
import { canManageMember } from './group-members-rules';

/** The member card: it reports a removal or a mute change through the two handlers. */
export type ShowMemberCard = (options: {
  member: TeamMemberWithUser;
  canManage: boolean;
  teamId: string;
  onRemoved: () => void;
  onMuteChanged: () => void;
}) => void;

export interface GroupMembersPorts {
  kit: Pick<ImKit, 'queryTeamMembers' | 'getTeamWithMember' | 'currentAccountId'>;
  showMemberCard: ShowMemberCard;
}

/** "查看群成员": a team's members from the IM service, each opening its card. */
export class GroupMembersController extends BaseController {
  members: TeamMemberWithUser[] | undefined = undefined;
  private _seq = 0;

  constructor(
    private readonly ports: GroupMembersPorts,
    readonly teamId: string,
  ) {
    super();
    makeObservable<GroupMembersController, 'setMembers'>(this, {
      members: observableRef,
      setMembers: action,
      removeMember: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.requestTeamMembers();
  }

  private setMembers(list: TeamMemberWithUser[]): void {
    this.members = list;
  }

  /** A failed query keeps the grid as it was; only the newest of overlapping queries lands. */
  async requestTeamMembers(): Promise<void> {
    const seq = ++this._seq;
    const list = await this.ports.kit.queryTeamMembers(this.teamId);
    if (list && seq === this._seq) this.setMembers(list);
  }

  removeMember(account: string): void {
    if (this.members) this.members = this.members.filter((m) => m.member.accountId !== account);
  }

  /** Whether I may manage the member: my own record decides. */
  async canManage(member: TeamMemberWithUser): Promise<boolean> {
    const me = this.ports.kit.currentAccountId();
    if (!me) return false;
    const own = await this.ports.kit.getTeamWithMember(this.teamId, me);
    return canManageMember(own?.member?.type, member.member.type);
  }

  async onMemberTap(member: TeamMemberWithUser): Promise<void> {
    const canManage = await this.canManage(member);
    const account = member.member.accountId;
    this.ports.showMemberCard({
      member,
      canManage,
      teamId: this.teamId,
      onRemoved: () => this.removeMember(account),
      onMuteChanged: () => void this.requestTeamMembers(),
    });
  }
}
