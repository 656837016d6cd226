import { action, makeObservable, observable, observableRef } from 'mobx';
import { AppException } from '../../core/http/exceptions';
import type { LoadingHandle } from '../../core/ui/loading';
import type { ShowToast } from '../../core/ui/toast';
import type { ImKit, Unsubscribe } from '../../platform/im/im-kit';
import { isImSuccess, type Team, type TeamMemberWithUser, type TeamWithMember } from '../../platform/im/im-types';
import type { ConversationGroupInfoModule } from '../conversation/conversation-group-info-module';
import type { ConversationRoomRequest } from '../conversation/conversation-room-request';

/** The group-detail backend calls the team pages make (leaving, renaming). */
export interface TeamDetailRequests {
  /** The reply's code: 0 when the user has left. */
  exitGroup(teamId: string): Promise<number>;
  editGroupInfo(teamId: string, name: string): Promise<unknown>;
}

export interface TeamSettingViewModelPorts {
  /** The modal loading dialog; closing the handle closes that dialog only. */
  loading: () => LoadingHandle;
  toast: ShowToast;
  /** Pops pages until the current route is /home. */
  backToHome: () => void;
  /** The shared data-service call: loading dialog around the request, a failure's toast, none after it. */
  callDataService: <T>(future: () => Promise<T>) => Promise<T | undefined>;
  /** Runs on the next turn of the event loop. */
  nextTurn?: (run: () => void) => void;
}

/**
 * The state behind the team settings and managers pages: the IM team with my membership, its
 * members and the backend's group record, and the team actions that need no dialog of their own.
 * One instance per page; after `dispose` late answers are dropped.
 */
export class TeamSettingViewModel {
  teamWithMember: TeamWithMember | null = null;
  memberList: TeamMemberWithUser[] | null = null;
  groupInfo: ConversationGroupInfoModule | null = null;
  teamId: string | null = null;
  messageNotifyAll = true;
  stickTop = false;
  /** Counts the notifications: each load or change applies in one step and bumps it once. */
  revision = 0;

  readonly subscriptions: Unsubscribe[] = [];
  private _detailReq?: TeamDetailRequests;
  private disposed = false;
  private stickSeq = 0;
  private muteSeq = 0;

  constructor(
    private readonly kit: ImKit,
    readonly roomRequest: Pick<ConversationRoomRequest, 'getGroupInfo' | 'teamManagerSet'>,
    private readonly detailRequest: () => TeamDetailRequests,
    /** The page's team id: leaving uses it while the backend record has not arrived. */
    readonly pageTeamId: string,
    private readonly ports: TeamSettingViewModelPorts,
  ) {
    makeObservable<TeamSettingViewModel, 'apply'>(this, {
      teamWithMember: observableRef,
      memberList: observableRef,
      groupInfo: observableRef,
      teamId: observable,
      messageNotifyAll: observable,
      stickTop: observable,
      revision: observable,
      apply: action,
    });
  }

