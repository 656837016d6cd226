import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import type { TeamMemberWithUser } from '../../../platform/im/im-types';
import { SelectUserInfoWithTeam } from '../../chat/ait/select-user-info-with-team';
import { compareSuspensionTags, contactTagOf, ISuspensionBeanImpl } from '../../contact/az/contact-tag';
import { teamMemberAccount, teamMemberDisplayName } from '../team-member-entry';

/** Managers a team may have besides its owner. */
export const kMaxManagers = 10;

/**
 * The manager picker's state: every member but me as a candidate, the picked ones (at first the
 * current managers), the search by profile nickname and the A–Z rows. Tags are worked out once per
 * candidate; the pinyin dictionary must be loaded first (`loadPinyin`).
 */
export class TeamManagerSelState {
  readonly candidates: SelectUserInfoWithTeam[];
  selectedMembers: SelectUserInfoWithTeam[];
  shownMembers: SelectUserInfoWithTeam[];
  searchText = '';
  private readonly tags = new Map<SelectUserInfoWithTeam, string>();

  constructor(teamMembers: readonly TeamMemberWithUser[], managers: readonly TeamMemberWithUser[], me: string) {
    const managerIds = new Set(managers.map(teamMemberAccount));
    this.candidates = teamMembers
      .filter((m) => teamMemberAccount(m) !== me)
      .map((m) => {
        const c = new SelectUserInfoWithTeam(m);
        c.setSelected(managerIds.has(teamMemberAccount(m)));
        return c;
      });
    this.selectedMembers = managers.map((m) => {
      const c = new SelectUserInfoWithTeam(m);
      c.setSelected(true);
      return c;
    });
    this.shownMembers = this.candidates;
    makeObservable(this, {
      selectedMembers: observableShallow,
      shownMembers: observableShallow,
      searchText: observable,
      selectMemberTap: action,
      search: action,
      susList: computed,
    });
  }

  get count(): number {
    return this.selectedMembers.length;
  }

  get buttonText(): string {
    return `添加 ${this.count}/${kMaxManagers}`;
  }

  /** An eleventh pick is ignored; otherwise the flag flips and the picks follow the candidates. */
  selectMemberTap(c: SelectUserInfoWithTeam): void {
    if (this.selectedMembers.length >= kMaxManagers && !c.selected) return;
    c.setSelected(!c.selected);
    this.selectedMembers = this.candidates.filter((x) => x.selected);
  }

  /** Case-sensitive, on the profile nickname; an entry without a profile matches only "". */
  search(text: string): void {
    this.searchText = text;
    this.shownMembers = this.candidates.filter((c) => (c.member.user?.nick ?? '').includes(text));
  }

  tagOf(c: SelectUserInfoWithTeam): string {
    let tag = this.tags.get(c);
    if (tag === undefined) {
      tag = contactTagOf(teamMemberDisplayName(c.member));
      this.tags.set(c, tag);
    }
    return tag;
  }

  /** The shown candidates under their letter, A to Z then "#", each letter in candidate order. */
  get susList(): ISuspensionBeanImpl<SelectUserInfoWithTeam>[] {
    return this.shownMembers
      .map((c) => new ISuspensionBeanImpl(c, this.tagOf(c)))
      .sort((a, b) => compareSuspensionTags(a.tag, b.tag));
  }

  /** The result of "添加": the picks, or none while nothing is picked. */
  result(): SelectUserInfoWithTeam[] | undefined {
    return this.selectedMembers.length > 0 ? this.selectedMembers : undefined;
  }
}
