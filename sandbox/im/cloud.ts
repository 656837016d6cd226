import { randomUUID } from 'node:crypto';
import { ImCode, kSystemAccount, TeamNotificationKind } from '../../protocol/im/records';
import type { Db } from '../db/database';
import { ContactService } from './contacts';
import { type Actor, ImCore, ImError } from './core';
import { HeldNotifications } from './held-notifications';
import { ImHub } from './hub';
import type { ImServerApi } from './im-server-api';
import { MessageStore } from './message-store';
import { MessageService } from './messages';
import { SystemMessageService } from './system-messages';
import { TeamStore } from './team-store';
import { TeamService } from './teams';
import { UserStore } from './user-store';

export interface ImCloudOptions {
  db: Db;
  now: () => number;
  settings: Record<string, string>;
  /** Origin of the file host that serves uploads (not the app's origin). */
  fileOrigin: string;
  /** Origin of the backend's picture store, whose addresses profiles may use as avatars. */
  pictureOrigin?: () => string;
}

/**
 * The IM cloud: one object holding every area, and the server-side API backend code calls. Each area
 * gets what it uses in its constructor: the store core, the row stores, and the areas it posts to.
 */
export class ImCloud {
  readonly hub = new ImHub();
  readonly core: ImCore;
  readonly users: UserStore;
  readonly teamStore: TeamStore;
  readonly messageStore: MessageStore;
  readonly messages: MessageService;
  readonly teams: TeamService;
  readonly sysmsgs: SystemMessageService;
  readonly contacts: ContactService;
  readonly fileOrigin: string;
  private broadcastSeq = 0;
  private readonly held: HeldNotifications;
  /** Development holds on the answers of one op: ms, and optionally one argument value to match. */
  private readonly holds = new Map<string, { ms: number; match?: string }>();

  /** Holds the answers of `op` for `ms` (0 lifts it); with `match`, only when an argument equals it. */
  setOpDelay(op: string, ms: number, match?: string): void {
    if (ms <= 0) this.holds.delete(op);
    else this.holds.set(op, { ms, match });
  }

  /** How long the answer to this call is held (0: at once). */
  opDelay(op: string, args: Record<string, unknown>): number {
    const hold = this.holds.get(op);
    if (!hold) return 0;
    if (hold.match === undefined) return hold.ms;
    return Object.values(args).some((v) => v === hold.match) ? hold.ms : 0;
  }

  constructor(options: ImCloudOptions) {
    this.fileOrigin = options.fileOrigin;
    this.core = new ImCore(options.db, this.hub, options.now);
    this.held = new HeldNotifications(options.db);
    this.users = new UserStore(this.core);
    this.teamStore = new TeamStore(this.core);
    this.messageStore = new MessageStore(this.core, this.hub);
    this.sysmsgs = new SystemMessageService(this.core);
    this.messages = new MessageService(
      this.core,
      this.users,
      this.teamStore,
      this.messageStore,
      options.settings,
      () => this.fileOrigin,
    );
    this.teams = new TeamService(this.core, this.users, this.teamStore, this.messageStore, this.sysmsgs);
    const pictureOrigin = options.pictureOrigin ?? (() => '');
    this.contacts = new ContactService(this.core, this.users, this.sysmsgs, () => ({
      files: this.fileOrigin,
      pictures: pictureOrigin(),
    }));
  }

  /** A custom notification from the system sender: only server code reaches this. */
  systemNotify(
    toAccount: string,
    content: string | Record<string, unknown>,
    options: { durable?: boolean } = {},
  ): void {
    this.users.requireUser(toAccount);
    const text = typeof content === 'string' ? content : JSON.stringify(content);
    if (options.durable && !this.hub.isOnline(toAccount)) {
      this.held.hold(toAccount, text, this.core.now());
      return;
    }
    this.hub.push(toAccount, this.systemNotifyFrame(text, this.core.now(), options.durable === true));
  }

  private systemNotifyFrame(content: string, time: number, durable: boolean) {
    return {
      event: 'notify.custom' as const,
      data: {
        sessionId: kSystemAccount,
        sessionType: 'p2p' as const,
        fromAccount: kSystemAccount,
        content,
        time,
        options: { push: false, unreadCount: false, onlineOnly: !durable },
        fromSystem: true,
      },
    };
  }

  /** At a sign-in: the durable notifications the account missed while offline, each once. */
  deliverHeld(account: string, send: (frame: ReturnType<ImCloud['systemNotifyFrame']>) => void): void {
    for (const n of this.held.take(account)) send(this.systemNotifyFrame(n.content, n.time, true));
  }

