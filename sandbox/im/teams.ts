/*
 * Carries out operations on team chats: creating and searching them, letting accounts in and out,
 * and changing roles, mutes and settings. A typical change runs inside `core.tx`: it loads the
 * team row, checks the actor's member row, writes SQL, posts a notification message and emits
 * `team.*` events to members. An absent actor skips the role checks, and the notification is then
 * sent in the owner's name. Recipients are by default read from the member table at the moment of
 * sending, so the order of writes, notifications and removals decides who hears of a change.
 */
import { randomUUID } from 'node:crypto';
import {
  type CreateTeamOptions,
  ImCode,
  type Team,
  type TeamAllMuteMode,
  type TeamMember,
  type TeamMessageNotifyType,
  type TeamNotificationAttachment,
  TeamNotificationKind,
  type TeamUpdatedFields,
} from '../../protocol/im/records';
import { type Actor, type ImCore, ImError } from './core';
import type { MessageStore } from './message-store';
import { checkSearchText } from './messages';
import type { SystemMessageService } from './system-messages';
import type { MemberRow, TeamRow, TeamStore } from './team-store';
import type { UserStore } from './user-store';

/**
 * Capacity used by `create` when the options give no `maxMemberCount`.
 */
const kDefaultMaxMembers = 200;
/**
 * Serves two checks: the highest `maxMemberCount` a team may have, and the longest account list
 * that `invite`, `kick` and `setManagers` take in one call.
 */
const kMaxMembersLimit = 2000;
/**
 * Limit in UTF-16 units for a text field of a team; `validFields` holds the name to a tighter 64.
 */
const kMaxText = 5000;

/**
 * Accepted values by field, checked at run time by `validFields`. A key added here needs an entry
 * in `modeColumns` too: `update` treats a field found in neither column table as
 * `max_member_count` and would write the mode into that column.
 */
const enums = {
  verifyType: ['free', 'apply', 'private'],
  inviteMode: ['manager', 'all'],
  updateInfoMode: ['manager', 'all'],
  beInviteMode: ['needAuth', 'noAuth'],
  extensionUpdateMode: ['manager', 'all'],
  allMuteMode: ['cancel', 'muteNormal', 'muteAll'],
} as const;

/** Field -> column for the plain text fields of a team. */
const textColumns = {
  name: 'name',
  icon: 'icon',
  introduction: 'introduction',
  announcement: 'announcement',
  extension: 'extension',
  serverExtension: 'server_extension',
} as const;
/**
 * Counterpart of `textColumns` for the fields listed in `enums`. The names differ in more than
 * case: `allMuteMode` is stored in `mute_mode`.
 */
const modeColumns = {
  verifyType: 'verify_type',
  inviteMode: 'invite_mode',
  updateInfoMode: 'update_info_mode',
  beInviteMode: 'be_invite_mode',
  extensionUpdateMode: 'extension_update_mode',
  allMuteMode: 'mute_mode',
} as const;

/** A kit discussion group lets every member edit its information. */
function isDiscussionGroup(t: TeamRow): boolean {
  // The marker comes in two forms: the bare word as the whole extension, or a JSON object holding
  // it as a key.
  if (t.extension === 'im_ui_kit_group') return true;
  try {
    const v = JSON.parse(t.extension) as { im_ui_kit_group?: unknown } | null;
    // The value must be the boolean true, so `{"im_ui_kit_group":"true"}` does not count. The null
    // test is needed because the text `null` is valid JSON and has typeof 'object'.
    return typeof v === 'object' && v !== null && v.im_ui_kit_group === true;
  } catch {
    // An extension that is empty or is not JSON makes `JSON.parse` throw, which simply means an
    // ordinary team.
    return false;
  }
}

/**
 * Checks and cleans an account list from a caller. The length is tested before duplicates are
 * dropped, so 2001 copies of one account are refused. Entries that are not strings or are empty
 * are left out silently, so `['', 5]` yields an empty list; callers must cope with that, and
 * `invite` and `kick` then throw while `setManagers` returns without a change.
 */
function accountList(v: unknown): string[] {
  if (!Array.isArray(v) || v.length === 0) throw new ImError(ImCode.badArgument, 'accounts missing');
  if (v.length > kMaxMembersLimit) throw new ImError(ImCode.badArgument, 'too many accounts');
  return [...new Set(v.filter((a): a is string => typeof a === 'string' && a !== ''))];
}

