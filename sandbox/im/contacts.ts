/*
 * Reads and changes profiles, friendships, friend mute, add policy and black lists, kept as rows
 * reached through the shared core. Writing methods check their arguments first, then change rows
 * and queue pushes inside one core transaction, so a throw undoes the rows and drops the pushes
 * together. Friend rows are directional: a friendship is two mirrored rows, and each side's
 * settings live in its own. Requests and their answers travel as system messages, and accepting
 * one ends in the same befriending step as a direct add.
 */
import { kMaxUserBatch } from '../../protocol/im/frames';
import { type Friend, type FriendAddMode, ImCode, type UserInfo, type UserInfoUpdate } from '../../protocol/im/records';
import { type AvatarOrigins, isOwnAvatarAddress } from './avatar-address';
import { type Actor, type ImCore, ImError } from './core';
import type { SystemMessageService } from './system-messages';
import type { UserStore } from './user-store';

/**
 * Compared with a string's length, so it counts UTF-16 units rather than bytes: 1024 passes and
 * 1025 is refused.
 */
const kMaxField = 1024;

/** Who may add an account as a friend without its consent: nobody ('verify', the default) or anyone. */
export type FriendPolicy = 'verify' | 'anyone';

/**
 * One direction of a friendship. The alias, extension and mute are what the row's owner set for
 * the friend, never what the friend set.
 */
interface FriendRow {
  friend: string;
  alias: string;
  extension: string;
  mute: number;
  create_time: number;
}

/** Users' profiles, friends, friend mute and the black list. */
export class ContactService {
  constructor(
    private readonly core: ImCore,
    private readonly userStore: UserStore,
    private readonly sysmsgs: SystemMessageService,
    private readonly avatarOrigins: () => AvatarOrigins = () => ({ files: '', pictures: '' }),
  ) {}

  // -------------------------------------------------------------------------------------------
  // Users

  users(viewer: string, accounts: string[]): UserInfo[] {
    if (!Array.isArray(accounts)) throw new ImError(ImCode.badArgument, 'accounts missing');
    if (accounts.length > kMaxUserBatch) throw new ImError(ImCode.badArgument, 'too many accounts');
    // Entries that are not text and accounts without a profile to show are left out, so the result
    // can be shorter than the request and must not be matched to it by position. The batch limit
    // above counts them all the same.
    return accounts
      .filter((a): a is string => typeof a === 'string')
      .map((a) => this.userStore.userInfo(a, viewer))
      .filter((u): u is UserInfo => !!u);
  }

  /** Changes an IM profile (never the backend record) and tells who can see it. */
  updateProfile(account: string, fields: UserInfoUpdate, actor?: Actor): UserInfo {
    const core = this.core;
    if (typeof fields !== 'object' || fields === null) throw new ImError(ImCode.badArgument, 'fields missing');
    // An undefined field means leave it alone, while null is refused because its type is not
    // string. An empty string passes here and clears the column, except for the nick, which may
    // not be blank.
    for (const k of ['nick', 'avatar', 'sign', 'email', 'birth', 'extension'] as const) {
      const v = fields[k];
      if (v !== undefined && (typeof v !== 'string' || v.length > kMaxField))
        throw new ImError(ImCode.badArgument, `bad ${k}`);
    }
    if (fields.nick !== undefined && fields.nick.trim() === '') throw new ImError(ImCode.badArgument, 'bad nick');
    // The origins are asked for on each call, not held from construction, so a change in what the
    // function returns takes effect at once.
    if (fields.avatar !== undefined && !isOwnAvatarAddress(fields.avatar, this.avatarOrigins()))
      throw new ImError(ImCode.badArgument, 'avatar is not an address of this service');
    if (fields.gender !== undefined && !Number.isInteger(fields.gender))
      throw new ImError(ImCode.badArgument, 'bad gender');
    return core.tx(() => {
      this.userStore.requireUser(account);
      // The updates below change nothing when the account has no row, so the row has to exist
      // before them.
      this.userStore.ensureProfile(account);
      // The column name is spliced into the SQL, which is sound only because it comes from this
      // fixed list; the value itself is always bound. Never feed it keys taken from the caller's
      // object.
      for (const [k, col] of [
        ['nick', 'nick'],
        ['avatar', 'avatar'],
        ['extension', 'extension'],
        ['sign', 'sign'],
        ['gender', 'gender'],
        ['email', 'email'],
        ['birth', 'birth'],
      ] as const) {
        const v = fields[k];
        if (v !== undefined)
          core.stmt(`UPDATE im_user_ext SET ${col} = ?, updated_at = ? WHERE account = ?`).run(v, core.now(), account);
      }
      // Runs after the updates and in the same transaction, so the pushed profiles carry the new
      // values and leave only once these are committed.
      this.pushUserChanged(account, actor);
      return this.userStore.userInfo(account, account)!;
    });
  }

