/*
 * Sends team operations to the server through the client core and keeps a map of the teams last
 * seen, so lookups such as the mute check need no request. The map is fed by server pushes and by
 * the replies to own requests. Operations that change membership run their reply through
 * `membersAfter` or `gone`, which bring the map up to date and raise the events locally. A failed
 * request comes back as a result to test with `isImSuccess`, and leaves the map as it was.
 */
import type { ImOp, OpArgs } from '../../../../protocol/im/frames';
import type { ImTeamService } from '../im-client';
import {
  type CreateTeamOptions,
  compareTeamMembers,
  type ImResult,
  imOk,
  isImSuccess,
  type Team,
  type TeamAllMuteMode,
  type TeamBeInviteMode,
  type TeamMember,
  type TeamMembersRemoved,
  type TeamMessageNotifyType,
  type TeamUpdatedFields,
  type TeamWithMember,
} from '../im-types';
import { Emitter } from './emitter';
import type { ImClientCore } from './im-client-core';
import { codeOnly } from './im-client-helpers';
import type { PushHandlers } from './push-handlers';

/** The signed-in user's teams (kept for the mute lookups and the kit) and the team operations. */
export class TeamService implements ImTeamService {
  private readonly teams = new Map<string, Team>();
  /**
   * True after a successful `team.mine` read. Single teams kept from other replies or pushes do
   * not set it, so a partly filled map still makes `ensureLoaded` ask for the list.
   */
  private loaded = false;
  private readonly teamUpdated = new Emitter<Team[]>();
  private readonly teamRemoved = new Emitter<Team[]>();
  private readonly membersChanged = new Emitter<TeamMember[]>();
  private readonly membersRemoved = new Emitter<TeamMembersRemoved>();
  readonly onTeamUpdated = this.teamUpdated.subscribe;
  readonly onTeamRemoved = this.teamRemoved.subscribe;
  readonly onTeamMembersChanged = this.membersChanged.subscribe;
  readonly onTeamMembersRemoved = this.membersRemoved.subscribe;

  readonly pushes: PushHandlers<'team.updated' | 'team.removed' | 'team.membersChanged' | 'team.membersRemoved'> = {
    'team.updated': ({ teams }) => {
      // The map changes before the event goes out, so a listener that calls `cachedTeam` already
      // finds the new state.
      for (const t of teams) this.teams.set(t.id, t);
      this.teamUpdated.emit(teams);
    },
    'team.removed': ({ teams }) => {
      for (const t of teams) this.teams.delete(t.id);
      this.teamRemoved.emit(teams);
    },
    'team.membersChanged': ({ members }) => this.membersChanged.emit(members),
    'team.membersRemoved': (d) => this.membersRemoved.emit(d),
  };

  constructor(
    private readonly core: ImClientCore,
    /** Raised after the own notify setting of a team changed (the unread total leaves muted teams out). */
    private readonly mutesChanged: Emitter<void>,
  ) {}

  /** A team of the signed-in user as last seen, without asking the server. */
  cachedTeam(teamId: string): Team | undefined {
    return this.teams.get(teamId);
  }

  /** Loads the own teams once per login. */
  async ensureLoaded(): Promise<void> {
    // The result is not passed on: after a failed read `loaded` stays false and the next call asks
    // again.
    if (!this.loaded) await this.queryMyTeams();
  }
  /**
   * Makes the next `ensureLoaded` read the list again, while `cachedTeam` goes on answering from
   * the entries already held. `reset` drops those as well.
   */
  invalidate(): void {
    this.loaded = false;
  }
  reset(): void {
    this.teams.clear();
    this.loaded = false;
  }

  private keep(t: Team | undefined): void {
    if (t) this.teams.set(t.id, t);
  }
  /**
   * The type parameter ties `args` to `op`, so a payload that belongs to another operation does
   * not compile.
   */
  private async teamOp<O extends ImOp>(op: O, args: OpArgs<O>): Promise<ImResult> {
    return codeOnly(await this.core.request(op, args));
  }