/**
 * Teams: every change is checked against the actor's role and produces its team notification in the team
 * session. An actor without a connection id and flagged `system` (backend code) skips the role checks.
 */
export class TeamService {
  constructor(
    private readonly core: ImCore,
    private readonly users: UserStore,
    private readonly teams: TeamStore,
    private readonly messages: MessageStore,
    private readonly sysmsgs: SystemMessageService,
  ) {}

  // -------------------------------------------------------------------------------------------
  // Reads

  get(viewer: string | undefined, teamId: string): Team {
    return this.teams.teamView(this.teams.requireTeam(teamId, false), viewer);
  }

  /**
   * Newest team first; the id breaks ties between teams created at the same time, which keeps the
   * order stable.
   */
  mine(account: string): Team[] {
    const rows = this.core
      .stmt(
        `SELECT t.* FROM im_teams t JOIN im_team_members m ON m.team_id = t.id
         WHERE m.account = ? AND t.valid = 1 ORDER BY t.create_time DESC, t.id DESC`,
      )
      .all(account) as TeamRow[];
    return rows.map((t) => this.teams.teamView(t, account));
  }

  members(viewer: string | undefined, teamId: string): TeamMember[] {
    const team = this.teams.requireTeam(teamId);
    // An undefined viewer stands for a call without an account and skips the membership check.
    if (viewer !== undefined) this.teams.requireMember(team.id, viewer);
    return this.teams.memberRows(team.id).map((m) => this.teams.memberView(m));
  }

  /** One member's record; a viewer other than that account must be a member of the team. */
  member(viewer: string | undefined, teamId: string, account: string): TeamMember | null {
    const team = this.teams.requireTeam(teamId, false);
    if (viewer !== undefined && viewer !== account) this.teams.requireMember(team.id, viewer);
    const m = this.teams.memberRow(team.id, account);
    return m ? this.teams.memberView(m) : null;
  }

  search(viewer: string, keyword: string): Team[] {
    checkSearchText(keyword);
    if (typeof keyword !== 'string' || keyword === '') return [];
    // Escapes the LIKE wildcards and the backslash itself so they match literally: the keyword
    // `50%` becomes the pattern `%50\%%`.
    const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // A keyword of 1 to 16 digits without a leading zero is also tried as a team id. For other
    // text -1 is bound, so the query keeps the same parameters and the id test stays out of play.
    const id = /^[1-9][0-9]{0,15}$/.test(keyword) ? Number(keyword) : -1;
    const rows = this.core
      .stmt(
        `SELECT * FROM im_teams WHERE valid = 1 AND (id = ? OR name LIKE ? ESCAPE '\\')
         ORDER BY create_time DESC LIMIT 100`,
      )
      .all(id, pattern) as TeamRow[];
    // SQLite's LIKE ignores case for ASCII letters, so the rows are narrowed here to names that
    // contain the keyword in its exact case. A row found by its id stays even if its name lacks
    // the digits.
    return rows.filter((t) => t.id === id || t.name.includes(keyword)).map((t) => this.teams.teamView(t, viewer));
  }

  // -------------------------------------------------------------------------------------------
  // Notifications and pushes

  /** Posts a team notification from `from` to the given members (by default everyone in the team now). */
  notify(
    team: TeamRow,
    from: string,
    attachment: Omit<TeamNotificationAttachment, 'kind'>,
    actor?: Actor,
    to?: string[],
  ): void {
    // The config keeps the notification in history and roaming but turns off push and the unread
    // count, so a settings change does not look like a new chat message.
    const row = this.messages.insertMessage({
      clientId: randomUUID(),
      sessionType: 'team',
      from,
      toId: String(team.id),
      type: 'notification',
      body: {
        fromNickname: this.users.nick(from),
        attachment: { kind: 'teamNotification', ...attachment },
        config: {
          enableHistory: true,
          enableRoaming: true,
          enableSelfSync: true,
          enablePush: false,
          enablePushNick: false,
          enableUnreadCount: false,
          enableRoute: true,
          enablePersist: true,
        },
      },
    });
    // The default recipients are read now, not when the operation began. Someone just added is
    // included, and someone about to be removed must still have a member row at this point to be
    // reached.
    this.messages.deliver(row, to ?? this.teams.memberAccounts(team.id), actor);
  }

