// The IM SDK over the sandbox IM cloud: one socket per login, a local store per account, caches
// of what the kit reads synchronously, and the event streams.

import type { ImEvents, PushFrame } from '../../../../protocol/im/frames';
import { ImClient, type ImSdkOptions } from '../im-client';
import {
  type BlackListChange,
  type BroadcastMessage,
  type CustomNotification,
  type FriendMuteChange,
  hasServerId,
  type ImMessage,
  type P2PReceipt,
  type PinRecord,
  type TeamMembersRemoved,
} from '../im-types';
import type { LoginData } from './connection';
import { AuthService } from './im-auth-service';
import { BlackListService } from './im-black-list-service';
import { ImClientCore, type ImClientImplOptions } from './im-client-core';
import { extend } from './im-client-helpers';
import { FileService } from './im-file-service';
import { FriendService } from './im-friend-service';
import { MessageService } from './im-message-service';
import { NotificationService } from './im-notification-service';
import { PinService } from './im-pin-service';
import { SessionService } from './im-session-service';
import { SystemMessageService } from './im-system-message-service';
import { TeamService } from './im-team-service';
import { UserService } from './im-user-service';
import { MemoryImStore, sessionKey } from './local-store';
import { fromWire } from './wire';

export type { ImClientImplOptions } from './im-client-core';
export { makeUuid } from './im-client-helpers';

export class ImClientImpl extends ImClient {
  private readonly core: ImClientCore;
  readonly auth: AuthService;
  readonly messages: MessageService;
  readonly sessions: SessionService;
  readonly users: UserService;
  readonly friends: FriendService;
  readonly blackList: BlackListService;
  readonly teams: TeamService;
  readonly systemMessages: SystemMessageService;
  readonly pins: PinService;
  readonly notifications: NotificationService;
  readonly files: FileService;
  private options: ImSdkOptions | undefined;

  constructor(opts: ImClientImplOptions = {}) {
    super();
    this.core = new ImClientCore({ ...opts, storeFactory: opts.storeFactory ?? MemoryImStore.factory() });
    this.auth = new AuthService(this.core, this);
    this.messages = new MessageService(this.core);
    this.sessions = new SessionService(this.core);
    this.users = new UserService(this.core);
    this.friends = new FriendService(this.core);
    this.blackList = new BlackListService(this.core);
    this.teams = new TeamService(this.core);
    this.systemMessages = new SystemMessageService(this.core);
    this.pins = new PinService(this.core);
    this.notifications = new NotificationService(this.core);
    this.files = new FileService(this.core);
  }

  async init(options: ImSdkOptions): Promise<boolean> {
    if (!options.appKey) return false;
    this.options = options;
    if (options.serverUrl) this.core.opts.serverUrl = options.serverUrl;
    if (options.httpUrl) this.core.opts.httpUrl = options.httpUrl;
    return true;
  }

  get sdkOptions(): ImSdkOptions | undefined {
    return this.options;
  }

  async dispose(): Promise<void> {
    await this.core.logout();
  }

  /** Drops the socket as a network loss would; the client reconnects by itself. */
  dropConnectionForTest(): void {
    this.core.conn?.dropForTest();
  }

  /** @internal */
  async handleLoggedIn(reply: LoginData | undefined, first: boolean): Promise<void> {
    const core = this.core;
    const d: LoginData = reply ?? {
      account: core.me_,
      user: { accountId: core.me_ },
      syncCursor: 0,
      serverTime: 0,
      resync: true,
    };
    if (d.user) {
      core.me = d.user;
      core.users.set(d.user.accountId, d.user);
    }
    const hadCursor = core.cursor !== undefined && !d.resync;
    // A resync (cursor too old, or newer than the cloud's store after a reset) starts again from the
    // cloud's cursor, even when that is lower than ours.
    if (!hadCursor) await core.saveCursor(d.syncCursor, true);
    if (d.resync) core.friendsLoaded = core.muteLoaded = core.blackLoaded = core.teamsLoaded = false;
    if (core.chatting) void core.request('session.setChatting', { ...core.chatting });
    // Sessions, stick-tops and mute state are re-read on every (re)login before any push is
    // applied (pushes wait for the login to finish), so a push never meets an older list.
    await this.sessions.refresh();
    core.stickSynced.emit([...core.stickTops.values()]);
    await core.ensureMuteAndTeams();
    core.sessionsChanged.emit([...core.sessions.values()]);
    core.emitUnread();
    core.setStatus(hadCursor ? 'dataSyncStart' : 'dataSyncFinished');
    core.log(`logged in account=${core.account} first=${first}`);
  }

  /** @internal */
  async handlePush(f: PushFrame): Promise<void> {
    const core = this.core;
    if (f.seq !== undefined) {
      if (core.cursor !== undefined && f.seq <= core.cursor) return;
    }
    await this.apply(f);
    if (f.seq !== undefined) await core.saveCursor(f.seq);
  }