  get detailReq(): TeamDetailRequests {
    this._detailReq ??= this.detailRequest();
    return this._detailReq;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Applies one change and notifies once; nothing after disposal. */
  private apply(change: () => void): void {
    if (this.disposed) return;
    change();
    this.revision++;
  }

  async requestTeamData(teamId: string): Promise<void> {
    const me = this.kit.currentAccountId();
    let twm: TeamWithMember | null = null;
    if (me) {
      const team = await this.kit.client.teams.queryTeam(teamId);
      if (isImSuccess(team) && team.data) {
        const member = await this.kit.client.teams.queryTeamMember(teamId, me);
        twm = { team: team.data, member: isImSuccess(member) ? (member.data ?? null) : null };
      }
    }
    const stick = await this.readStickTop(teamId);
    this.apply(() => {
      this.teamWithMember = twm;
      this.stickTop = stick;
      this.messageNotifyAll = twm?.team.messageNotifyType === 'all';
      this.teamId = teamId;
    });
  }

  async requestTeamMembers(teamId: string): Promise<void> {
    const list = await this.kit.queryTeamMembers(teamId);
    if (this.disposed) return;
    // An empty answer asks the open chat's cache; its list arrives through the member stream.
    if (!list || list.length === 0) void this.kit.chatCache.refreshTeamMembers(teamId);
    this.apply(() => {
      this.memberList = list;
      this.teamId = teamId;
    });
  }

  /** A null record or a failure leaves the record as it was, without a message. */
  async getGroupInfo(teamId: string): Promise<void> {
    let info: ConversationGroupInfoModule | undefined;
    try {
      info = await this.roomRequest.getGroupInfo(teamId);
    } catch {
      return;
    }
    if (info) this.apply(() => (this.groupInfo = info));
  }

  addTeamSubscribe(): void {
    if (this.disposed) return;
    this.subscriptions.push(
      this.kit.client.teams.onTeamUpdated((teams) => this.takeTeams(teams)),
      this.kit.chatCache.onTeamMembers((list) => {
        // The cache speaks for the open chat only: another team's list is not this team's.
        const open = this.kit.chatCache.currentChat;
        const id = this.teamId ?? this.pageTeamId;
        if (open?.sessionType !== 'team' || open.sessionId !== id) return;
        this.apply(() => (this.memberList = list));
      }),
    );
  }

  private takeTeams(teams: Team[]): void {
    const current = this.teamWithMember;
    if (!current) return;
    const changed = teams.find((t) => t.id === current.team.id);
    if (!changed) return;
    this.apply(() => {
      this.teamWithMember = { team: changed, member: current.member };
    });
  }

  /**
   * Pins or unpins at once; the IM answer may undo it. Only the latest toggle's failure reverts,
   * and after any failure the real state is read back, so a quick double toggle ends as the IM
   * service holds it.
   */
  async configStick(teamId: string, stick: boolean): Promise<void> {
    const seq = ++this.stickSeq;
    const before = this.stickTop;
    this.apply(() => (this.stickTop = stick));
    const conv = this.kit.conversations;
    const ok = stick
      ? (await conv.addStickTop(teamId, 'team', '')) !== null
      : await conv.removeStickTop(teamId, 'team', '');
    if (ok) return;
    if (seq === this.stickSeq) this.apply(() => (this.stickTop = before));
    const real = await this.readStickTop(teamId);
    if (seq === this.stickSeq) this.apply(() => (this.stickTop = real));
  }

  /** Mutes or unmutes at once; the same revert and read-back rules as pinning. */
  async muteTeam(teamId: string, mute: boolean): Promise<void> {
    const seq = ++this.muteSeq;
    const before = this.messageNotifyAll;
    const teams = this.kit.client.teams;
    const pending = teams.setMessageNotifyType(teamId, mute ? 'mute' : 'all');
    this.apply(() => (this.messageNotifyAll = !mute));
    if (isImSuccess(await pending)) return;
    if (seq === this.muteSeq) this.apply(() => (this.messageNotifyAll = before));
    const real = await teams.queryTeam(teamId);
    if (seq === this.muteSeq && isImSuccess(real) && real.data) {
      const notifyAll = real.data.messageNotifyType === 'all';
      this.apply(() => (this.messageNotifyAll = notifyAll));
    }
  }

  private async readStickTop(teamId: string): Promise<boolean> {
    const r = await this.kit.client.sessions.queryStickTopSessions();
    if (!isImSuccess(r)) return this.kit.conversations.isStickTop(teamId, 'team');
    return (r.data ?? []).some((s) => s.sessionType === 'team' && s.sessionId === teamId);
  }

  /**
   * Leaves the group on the backend (no IM call): on code 0 "操作成功", then /home on the next turn
   * and the confirmation closed. The page's team id stands in until the record has arrived.
   */
  async exitGroup(closeConfirmation?: () => void): Promise<void> {
    const loading = this.ports.loading();
    const teamId = this.groupInfo?.team_id || this.pageTeamId;
    let code: number;
    try {
      code = await this.detailReq.exitGroup(teamId);
    } catch (e) {
      loading.close();
      if (e instanceof AppException && e.message !== '') this.ports.toast(e.message);
      return;
    }
    loading.close();
    if (code !== 0) return;
    this.ports.toast('操作成功');
    const nextTurn = this.ports.nextTurn ?? ((run) => setTimeout(run, 0));
    nextTurn(() => this.ports.backToHome());
    closeConfirmation?.();
  }

  /** Sends the complete manager list (type 1 set, 2 remove); false after a refusal or failure. */
  async setManagers(memberCodes: string[], set: boolean): Promise<boolean> {
    const teamId = this.teamId ?? '';
    const r = await this.ports.callDataService(() => this.roomRequest.teamManagerSet(memberCodes, teamId, set));
    return r === true;
  }

  /** Cancels the subscriptions in the order they were added; later answers are dropped. */
  dispose(): void {
    this.disposed = true;
    for (const u of this.subscriptions.splice(0)) u();
  }
}