  /**
   * Reads the row again because callers may hold one loaded before their writes. The view is built
   * separately per recipient, with that account as the viewer.
   */
  private pushTeamUpdated(team: TeamRow, actor?: Actor, to?: string[]): void {
    const fresh = this.teams.teamRow(team.id)!;
    for (const account of to ?? this.teams.memberAccounts(team.id))
      this.core.emitTo(actor, account, 'team.updated', { teams: [this.teams.teamView(fresh, account)] });
  }

  /**
   * Call this after the member rows were written: it reads them again and sends their present
   * state to the whole team. Accounts without a row are dropped, and if none is left no event goes
   * out.
   */
  private pushMembersChanged(team: TeamRow, accounts: string[], actor?: Actor): void {
    const members = accounts
      .map((a) => this.teams.memberRow(team.id, a))
      .filter((m): m is MemberRow => !!m)
      .map((m) => this.teams.memberView(m));
    if (members.length === 0) return;
    for (const account of this.teams.memberAccounts(team.id))
      this.core.emitTo(actor, account, 'team.membersChanged', { teamId: String(team.id), members });
  }

  /** Removes members after their notification went out; they learn the team is gone for them. */
  private removeMembers(team: TeamRow, accounts: string[], actor?: Actor): void {
    const core = this.core;
    // The rows go first, so the list of remaining members below no longer holds the removed
    // accounts. Those get `team.removed`, while the others get `team.membersRemoved` and a
    // refreshed team. Roles are not checked here; `kick`, `leave` and `transfer` settle that
    // before calling.
    for (const a of accounts)
      core.stmt('DELETE FROM im_team_members WHERE team_id = ? AND account = ?').run(team.id, a);
    const fresh = this.teams.teamRow(team.id)!;
    for (const a of accounts) core.emitTo(actor, a, 'team.removed', { teams: [this.teams.teamView(fresh, a)] });
    const remaining = this.teams.memberAccounts(team.id);
    for (const a of remaining) {
      core.emitTo(actor, a, 'team.membersRemoved', { teamId: String(team.id), accounts });
      core.emitTo(actor, a, 'team.updated', { teams: [this.teams.teamView(fresh, a)] });
    }
  }

  /**
   * Writes the row and nothing else. Callers check the capacity and the account, and send the
   * events. A null inviter marks the owner's own row or someone who came in by application.
   */
  private addMember(team: TeamRow, account: string, type: MemberRow['type'], inviter: string | null): void {
    this.core
      .stmt('INSERT OR IGNORE INTO im_team_members (team_id, account, type, inviter, join_time) VALUES (?, ?, ?, ?, ?)')
      .run(team.id, account, type, inviter, this.core.now());
  }

  /**
   * `adding` must count newcomers only, since present members are already in the count. With a
   * maximum of 200 and 199 members, adding 1 passes and adding 2 throws.
   */
  private checkRoom(team: TeamRow, adding: number): void {
    const count = this.teams.memberAccounts(team.id).length;
    if (count + adding > team.max_member_count) throw new ImError(ImCode.forbidden, 'the team is full');
  }

  /** Adds accounts as normal members and tells everyone (kind invite, pass-apply or accept-invite). */
  join(team: TeamRow, accounts: string[], kind: number, from: string, inviter: string | null, actor?: Actor): void {
    // Existing members are filtered out first, so they neither use up room nor appear in the
    // notification. If nobody is new the call ends quietly, which makes accepting or passing a
    // second time harmless to the member list.
    const fresh = accounts.filter((a) => !this.teams.memberRow(team.id, a));
    if (fresh.length === 0) return;
    this.checkRoom(team, fresh.length);
    // The rows must exist before the three sends below, because those look up their recipients in
    // the member table; this is how newcomers receive the news of their own joining.
    for (const a of fresh) this.addMember(team, a, 'normal', inviter);
    this.notify(team, from, { type: kind, targetIds: fresh }, actor);
    this.pushTeamUpdated(team, actor);
    this.pushMembersChanged(team, fresh, actor);
  }

  /**
   * Yields undefined when there is no actor. Callers therefore test `actor` before they judge the
   * role, as an undefined role alone would read as lacking rights.
   */
  private role(team: TeamRow, actor: Actor | undefined): MemberRow | undefined {
    if (!actor) return undefined;
    return this.teams.requireMember(team.id, actor.account);
  }

  private requirePrivileged(team: TeamRow, actor: Actor | undefined): void {
    if (!actor) return;
    const me = this.role(team, actor);
    if (!this.teams.isManagerOrOwner(me))
      throw new ImError(ImCode.forbidden, 'only the owner or a manager may do this');
  }