  private async apply(f: PushFrame): Promise<void> {
    const core = this.core;
    const me = core.me_;
    switch (f.event) {
      case 'msg.received': {
        const data = f.data as ImEvents['msg.received'];
        const locals = await core.localCopies(data.messages.map((w) => w.messageClientId));
        const fresh: ImMessage[] = [];
        for (const w of data.messages) {
          const local = locals.get(w.messageClientId);
          if (local && hasServerId(local)) continue; // already have it: arrives once
          fresh.push(fromWire(w, me, local));
        }
        if (fresh.length === 0) return;
        await core.putMessages(fresh);
        for (const m of fresh) core.touchSession(m);
        core.received.emit(fresh);
        return;
      }
      case 'msg.revoked': {
        const data = f.data as ImEvents['msg.revoked'];
        const [m] = await core.fromWireList([data.message]);
        core.revoked.emit({
          message: m,
          revokeAccount: data.revokeAccount,
          customInfo: data.customInfo,
          notificationType: m.sessionType,
        });
        return;
      }
      case 'msg.deleted': {
        const data = f.data as ImEvents['msg.deleted'];
        const ids = data.messages.flatMap((r) => (r.messageClientId ? [r.messageClientId] : []));
        const locals = await core.localCopies(ids);
        await core.store?.deleteMessages(ids);
        const list = data.messages.map(
          (r) =>
            (r.messageClientId && locals.get(r.messageClientId)) || {
              messageClientId: r.messageClientId ?? `srv-${r.messageServerId}`,
              messageServerId: r.messageServerId,
              sessionId: r.sessionId,
              sessionType: r.sessionType,
              messageType: 'undefined' as const,
              messageDirection: 'received' as const,
              status: 'success' as const,
              timestamp: 0,
            },
        );
        core.deleted.emit(list);
        return;
      }
      case 'receipt.p2p':
        core.p2pReceipts.emit([f.data as P2PReceipt]);
        return;
      case 'receipt.team': {
        const data = f.data as ImEvents['receipt.team'];
        const locals = await core.localCopies(data.receipts.map((r) => r.messageClientId));
        const changed = data.receipts.flatMap((r) => {
          const m = locals.get(r.messageClientId);
          return m ? [{ ...m, teamAckCount: r.ackCount, teamUnAckCount: r.unAckCount }] : [];
        });
        await core.putMessages(changed);
        core.teamReceipts.emit(data.receipts);
        return;
      }
      case 'session.updated': {
        const data = f.data as ImEvents['session.updated'];
        core.mergeSessions(data.sessions);
        core.sessionsChanged.emit(
          data.sessions.map((s) => extend(core.sessions.get(sessionKey(s.sessionId, s.sessionType)), s)),
        );
        core.emitUnread();
        return;
      }
      case 'session.deleted': {
        const data = f.data as ImEvents['session.deleted'];
        const key = sessionKey(data.sessionId, data.sessionType);
        const s = core.sessions.get(key) ?? { sessionId: data.sessionId, sessionType: data.sessionType };
        core.sessions.delete(key);
        await core.store?.deleteSessions([key]);
        core.sessionDeleted.emit(s);
        core.emitUnread();
        return;
      }
      case 'stickTop.added': {
        const { record } = f.data as ImEvents['stickTop.added'];
        core.stickTops.set(sessionKey(record.sessionId, record.sessionType), record);
        core.stickAdded.emit(record);
        return;
      }
      case 'stickTop.removed': {
        const { record } = f.data as ImEvents['stickTop.removed'];
        core.stickTops.delete(sessionKey(record.sessionId, record.sessionType));
        core.stickRemoved.emit(record);
        return;
      }
      case 'user.updated': {
        const { users } = f.data as ImEvents['user.updated'];
        for (const u of users) {
          core.users.set(u.accountId, u);
          if (u.accountId === core.account) core.me = u;
        }
        core.usersChanged.emit(users);
        return;
      }
      case 'friend.added': {
        const { friends } = f.data as ImEvents['friend.added'];
        for (const fr of friends) core.friends.set(fr.accountId, fr);
        core.friendsChanged.emit(friends);
        return;
      }
      case 'friend.deleted': {
        const { accounts } = f.data as ImEvents['friend.deleted'];
        for (const a of accounts) core.friends.delete(a);
        core.friendsDeleted.emit(accounts);
        return;
      }
      case 'friend.muteChanged': {
        const c = f.data as FriendMuteChange;
        if (c.mute) core.muted.add(c.account);
        else core.muted.delete(c.account);
        core.friendMute.emit(c);
        core.emitUnread();
        return;
      }
      case 'black.changed': {
        const c = f.data as BlackListChange;
        if (c.inBlack) core.black.add(c.account);
        else core.black.delete(c.account);
        core.blackChanged.emit(c);
        return;
      }
      case 'team.updated': {
        const { teams } = f.data as ImEvents['team.updated'];
        for (const t of teams) core.teams.set(t.id, t);
        core.teamUpdated.emit(teams);
        return;
      }
      case 'team.removed': {
        const { teams } = f.data as ImEvents['team.removed'];
        for (const t of teams) core.teams.delete(t.id);
        core.teamRemoved.emit(teams);
        return;
      }
      case 'team.membersChanged':
        core.membersChanged.emit((f.data as ImEvents['team.membersChanged']).members);
        return;
      case 'team.membersRemoved':
        core.membersRemoved.emit(f.data as TeamMembersRemoved);
        return;
      case 'sysmsg.received': {
        const { message } = f.data as ImEvents['sysmsg.received'];
        if (message.unread !== false) core.sysUnread++;
        core.sysReceived.emit(message);
        return;
      }
      case 'sysmsg.updated':
        core.sysUpdated.emit((f.data as ImEvents['sysmsg.updated']).message);
        return;
      case 'pin.added':
      case 'pin.removed':
      case 'pin.updated': {
        const kind = f.event === 'pin.added' ? 'added' : f.event === 'pin.removed' ? 'removed' : 'updated';
        core.pinChanged.emit({ kind, pin: (f.data as { pin: PinRecord }).pin });
        return;
      }
      case 'notify.custom':
        core.customNotification.emit(f.data as CustomNotification);
        return;
      case 'broadcast':
        core.broadcast.emit(f.data as BroadcastMessage);
        return;
      case 'kicked':
        core.log(`kicked reason=${(f.data as ImEvents['kicked']).reason}`);
        return;
      case 'sync.done':
        core.setStatus('dataSyncFinished');
        return;
      default:
        return;
    }
  }
}