  /** Own devices, friends and team mates hear of a profile change. */
  pushUserChanged(account: string, actor?: Actor): void {
    const core = this.core;
    // A set, because one account may be both a friend and a team mate, or share several teams, and
    // should hear once. The team query also returns the account itself.
    const watchers = new Set<string>([account]);
    // Looks up the rows in reverse: those who list this account as a friend, not those it lists.
    for (const r of core.stmt('SELECT account FROM im_friends WHERE friend = ?').all(account) as Array<{
      account: string;
    }>)
      watchers.add(r.account);
    for (const r of core
      .stmt(
        `SELECT DISTINCT o.account FROM im_team_members m JOIN im_team_members o ON o.team_id = m.team_id WHERE m.account = ?`,
      )
      .all(account) as Array<{ account: string }>)
      watchers.add(r.account);
    // The profile is built anew for each watcher since it depends on who views it, so one payload
    // cannot be shared between them.
    for (const w of watchers) core.emitTo(actor, w, 'user.updated', { users: [this.userStore.userInfo(account, w)!] });
  }

  // -------------------------------------------------------------------------------------------
  // Friends

  private friendView(r: FriendRow): Friend {
    return { accountId: r.friend, alias: r.alias, extension: r.extension, createTime: r.create_time };
  }

  /**
   * The mute flag is not part of the returned view; mutedFriends reports it. The friend's account
   * breaks ties between rows of equal creation time.
   */
  friends(account: string): Friend[] {
    return (
      this.core
        .stmt('SELECT * FROM im_friends WHERE account = ? ORDER BY create_time, friend')
        .all(account) as FriendRow[]
    ).map((r) => this.friendView(r));
  }

  /**
   * Tests only the direction from a to b. It answers for both because befriend and deleteFriend
   * write the two rows together.
   */
  isFriend(a: string, b: string): boolean {
    return !!this.core.stmt('SELECT 1 FROM im_friends WHERE account = ? AND friend = ?').get(a, b);
  }

  /** Makes a and b friends both ways (no-op when they are); both sides hear of it. */
  befriend(a: string, b: string, actor?: Actor): void {
    const core = this.core;
    core.tx(() => {
      // Read once so that both rows carry the same creation time.
      const now = core.now();
      for (const [x, y] of [
        [a, b],
        [b, a],
      ]) {
        const r = core
          .stmt('INSERT OR IGNORE INTO im_friends (account, friend, create_time) VALUES (?, ?, ?)')
          .run(x, y, now);
        // Zero changes means the row was already there, so repeating the call pushes nothing. Each
        // direction is judged alone: if just one row was missing, only its owner hears.
        if (r.changes > 0) {
          // Read back because the insert leaves alias and extension to the table's defaults, which
          // the push must show.
          const row = core.stmt('SELECT * FROM im_friends WHERE account = ? AND friend = ?').get(x, y) as FriendRow;
          core.emitTo(actor, x, 'friend.added', { friends: [this.friendView(row)] });
        }
      }
    });
  }