  /**
   * Judges by the type in the member row, whereas `sender` uses the `owner` column of the team.
   * Ownership is thus stored twice, and code that changes it must write both, as `create` and
   * `transfer` do.
   */
  private requireOwner(team: TeamRow, actor: Actor | undefined): void {
    if (!actor) return;
    if (this.role(team, actor)?.type !== 'owner') throw new ImError(ImCode.forbidden, 'only the owner may do this');
  }

  /** The account a notification is sent as: the actor, or the owner for backend-made changes. */
  private sender(team: TeamRow, actor: Actor | undefined): string {
    return actor?.account ?? team.owner;
  }

  /** Marks an invitation as settled in the invitee's own inbox. */
  private settleInvite(team: TeamRow, actor: Actor, inviter: string, status: 'passed' | 'declined'): void {
    this.sysmsgs.answer(
      actor,
      { to: [actor.account], type: 'teamInvite', from: inviter, targetId: String(team.id) },
      status,
    );
  }

  /** Marks an application to join as settled in the inbox of every owner and manager who got it. */
  private settleApplication(team: TeamRow, actor: Actor, account: string, status: 'passed' | 'declined'): void {
    // `apply` posts one message to the owner and one to each manager, so a single decision has to
    // be recorded for that whole group, not just for the one who decided.
    const managers = this.teams
      .memberRows(team.id)
      .filter((r) => this.teams.isManagerOrOwner(r))
      .map((r) => r.account);
    this.sysmsgs.answer(
      actor,
      { to: managers, type: 'applyJoinTeam', from: account, targetId: String(team.id) },
      status,
    );
  }

  // -------------------------------------------------------------------------------------------
  // Operations

  create(
    owner: string,
    options: CreateTeamOptions,
    members: string[],
    actor?: Actor,
  ): { team: Team; failedAccounts: string[] } {
    const core = this.core;
    // The name is checked here because `validFields` skips undefined fields and would let a
    // missing name through. Trimming is for the test alone; the name is stored as given.
    if (typeof options?.name !== 'string' || options.name.trim() === '' || options.name.length > 64)
      throw new ImError(ImCode.badArgument, 'team name missing');
    this.users.requireUser(owner);
    const fields = this.validFields(options as TeamUpdatedFields);
    // `validFields` has already held a given maximum to 2 through 2000.
    const max = fields.maxMemberCount ?? kDefaultMaxMembers;
    return core.tx(() => {
      const now = core.now();
      const r = core
        .stmt(
          `INSERT INTO im_teams (name, icon, type, creator, owner, introduction, announcement, extension, server_extension,
             verify_type, invite_mode, update_info_mode, be_invite_mode, extension_update_mode, mute_mode,
             max_member_count, create_time, update_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'cancel', ?, ?, ?)`,
        )
        .run(
          options.name,
          fields.icon ?? '',
          options.type === 'normal' ? 'normal' : 'advanced',
          owner,
          owner,
          fields.introduction ?? '',
          fields.announcement ?? '',
          fields.extension ?? '',
          fields.serverExtension ?? '',
          fields.verifyType ?? 'apply',
          fields.inviteMode ?? 'manager',
          fields.updateInfoMode ?? 'manager',
          fields.beInviteMode ?? 'needAuth',
          fields.extensionUpdateMode ?? 'manager',
          max,
          now,
          now,
        );
      const team = this.teams.teamRow(Number(r.lastInsertRowid))!;
      // The owner's row comes before any push, since `pushTeamUpdated` finds its recipients
      // through the member table.
      this.addMember(team, owner, 'owner', null);
      // The owner is taken out because that row already exists; leaving it in would count the
      // owner twice against the capacity.
      const list = Array.isArray(members)
        ? [...new Set(members.filter((a) => typeof a === 'string' && a !== owner))]
        : [];
      // Unknown accounts do not stop the creation; they are handed back in `failedAccounts`.
      // `invite` differs here, as it runs `requireUser` on the entire list.
      const failed = list.filter((a) => !this.users.userExists(a));
      const ok = list.filter((a) => this.users.userExists(a));
      // The extra 1 is the owner: with the default maximum of 200, up to 199 other accounts fit.
      if (ok.length + 1 > team.max_member_count) throw new ImError(ImCode.forbidden, 'the team is full');
      // Initial members join at once, whatever `beInviteMode` says, with the owner recorded as
      // their inviter.
      for (const a of ok) this.addMember(team, a, 'normal', owner);
      this.pushTeamUpdated(team, actor);
      if (ok.length > 0) this.notify(team, owner, { type: TeamNotificationKind.invite, targetIds: ok }, actor);
      return { team: this.teams.teamView(this.teams.teamRow(team.id)!, owner), failedAccounts: failed };
    });
  }