  async createTeam(options: CreateTeamOptions, members: string[]): Promise<ImResult<Team>> {
    const r = await this.core.request('team.create', { options, members });
    // A success without data has no team to keep or announce, so it takes the same way out as a
    // failure.
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    this.keep(r.data.team);
    this.teamUpdated.emit([r.data.team]);
    return imOk(r.data.team);
  }
  async queryTeam(teamId: string): Promise<ImResult<Team>> {
    const r = await this.core.request('team.get', { teamId });
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    this.keep(r.data.team);
    return imOk(r.data.team);
  }
  async queryMyTeams(): Promise<ImResult<Team[]>> {
    const r = await this.core.request('team.mine', {});
    if (!isImSuccess(r)) return codeOnly(r);
    const teams = r.data?.teams ?? [];
    // Entries are added or replaced without clearing the map first. A team absent from the reply
    // stays until a removal push, `gone` or `reset` takes it out.
    for (const t of teams) this.keep(t);
    this.loaded = true;
    return imOk(teams);
  }
  async queryTeamWithMember(teamId: string, account: string): Promise<ImResult<TeamWithMember>> {
    // Both requests go out together. The team decides the outcome: without it the call fails,
    // while a member lookup that brings no data just gives `member: null`.
    const [t, m] = await Promise.all([this.queryTeam(teamId), this.queryTeamMember(teamId, account)]);
    if (!isImSuccess(t) || !t.data) return codeOnly(t);
    return imOk({ team: t.data, member: m.data ?? null });
  }
  async queryTeamMember(teamId: string, account: string): Promise<ImResult<TeamMember | null>> {
    const r = await this.core.request('team.member', { teamId, account });
    if (!isImSuccess(r)) return codeOnly(r);
    // Null inside a success means the reply named no member, which callers can tell apart from a
    // failed request.
    return imOk(r.data?.member ?? null);
  }
  async queryMemberList(teamId: string): Promise<ImResult<TeamMember[]>> {
    const r = await this.core.request('team.members', { teamId });
    if (!isImSuccess(r)) return codeOnly(r);
    // Sorts a copy, leaving the reply's own array in its order.
    return imOk([...(r.data?.members ?? [])].sort(compareTeamMembers));
  }
  /** The acting device gets only the reply: it raises the change events of its own success itself. */
  private async membersAfter(teamId: string, r: ImResult, accounts?: string[]): Promise<ImResult> {
    if (!isImSuccess(r)) return r;
    const list = await this.queryMemberList(teamId);
    // Without `accounts` the whole list counts as changed; an empty array matches nobody. For
    // accounts a and b where the fresh list holds a but not b, the event carries a alone.
    const want = accounts ? new Set(accounts) : null;
    const changed = (list.data ?? []).filter((m) => !want || want.has(m.accountId));
    if (changed.length) this.membersChanged.emit(changed);
    const t = this.teams.get(teamId);
    // Needs both a cached team and a member list that could be read. The cached object is edited
    // in place, so count and owner come from the fresh list: five rows give a `memberCount` of 5.
    if (t && list.data) {
      t.memberCount = list.data.length;
      const owner = list.data.find((m) => m.type === 'owner');
      if (owner) t.ownerAccount = owner.accountId;
      // Listeners get a copy, so later in-place edits of the cached team do not alter what they
      // were handed.
      this.teamUpdated.emit([{ ...t }]);
    }
    // The operation's own result is returned even if the list could not be read afterwards,
    // because the operation itself did succeed.
    return r;
  }
  private gone(teamId: string, r: ImResult): ImResult {
    if (!isImSuccess(r)) return r;
    // Read before the delete, since the removal event carries the team's last known data with
    // `isMyTeam` turned off. A team that was not cached raises no event.
    const t = this.teams.get(teamId);
    this.teams.delete(teamId);
    if (t) this.teamRemoved.emit([{ ...t, isMyTeam: false }]);
    return r;
  }
  async inviteMembers(teamId: string, accounts: string[], postscript?: string) {
    return this.membersAfter(teamId, await this.teamOp('team.invite', { teamId, accounts, postscript }), accounts);
  }
  async kickMembers(teamId: string, accounts: string[]) {
    const r = await this.teamOp('team.kick', { teamId, accounts });
    if (isImSuccess(r)) this.membersRemoved.emit({ teamId, accounts });
    // The removed accounts were announced just above, so the empty list suppresses a change event
    // and leaves the refresh of count and owner. Kicking 2 of 5 members ends with a `memberCount`
    // of 3.
    return this.membersAfter(teamId, r, []);
  }
  async leaveTeam(teamId: string) {
    return this.gone(teamId, await this.teamOp('team.leave', { teamId }));
  }
  async dismissTeam(teamId: string) {
    return this.gone(teamId, await this.teamOp('team.dismiss', { teamId }));
  }
  async transferTeam(teamId: string, account: string, leave?: boolean) {
    const r = await this.teamOp('team.transfer', { teamId, account, leave });
    // Handing over and leaving ends the own membership, so the team goes from the map. Staying
    // changes the role of two people, the new owner and the signed-in user, and both are
    // announced.
    if (leave) return this.gone(teamId, r);
    return this.membersAfter(teamId, r, [account, this.core.myAccount]);
  }
  async addManagers(teamId: string, accounts: string[]) {
    return this.membersAfter(teamId, await this.teamOp('team.addManagers', { teamId, accounts }), accounts);
  }
  async removeManagers(teamId: string, accounts: string[]) {
    return this.membersAfter(teamId, await this.teamOp('team.removeManagers', { teamId, accounts }), accounts);
  }
  async muteMember(teamId: string, account: string, mute: boolean) {
    return this.membersAfter(teamId, await this.teamOp('team.muteMember', { teamId, account, mute }), [account]);
  }
  async muteAll(teamId: string, mode: TeamAllMuteMode) {
    const r = await this.teamOp('team.muteAll', { teamId, mode });
    // The reply carries no team, so it is read again, which also replaces the cached one. If that
    // read brings nothing, no event is raised and the mute result still stands.
    if (isImSuccess(r)) await this.queryTeam(teamId).then((t) => t.data && this.teamUpdated.emit([t.data]));
    return r;
  }
  async updateTeam(teamId: string, fields: TeamUpdatedFields): Promise<ImResult<Team>> {
    const r = await this.core.request('team.update', { teamId, fields });
    if (!isImSuccess(r) || !r.data) return codeOnly(r);
    this.keep(r.data.team);
    this.teamUpdated.emit([r.data.team]);
    return imOk(r.data.team);
  }
  updateTeamName(teamId: string, name: string) {
    return this.updateTeam(teamId, { name });
  }
  updateTeamIntroduce(teamId: string, introduction: string) {
    return this.updateTeam(teamId, { introduction });
  }
  updateBeInviteMode(teamId: string, mode: TeamBeInviteMode) {
    return this.updateTeam(teamId, { beInviteMode: mode });
  }
  async setMessageNotifyType(teamId: string, type: TeamMessageNotifyType): Promise<ImResult> {
    const r = await this.teamOp('team.setNotifyType', { teamId, type });
    const t = this.teams.get(teamId);
    // The type is set on the cached team before the event, so a listener that recounts unread
    // messages sees the new value. With no cached team there is nothing to edit and no event.
    if (isImSuccess(r) && t) {
      t.messageNotifyType = type;
      this.mutesChanged.emit();
    }
    return r;
  }
  async updateMyTeamNick(teamId: string, nick: string) {
    return this.membersAfter(teamId, await this.teamOp('team.updateMyNick', { teamId, nick }), [this.core.myAccount]);
  }
  /**
   * Applying, and answering applications or invites, just sends the request: these methods neither
   * touch the map nor raise events.
   */
  applyJoinTeam(teamId: string, postscript?: string) {
    return this.teamOp('team.apply', { teamId, postscript });
  }
  passTeamApply(teamId: string, account: string) {
    return this.teamOp('team.passApply', { teamId, account });
  }
  rejectTeamApply(teamId: string, account: string, reason = '') {
    return this.teamOp('team.rejectApply', { teamId, account, reason });
  }
  acceptTeamInvite(teamId: string, inviter: string) {
    return this.teamOp('team.acceptInvite', { teamId, inviter });
  }
  declineTeamInvite(teamId: string, inviter: string, reason = '') {
    return this.teamOp('team.declineInvite', { teamId, inviter, reason });
  }
  async searchTeams(keyword: string): Promise<ImResult<Team[]>> {
    const r = await this.core.request('team.search', { keyword });
    if (!isImSuccess(r)) return codeOnly(r);
    // Matches are returned without being kept, so a search does not fill the map with teams the
    // user may not belong to.
    return imOk(r.data?.teams ?? []);
  }
}
