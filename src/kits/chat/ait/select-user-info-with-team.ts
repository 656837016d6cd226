import { action, makeObservable, observable } from 'mobx';
import type { TeamMemberWithUser } from '../../../platform/im/im-types';

// One candidate of a member picker: the member and whether it is picked. The mention picker and
// the team's manager picker build the same record.

export class SelectUserInfoWithTeam {
  selected = false;

  constructor(readonly member: TeamMemberWithUser) {
    makeObservable(this, { selected: observable, setSelected: action });
  }

  setSelected(on: boolean): void {
    this.selected = on;
  }

  get account(): string {
    return this.member.member.accountId;
  }

  /** Team nick, else user nick, else nothing (the picker row). */
  get rowName(): string {
    return this.member.member.teamNick || this.member.user?.nick || '';
  }

  /** Team nick, else user nick, else the account: the name a mention inserts (never the friend alias). */
  get mentionName(): string {
    return this.member.member.teamNick || this.member.user?.nick || this.account;
  }
}