  invite(
    actor: Actor | undefined,
    teamId: string,
    accounts: string[],
    postscript?: string,
    inviterAccount?: string,
  ): void {
    const core = this.core;
    const list = accountList(accounts);
    core.tx(() => {
      const team = this.teams.requireTeam(teamId);
      const me = this.role(team, actor);
      if (actor && team.invite_mode === 'manager' && !this.teams.isManagerOrOwner(me))
        throw new ImError(ImCode.forbidden, 'only the owner or a manager may invite');
      // The actor takes precedence over `inviterAccount`, so that argument matters only for calls
      // without an actor; failing both, the team's owner is the inviter.
      const inviter = actor?.account ?? inviterAccount ?? team.owner;
      for (const a of list) this.users.requireUser(a);
      const fresh = list.filter((a) => !this.teams.memberRow(team.id, a));
      // Being a member already is an error only if it holds for the whole list. With one member
      // and one newcomer, the newcomer is invited and the other is skipped.
      if (fresh.length === 0) throw new ImError(ImCode.alreadyExists, 'already members');
      // Calls without an actor add people directly, even where the team asks for consent.
      if (team.be_invite_mode === 'noAuth' || !actor) {
        this.join(team, fresh, TeamNotificationKind.invite, inviter, inviter, actor);
        return;
      }
      // Fails early if the invited accounts could not fit now. No place is reserved: pending
      // invitations are not counted, so `join` checks the room again when one is accepted.
      this.checkRoom(team, fresh.length);
      for (const a of fresh)
        this.sysmsgs.post({ to: a, type: 'teamInvite', from: inviter, targetId: String(team.id), postscript });
    });
  }

  acceptInvite(actor: Actor, teamId: string, inviter: string): void {
    const core = this.core;
    core.tx(() => {
      const team = this.teams.requireTeam(teamId);
      this.settleInvite(team, actor, inviter, 'passed');
      // The invitee is both the sender and the target of the notification, while the inviter is
      // kept in the new member row.
      this.join(team, [actor.account], TeamNotificationKind.acceptInvite, actor.account, inviter, actor);
    });
  }

  declineInvite(actor: Actor, teamId: string, inviter: string, reason?: string): void {
    const core = this.core;
    core.tx(() => {
      const team = this.teams.requireTeam(teamId);
      this.settleInvite(team, actor, inviter, 'declined');
      // A refusal is told to the inviter alone; the team session gets no notification.
      this.sysmsgs.post({
        to: inviter,
        type: 'declineTeamInvite',
        from: actor.account,
        targetId: String(team.id),
        postscript: reason,
      });
    });
  }

  apply(actor: Actor, teamId: string, postscript?: string): void {
    const core = this.core;
    core.tx(() => {
      const team = this.teams.requireTeam(teamId);
      if (this.teams.memberRow(team.id, actor.account)) throw new ImError(ImCode.alreadyExists, 'already a member');
      if (team.verify_type === 'private') throw new ImError(ImCode.forbidden, 'the team takes no applications');
      // In `free` mode the applicant joins at once, with no message to the managers. The remaining
      // mode, `apply`, leaves the decision to the owner or a manager through the messages posted
      // below.
      if (team.verify_type === 'free') {
        this.join(team, [actor.account], TeamNotificationKind.passTeamApply, actor.account, null, actor);
        return;
      }
      for (const m of this.teams.memberRows(team.id).filter((r) => this.teams.isManagerOrOwner(r)))
        this.sysmsgs.post({
          to: m.account,
          type: 'applyJoinTeam',
          from: actor.account,
          targetId: String(team.id),
          postscript,
        });
    });
  }

  passApply(actor: Actor | undefined, teamId: string, account: string): void {
    const core = this.core;
    core.tx(() => {
      const team = this.teams.requireTeam(teamId);
      this.requirePrivileged(team, actor);
      // Settling is done on behalf of an actor, so a call without one adds the member and leaves
      // the messages in the managers' inboxes as they are.
      if (actor) this.settleApplication(team, actor, account, 'passed');
      this.users.requireUser(account);
      this.join(team, [account], TeamNotificationKind.passTeamApply, this.sender(team, actor), null, actor);
    });
  }