  broadcast(content: string | Record<string, unknown>): string {
    this.broadcastSeq += 1;
    const id = String(this.core.now() * 1000 + (this.broadcastSeq % 1000));
    const text = typeof content === 'string' ? content : JSON.stringify(content);
    const time = this.core.now();
    for (const c of this.hub.all())
      c.send({ event: 'broadcast', data: { id, fromAccount: kSystemAccount, content: text, time, fromSystem: true } });
    return id;
  }

  kick(account: string, reason: 'tokenRevoked' | 'accountClosed' | 'loggedOut'): void {
    for (const c of this.hub.connections(account)) {
      c.send({ event: 'kicked', data: { reason } });
      this.hub.remove(c);
      c.close(4003, reason);
    }
  }

  api(): ImServerApi {
    const op = (operator?: string): Actor | undefined => (operator ? { account: operator } : undefined);
    const team = (teamId: string) => {
      try {
        return this.teams.get(undefined, teamId);
      } catch (e) {
        if (e instanceof ImError && e.code === ImCode.notFound) return undefined;
        throw e;
      }
    };
    return {
      systemAccount: kSystemAccount,
      fileOrigin: () => this.fileOrigin,
      isOnline: (a) => this.hub.isOnline(a),
      sendSystemNotification: (to, content, options) => this.systemNotify(to, content, options),
      broadcast: (content) => this.broadcast(content),
      sendMessage: (from, m, options) => {
        this.users.requireUser(from);
        return this.messages.send(
          { account: from },
          { ...m, messageClientId: m.messageClientId ?? randomUUID() },
          options,
        );
      },
      getUser: (a) => this.users.userInfo(a),
      updateUserProfile: (a, fields) => this.contacts.updateProfile(a, fields),
      kickAccount: (a, reason) => this.kick(a, reason),
      makeFriends: (a, b) => {
        this.users.requireUser(a);
        this.users.requireUser(b);
        this.contacts.befriend(a, b);
      },
      removeFriends: (a, b) => this.contacts.deleteFriend(undefined, a, b),
      isFriend: (a, b) => this.contacts.isFriend(a, b),
      isInBlackList: (owner, target) => this.messages.isBlacklisted(owner, target),
      setFriendPolicy: (account, policy) => this.contacts.setFriendPolicy(account, policy),
      setFriendAlias: (account, target, alias) => {
        this.contacts.updateFriend({ account }, target, { alias });
      },
      createTeam: (owner, options, members = []) => this.teams.create(owner, options, members).team,
      getTeam: team,
      teamMembers: (id) => this.teams.members(undefined, id),
      teamsOf: (account) => this.teams.mine(account),
      isTeamMember: (id, a) => {
        const t = team(id);
        return !!t?.isValid && this.teams.member(undefined, id, a) !== null;
      },
      addTeamMembers: (id, accounts, operator) => {
        for (const a of accounts) this.users.requireUser(a);
        this.core.tx(() => {
          const t = this.teamStore.requireTeam(id);
          if (operator) {
            const me = this.teamStore.requireMember(t.id, operator);
            if (!this.teamStore.isManagerOrOwner(me))
              throw new ImError(ImCode.forbidden, 'only the owner or a manager may approve');
          }
          this.teams.join(t, accounts, TeamNotificationKind.passTeamApply, operator ?? t.owner, null, op(operator));
        });
      },
      inviteTeamMembers: (id, accounts, operator) => this.teams.invite(undefined, id, accounts, undefined, operator),
      leaveTeam: (id, a) => this.teams.leave({ account: a }, id),
      kickTeamMembers: (id, accounts, operator) => this.teams.kick(op(operator), id, accounts),
      setTeamManagers: (id, accounts, manager, operator) => this.teams.setManagers(op(operator), id, accounts, manager),
      muteTeamMember: (id, a, mute, operator) => this.teams.muteMember(op(operator), id, a, mute),
      muteTeamAll: (id, mode, operator) => this.teams.muteAll(op(operator), id, mode),
      updateTeam: (id, fields, operator) => this.teams.update(op(operator), id, fields),
      transferTeam: (id, owner, leave, operator) => this.teams.transfer(op(operator), id, owner, leave),
      dismissTeam: (id, operator) => this.teams.dismiss(op(operator), id),
      setTeamNick: (id, account, nick) => this.teams.updateMyNick({ account }, id, nick),
      postSystemMessage: (m) => {
        this.users.requireUser(m.to);
        return this.sysmsgs.post(m);
      },
    };
  }
}