  friendPolicy(account: string): FriendPolicy {
    const row = this.core.stmt('SELECT friend_policy FROM im_user_ext WHERE account = ?').get(account) as
      | { friend_policy: FriendPolicy }
      | undefined;
    // A missing row or any unexpected stored value falls back to the stricter policy.
    return row?.friend_policy === 'anyone' ? 'anyone' : 'verify';
  }

  setFriendPolicy(account: string, policy: FriendPolicy): void {
    const core = this.core;
    if (policy !== 'verify' && policy !== 'anyone') throw new ImError(ImCode.badArgument, 'bad policy');
    this.userStore.requireUser(account);
    // Creates the row when there is none; otherwise only the policy and the update time change,
    // and the other profile columns stay as they were.
    core
      .stmt(
        `INSERT INTO im_user_ext (account, friend_policy, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(account) DO UPDATE SET friend_policy = excluded.friend_policy, updated_at = excluded.updated_at`,
      )
      .run(account, policy, core.now());
  }

  /**
   * Directional: true when the owner has listed the target, whatever the target has done in
   * return.
   */
  private blacklisted(owner: string, target: string): boolean {
    return !!this.core.stmt('SELECT 1 FROM im_blacklist WHERE account = ? AND target = ?').get(owner, target);
  }

  /**
   * A direct add befriends both sides only where the target lets anyone add it; a request waits for
   * the target's answer. Whoever the target has black-listed gets the same refusal of a direct add
   * as a target that asks first, and a request of theirs is dropped unseen, as their messages are.
   */
  addFriend(actor: Actor, target: string, mode: FriendAddMode, postscript?: string): void {
    const core = this.core;
    this.userStore.requireUser(target);
    if (target === actor.account) throw new ImError(ImCode.badArgument, 'cannot add yourself');
    if (mode !== 'directAdd' && mode !== 'verifyRequest') throw new ImError(ImCode.badArgument, 'bad mode');
    if (postscript !== undefined && (typeof postscript !== 'string' || postscript.length > kMaxField))
      throw new ImError(ImCode.badArgument, 'bad postscript');
    core.tx(() => {
      if (this.isFriend(actor.account, target)) throw new ImError(ImCode.alreadyExists, 'already friends');
      // The target is the owner of the list here, so the arguments run opposite to the friendship
      // check above.
      const blocked = this.blacklisted(target, actor.account);
      if (mode === 'directAdd') {
        if (blocked || this.friendPolicy(target) !== 'anyone')
          throw new ImError(ImCode.forbidden, 'this account takes friend requests only');
        // Joins the open transaction, so if posting the message below throws, the new friendship
        // is undone as well.
        this.befriend(actor.account, target, actor);
      } else if (blocked) return;
      this.sysmsgs.post({
        to: target,
        type: 'addFriend',
        from: actor.account,
        targetId: target,
        friendEvent: mode,
        postscript,
      });
    });
  }

  /** Answers a friend request; 509 when it was already answered. */
  ackFriend(actor: Actor, account: string, accept: boolean): void {
    const core = this.core;
    this.userStore.requireUser(account);
    core.tx(() => {
      // The roles are swapped against the request. If A asked B, then B is the actor and A the
      // account, and the message looked for went to B from A. It comes first so that a throw here
      // leaves no friendship and sends no reply.
      this.sysmsgs.answer(
        actor,
        { to: [actor.account], type: 'addFriend', from: account, friendEvent: 'verifyRequest' },
        accept ? 'passed' : 'declined',
      );
      if (accept) this.befriend(actor.account, account, actor);
      this.sysmsgs.post({
        to: account,
        type: 'addFriend',
        from: actor.account,
        targetId: account,
        friendEvent: accept ? 'agree' : 'reject',
      });
    });
  }

