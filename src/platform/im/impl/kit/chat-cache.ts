/*
 * Holds the chat now open and, for a team chat, its team, its members joined with their contacts,
 * and the user's role in it. `setCurrentChat` clears the old state, announces the chat and starts
 * the reads; team events then keep the state current between `start` and `stop`. The reads run on
 * in the background, so their replies are checked against the chat open by then.
 */
import type { ImClient, Unsubscribe } from '../../im-client';
import type { KitChatCache } from '../../im-kit';
import {
  compareTeamMembers,
  isDiscussionGroup,
  isImSuccess,
  type SessionRef,
  type Team,
  type TeamMemberType,
  type TeamMemberWithUser,
} from '../../im-types';
import { Emitter } from '../emitter';
import type { ContactRepo } from './contact-repo';

export class ChatCache implements KitChatCache {
  currentChat: SessionRef | null = null;
  currentTeam: Team | null = null;
  teamMembers: TeamMemberWithUser[] = [];
  private myRole: TeamMemberType | undefined;
  private readonly chatE = new Emitter<SessionRef | null>();
  private readonly membersE = new Emitter<TeamMemberWithUser[]>();
  private subs: Unsubscribe[] = [];
  readonly currentChat$ = this.chatE.subscribe;
  readonly onTeamMembers = this.membersE.subscribe;

  constructor(
    private readonly client: ImClient,
    private readonly contacts: ContactRepo,
  ) {}

  start(): void {
    // Drops earlier subscriptions, so a second `start` does not handle events twice.
    this.stop();
    this.subs = [
      this.client.teams.onTeamMembersChanged((members) => {
        const t = this.teamId();
        if (t && members.some((m) => m.teamId === t)) void this.refreshTeamMembers(t);
      }),
      this.client.teams.onTeamMembersRemoved((r) => {
        if (r.teamId === this.teamId()) void this.refreshTeamMembers(r.teamId);
      }),
      this.client.teams.onTeamUpdated((teams) => {
        const t = teams.find((x) => x.id === this.teamId());
        if (t) this.currentTeam = t;
      }),
    ];
  }

  stop(): void {
    for (const u of this.subs) u();
    this.subs = [];
  }

  private teamId(): string | undefined {
    // Undefined for a one-to-one chat or none, so comparisons with a real team id fail and team
    // events are ignored.
    return this.currentChat?.sessionType === 'team' ? this.currentChat.sessionId : undefined;
  }

  setCurrentChat(chat: SessionRef | null): void {
    this.currentChat = chat ? { sessionId: chat.sessionId, sessionType: chat.sessionType } : null;
    // Cleared before the event, so listeners never see the new chat beside the previous chat's
    // team, members or role.
    this.currentTeam = null;
    this.teamMembers = [];
    this.myRole = undefined;
    this.chatE.emit(this.currentChat);
    const t = this.teamId();
    if (t) {
      void this.client.teams.queryTeam(t).then((r) => {
        // The user may have moved to another chat while the request ran; a late reply must not
        // overwrite that chat's team.
        if (r.data && this.teamId() === t) this.currentTeam = r.data;
      });
      void this.refreshTeamMembers(t);
    }
  }

  async refreshTeamMembers(teamId: string): Promise<void> {
    if (this.teamId() !== teamId) return;
    const r = await this.client.teams.queryMemberList(teamId);
    if (!isImSuccess(r) || this.teamId() !== teamId) return;
    const members = [...(r.data ?? [])].sort(compareTeamMembers);
    const contacts = await this.contacts.getContactsByAccounts(members.map((m) => m.accountId));
    const byId = new Map(contacts.map((c) => [c.user.accountId, c]));
    this.teamMembers = members.map((m) => {
      const c = byId.get(m.accountId);
      // A member without a known contact stays in the list, with no user or friend.
      return { member: m, user: c?.user, friend: c?.friend ?? undefined };
    });
    const me = this.client.auth.currentAccount();
    this.myRole = members.find((m) => m.accountId === me)?.type;
    this.membersE.emit(this.teamMembers);
  }

  myTeamRole(): TeamMemberType | undefined {
    return this.myRole;
  }

  canModifyTeamInfo(): boolean {
    const t = this.currentTeam;
    if (!t) return false;
    if (t.updateInfoMode === 'all' || isDiscussionGroup(t)) return true;
    // The role is undefined until the member list has been read, so the answer is no until then.
    return this.myRole === 'owner' || this.myRole === 'manager';
  }
}
