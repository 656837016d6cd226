/*
 * Keeps the observable facts about the open chat that its title and its notification filter depend
 * on. The load methods fill them once from contact, team and membership queries; the change
 * handlers then keep title and team current. Writes go through runInAction because code after an
 * await no longer belongs to a MobX action. The filter reads teamMember, so its answer on mute
 * notices can change once loadMember has finished.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  type ContactInfo,
  type ImMessage,
  isImSuccess,
  type Team,
  type TeamMember,
  type TeamMemberType,
  TeamNotificationKind,
} from '../../../platform/im/im-types';
import type { ConversationGroupInfoModule } from '../../conversation/conversation-group-info-module';
import type { ConversationRoomRequest } from '../../conversation/conversation-room-request';
import type { ChatSession } from './chat-session';

/**
 * An empty alias or nick is skipped as well as a missing one, so the account id is the last
 * resort.
 */
function displayName(c: ContactInfo): string {
  return c.friend?.alias || c.user.nick || c.user.accountId;
}

/** What the chat's title bar and team rules read: the title, the team, my membership, the group record. */
export class ChatHeader {
  chatTitle = '';
  teamInfo: Team | undefined = undefined;
  teamMember: TeamMember | undefined = undefined;
  groupInfo: ConversationGroupInfoModule | undefined = undefined;

  constructor(
    private readonly session: ChatSession,
    private readonly roomRequest: ConversationRoomRequest,
  ) {
    makeObservable(this, {
      chatTitle: observable,
      teamInfo: observableRef,
      teamMember: observableRef,
      groupInfo: observableRef,
    });
  }

  /**
   * With no contact found, the former title stays.
   */
  async loadPeerTitle(): Promise<void> {
    const contact = await this.session.kit.contacts.getContact(this.session.sessionId, { withFriend: true });
    if (contact) runInAction(() => (this.chatTitle = displayName(contact)));
  }

  async loadTeam(): Promise<void> {
    const s = this.session;
    const r = await s.client.teams.queryTeam(s.sessionId);
    // A failed query leaves title and team untouched and skips the group record, which needs the
    // team's id.
    if (!isImSuccess(r) || !r.data) {
      s.log(`queryTeam code=${r.code}`);
      return;
    }
    const team = r.data;
    runInAction(() => {
      this.teamInfo = team;
      this.chatTitle = team.name ?? '';
    });
    // Title and team are already set here, so a failing group request is logged and loadTeam still
    // resolves.
    try {
      const info = await this.roomRequest.getGroupInfo(team.id);
      if (info) runInAction(() => (this.groupInfo = info));
    } catch (e) {
      s.log(`getGroupInfo failed: ${e instanceof Error ? e.name : 'error'}`);
    }
  }

  /** My membership of the team; answers my member type. */
  async loadMember(): Promise<TeamMemberType> {
    const s = this.session;
    const r = await s.client.teams.queryTeamWithMember(s.sessionId, s.kit.currentAccountId() ?? '');
    // No member in the answer clears the stored one and counts as 'normal'.
    const member = r.data?.member ?? undefined;
    runInAction(() => (this.teamMember = member));
    return member?.type ?? 'normal';
  }

  /**
   * In a peer chat the session id is the peer's account id, which is how the right contact is
   * picked out of the batch.
   */
  onContactChanged(contacts: ContactInfo[]): void {
    if (!this.session.isP2P) return;
    const peer = contacts.find((c) => c.user.accountId === this.session.sessionId);
    if (peer) runInAction(() => (this.chatTitle = displayName(peer)));
  }

  onTeamUpdated(teams: Team[]): void {
    if (this.session.isP2P) return;
    const team = teams.find((t) => t.id === this.session.sessionId);
    if (!team) return;
    runInAction(() => {
      this.teamInfo = team;
      this.chatTitle = team.name ?? '';
    });
  }

  /**
   * Hidden notifications. Our layer has no member-change notification kind: kinds 3 (team update)
   * and 10 (member mute) are the only ones hidden; invites, kicks and the other kinds always show.
   */
  isFilterMessage(message: ImMessage): boolean {
    const a = message.attachment;
    if (message.messageType !== 'notification' || a?.kind !== 'teamNotification') return false;
    // One of the two fields is enough to hide the notice, whatever else changed: an update of name
    // and extension is hidden, one of name alone shows.
    if (a.type === TeamNotificationKind.update) {
      const f = a.updatedFields ?? {};
      return f.beInviteMode !== undefined || f.extension !== undefined;
    }
    // Hidden from ordinary members; until the membership is loaded the reader counts as one.
    if (a.type === TeamNotificationKind.muteTeamMember) return (this.teamMember?.type ?? 'normal') === 'normal';
    return false;
  }
}