  /**
   * Removes both directions, and with each row its alias, extension and mute, so adding the friend
   * again does not bring them back. Without an actor no socket is skipped.
   */
  deleteFriend(actor: Actor | undefined, a: string, b: string): void {
    const core = this.core;
    core.tx(() => {
      for (const [x, y] of [
        [a, b],
        [b, a],
      ]) {
        const r = core.stmt('DELETE FROM im_friends WHERE account = ? AND friend = ?').run(x, y);
        // Only a side that really lost a row is told, and it is given the other side's account.
        if (r.changes > 0) core.emitTo(actor, x, 'friend.deleted', { accounts: [y] });
      }
    });
  }

  updateFriend(actor: Actor, account: string, fields: { alias?: string; extension?: string }): Friend {
    const core = this.core;
    for (const v of [fields.alias, fields.extension])
      if (v !== undefined && (typeof v !== 'string' || v.length > kMaxField))
        throw new ImError(ImCode.badArgument, 'bad field');
    // Touches the actor's own row only; the friend is neither changed nor told.
    return core.tx(() => {
      if (!this.isFriend(actor.account, account)) throw new ImError(ImCode.notFound, 'not a friend');
      if (fields.alias !== undefined)
        core
          .stmt('UPDATE im_friends SET alias = ? WHERE account = ? AND friend = ?')
          .run(fields.alias, actor.account, account);
      if (fields.extension !== undefined)
        core
          .stmt('UPDATE im_friends SET extension = ? WHERE account = ? AND friend = ?')
          .run(fields.extension, actor.account, account);
      const row = core
        .stmt('SELECT * FROM im_friends WHERE account = ? AND friend = ?')
        .get(actor.account, account) as FriendRow;
      const friend = this.friendView(row);
      // The friend.added event also carries a changed record, so a receiver has to replace an
      // entry it already holds. The calling socket is skipped and gets the record as the return
      // value.
      core.emitSelf(actor, 'friend.added', { friends: [friend] });
      return friend;
    });
  }

  setFriendMute(actor: Actor, account: string, mute: boolean): void {
    const core = this.core;
    core.tx(() => {
      if (!this.isFriend(actor.account, account)) throw new ImError(ImCode.notFound, 'not a friend');
      // SQLite counts a matched row as changed even when the value stays the same. The last
      // condition keeps such rows out, so muting a muted friend reports zero changes and pushes
      // nothing.
      const r = core
        .stmt('UPDATE im_friends SET mute = ? WHERE account = ? AND friend = ? AND mute != ?')
        .run(mute ? 1 : 0, actor.account, account, mute ? 1 : 0);
      if (r.changes > 0) core.emitSelf(actor, 'friend.muteChanged', { account, mute: !!mute });
    });
  }

  mutedFriends(account: string): string[] {
    return (
      this.core.stmt('SELECT friend FROM im_friends WHERE account = ? AND mute = 1').all(account) as Array<{
        friend: string;
      }>
    ).map((r) => r.friend);
  }

  // -------------------------------------------------------------------------------------------
  // Black list

  blacklist(account: string): string[] {
    return (
      this.core.stmt('SELECT target FROM im_blacklist WHERE account = ? ORDER BY create_time').all(account) as Array<{
        target: string;
      }>
    ).map((r) => r.target);
  }

  /**
   * Leaves any friendship in place and tells only the actor's other sockets; the target gets no
   * push.
   */
  setBlack(actor: Actor, target: string, inBlack: boolean): void {
    const core = this.core;
    this.userStore.requireUser(target);
    if (target === actor.account) throw new ImError(ImCode.badArgument, 'cannot blacklist yourself');
    core.tx(() => {
      // Both branches report zero changes when the list already is as asked, which keeps a
      // repeated call silent. Listing someone again also keeps the first creation time, and so the
      // place in the order blacklist returns.
      const r = inBlack
        ? core
            .stmt('INSERT OR IGNORE INTO im_blacklist (account, target, create_time) VALUES (?, ?, ?)')
            .run(actor.account, target, core.now())
        : core.stmt('DELETE FROM im_blacklist WHERE account = ? AND target = ?').run(actor.account, target);
      if (r.changes > 0) core.emitSelf(actor, 'black.changed', { account: target, inBlack });
    });
  }
}