  rejectApply(actor: Actor, teamId: string, account: string, reason?: string): void {
    const core = this.core;
    core.tx(() => {
      const team = this.teams.requireTeam(teamId);
      this.requirePrivileged(team, actor);
      this.settleApplication(team, actor, account, 'declined');
      // The applicant is not a member and gets no team notification, so the refusal and its reason
      // travel as a system message.
      this.sysmsgs.post({
        to: account,
        type: 'rejectTeamApply',
        from: actor.account,
        targetId: String(team.id),
        postscript: reason,
      });
    });
  }

  kick(actor: Actor | undefined, teamId: string, accounts: string[]): void {
    const core = this.core;
    const list = accountList(accounts);
    core.tx(() => {
      const team = this.teams.requireTeam(teamId);
      const me = this.role(team, actor);
      if (actor && !this.teams.isManagerOrOwner(me))
        throw new ImError(ImCode.forbidden, 'only the owner or a manager may remove members');
      // Accounts that are not in the team are skipped; the call fails only if none of them is a
      // member.
      const targets = list.map((a) => this.teams.memberRow(team.id, a)).filter((m): m is MemberRow => !!m);
      if (targets.length === 0) throw new ImError(ImCode.notTeamMember, 'not members of the team');
      // The whole list is checked before anyone is removed, so one forbidden target stops the call
      // with no one taken out. The owner may remove managers and normal members, a manager normal
      // members only. The self test stands before the manager test so that managers naming
      // themselves are pointed to `leave`.
      for (const t of targets) {
        if (t.type === 'owner') throw new ImError(ImCode.forbidden, 'the owner cannot be removed');
        if (actor && t.account === actor.account) throw new ImError(ImCode.badArgument, 'use leave to leave the team');
        if (me?.type === 'manager' && t.type === 'manager')
          throw new ImError(ImCode.forbidden, 'a manager cannot remove a manager');
      }
      const removed = targets.map((t) => t.account);
      // The removed members get this last notification too.
      this.notify(team, this.sender(team, actor), { type: TeamNotificationKind.kick, targetIds: removed }, actor);
      this.removeMembers(team, removed, actor);
    });
  }

  leave(actor: Actor, teamId: string): void {
    const core = this.core;
    core.tx(() => {
      const team = this.teams.requireTeam(teamId);
      const me = this.teams.requireMember(team.id, actor.account);
      if (me.type === 'owner') throw new ImError(ImCode.forbidden, 'the owner must transfer or dismiss the team');
      // Sent while the member row still exists, so the one leaving receives it on their own
      // devices too.
      this.notify(team, actor.account, { type: TeamNotificationKind.leave }, actor);
      this.removeMembers(team, [actor.account], actor);
    });
  }

  dismiss(actor: Actor | undefined, teamId: string): void {
    const core = this.core;
    core.tx(() => {
      const team = this.teams.requireTeam(teamId);
      this.requireOwner(team, actor);
      this.notify(team, this.sender(team, actor), { type: TeamNotificationKind.dismiss }, actor);
      // The accounts are collected before the rows are deleted, as afterwards nobody could be
      // found to tell. The notification above precedes the deletion for the same reason, and the
      // row is read after it so that the view shows the team as no longer valid.
      const all = this.teams.memberAccounts(team.id);
      core.stmt('UPDATE im_teams SET valid = 0, update_time = ? WHERE id = ?').run(core.now(), team.id);
      core.stmt('DELETE FROM im_team_members WHERE team_id = ?').run(team.id);
      const fresh = this.teams.teamRow(team.id)!;
      for (const a of all) core.emitTo(actor, a, 'team.removed', { teams: [this.teams.teamView(fresh, a)] });
    });
  }

  transfer(actor: Actor | undefined, teamId: string, account: string, leave = false): void {
    const core = this.core;
    core.tx(() => {
      const team = this.teams.requireTeam(teamId);
      this.requireOwner(team, actor);
      const target = this.teams.requireMember(team.id, account);
      const old = team.owner;
      if (target.account === old) throw new ImError(ImCode.badArgument, 'already the owner');
      // Clears a mute along with the promotion: `muteMember` refuses the owner as a target, so a
      // mute carried over could not be lifted while they hold the team.
      core
        .stmt("UPDATE im_team_members SET type = 'owner', is_mute = 0 WHERE team_id = ? AND account = ?")
        .run(team.id, account);
      // The former owner becomes a normal member, not a manager. Together with the `owner` column
      // below this keeps the two records of ownership in step.
      core.stmt("UPDATE im_team_members SET type = 'normal' WHERE team_id = ? AND account = ?").run(team.id, old);
      core.stmt('UPDATE im_teams SET owner = ?, update_time = ? WHERE id = ?').run(account, core.now(), team.id);
      const fresh = this.teams.teamRow(team.id)!;
      this.notify(fresh, old, { type: TeamNotificationKind.transferOwner, targetIds: [account] }, actor);
      this.pushTeamUpdated(fresh, actor);
      this.pushMembersChanged(fresh, [account, old], actor);
      // Leaving is possible now because the old owner's row is already a normal one. It runs as a
      // second step with its own notification, after the team has heard of the transfer.
      if (leave) {
        this.notify(fresh, old, { type: TeamNotificationKind.leave }, actor);
        this.removeMembers(fresh, [old], actor);
      }
    });
  }

  setManagers(actor: Actor | undefined, teamId: string, accounts: string[], manager: boolean): void {
    const core = this.core;
    const list = accountList(accounts);
    core.tx(() => {
      const team = this.teams.requireTeam(teamId);
      this.requireOwner(team, actor);
      // The type a member must have now for the change to apply. When promoting A (normal) and B
      // (manager), only A is changed and announced. The owner matches neither value, so listing
      // the owner changes nothing in either direction.
      const from = manager ? 'normal' : 'manager';
      const targets = list
        .map((a) => this.teams.requireMember(team.id, a))
        .filter((m) => m.type === from)
        .map((m) => m.account);
      // Repeating a call that already took effect ends here, without a notification or event.
      if (targets.length === 0) return;
      for (const a of targets)
        core
          .stmt('UPDATE im_team_members SET type = ? WHERE team_id = ? AND account = ?')
          .run(manager ? 'manager' : 'normal', team.id, a);
      this.notify(
        team,
        this.sender(team, actor),
        {
          type: manager ? TeamNotificationKind.addManager : TeamNotificationKind.removeManager,
          targetIds: targets,
        },
        actor,
      );
      this.pushMembersChanged(team, targets, actor);
    });
  }

  muteMember(actor: Actor | undefined, teamId: string, account: string, mute: boolean): void {
    const core = this.core;
    core.tx(() => {
      const team = this.teams.requireTeam(teamId);
      const me = this.role(team, actor);
      if (actor && !this.teams.isManagerOrOwner(me))
        throw new ImError(ImCode.forbidden, 'only the owner or a manager may mute');
      const target = this.teams.requireMember(team.id, account);
      if (target.type === 'owner') throw new ImError(ImCode.forbidden, 'the owner cannot be muted');
      // Managers cannot mute or unmute one another or themselves; that takes the owner or a call
      // without an actor.
      if (me?.type === 'manager' && target.type !== 'normal')
        throw new ImError(ImCode.forbidden, 'a manager mutes normal members only');
      core
        .stmt('UPDATE im_team_members SET is_mute = ? WHERE team_id = ? AND account = ?')
        .run(mute ? 1 : 0, team.id, account);
      this.notify(
        team,
        this.sender(team, actor),
        { type: TeamNotificationKind.muteTeamMember, targetIds: [account], mute },
        actor,
      );
      this.pushMembersChanged(team, [account], actor);
    });
  }

  muteAll(actor: Actor | undefined, teamId: string, mode: TeamAllMuteMode): void {
    // Goes through `update`, which checks the mode and lets only the owner or a manager change it,
    // as `allMuteMode` falls outside the fields that can be opened to members.
    this.update(actor, teamId, { allMuteMode: mode });
  }

  /**
   * Builds a new object from the known fields, so unknown keys vanish and `update` meets only
   * names it can map to a column. Undefined means unchanged, null is refused, and an empty string
   * is accepted to clear a text field, except for the name.
   */
  private validFields(fields: TeamUpdatedFields): TeamUpdatedFields {
    if (typeof fields !== 'object' || fields === null) throw new ImError(ImCode.badArgument, 'fields missing');
    const out: TeamUpdatedFields = {};
    for (const k of Object.keys(textColumns) as Array<keyof typeof textColumns>) {
      const v = fields[k];
      if (v === undefined) continue;
      if (typeof v !== 'string' || v.length > kMaxText) throw new ImError(ImCode.badArgument, `bad ${k}`);
      if (k === 'name' && (v.trim() === '' || v.length > 64)) throw new ImError(ImCode.badArgument, 'bad name');
      out[k] = v;
    }
    for (const k of Object.keys(enums) as Array<keyof typeof enums>) {
      const v = fields[k];
      if (v === undefined) continue;
      if (!(enums[k] as readonly string[]).includes(v as string)) throw new ImError(ImCode.badArgument, `bad ${k}`);
      (out as Record<string, unknown>)[k] = v;
    }
    if (fields.maxMemberCount !== undefined) {
      const n = fields.maxMemberCount;
      // A minimum of 2 leaves room for the owner and one more member; fractions and NaN fail the
      // integer test.
      if (!Number.isInteger(n) || n < 2 || n > kMaxMembersLimit)
        throw new ImError(ImCode.badArgument, 'bad maxMemberCount');
      out.maxMemberCount = n;
    }
    return out;
  }

  update(actor: Actor | undefined, teamId: string, fields: TeamUpdatedFields): Team {
    const core = this.core;
    const changes = this.validFields(fields);
    const keys = Object.keys(changes) as Array<keyof TeamUpdatedFields>;
    if (keys.length === 0) throw new ImError(ImCode.badArgument, 'nothing to update');
    return core.tx(() => {
      const team = this.teams.requireTeam(teamId);
      const me = this.role(team, actor);
      if (actor) {
        const privileged = this.teams.isManagerOrOwner(me);
        // Reads the team as it was before this change. A mode of `all` or a discussion group opens
        // a field to normal members.
        const open = (mode: string) => privileged || mode === 'all' || isDiscussionGroup(team);
        // Permission is settled for the full set before the first write. If a normal member sends
        // `name` and `verifyType` to a team with `update_info_mode` set to `all`, the name passes,
        // `verifyType` throws, and neither is stored.
        for (const k of keys) {
          const ok =
            k === 'name' || k === 'icon' || k === 'introduction' || k === 'announcement'
              ? open(team.update_info_mode)
              : k === 'extension'
                ? open(team.extension_update_mode)
                : privileged;
          if (!ok) throw new ImError(ImCode.forbidden, `no right to change ${k}`);
        }
      }
      for (const k of keys) {
        const col =
          k in textColumns
            ? textColumns[k as keyof typeof textColumns]
            : k in modeColumns
              ? modeColumns[k as keyof typeof modeColumns]
              : 'max_member_count';
        // A column name cannot be bound as a SQL parameter, so it is put into the text; it comes
        // from the fixed tables above, while the value itself is bound.
        core.stmt(`UPDATE im_teams SET ${col} = ?, update_time = ? WHERE id = ?`).run(changes[k], core.now(), team.id);
      }
      const fresh = this.teams.teamRow(team.id)!;
      this.notify(
        fresh,
        this.sender(team, actor),
        { type: TeamNotificationKind.update, updatedFields: changes },
        actor,
      );
      this.pushTeamUpdated(fresh, actor);
      return this.teams.teamView(fresh, actor?.account);
    });
  }

  setNotifyType(actor: Actor, teamId: string, type: TeamMessageNotifyType): void {
    const core = this.core;
    // The TypeScript type is gone at run time, so the value is checked before it reaches the
    // column.
    if (!['all', 'manager', 'mute'].includes(type)) throw new ImError(ImCode.badArgument, 'bad notify type');
    core.tx(() => {
      const team = this.teams.requireTeam(teamId);
      this.teams.requireMember(team.id, actor.account);
      core
        .stmt('UPDATE im_team_members SET notify_type = ? WHERE team_id = ? AND account = ?')
        .run(type, team.id, actor.account);
      // The setting lives in the actor's own member row, so the refreshed view goes to that
      // account alone and no notification is posted.
      this.pushTeamUpdated(team, actor, [actor.account]);
    });
  }

  updateMyNick(actor: Actor, teamId: string, nick: string): void {
    const core = this.core;
    // An empty nick is accepted. Unlike the notify type, the change is sent to the whole team as a
    // member update, though without a notification in the session.
    if (typeof nick !== 'string' || nick.length > 64) throw new ImError(ImCode.badArgument, 'bad nick');
    core.tx(() => {
      const team = this.teams.requireTeam(teamId);
      this.teams.requireMember(team.id, actor.account);
      core
        .stmt('UPDATE im_team_members SET team_nick = ? WHERE team_id = ? AND account = ?')
        .run(nick, team.id, actor.account);
      this.pushMembersChanged(team, [actor.account], actor);
    });
  }
}
