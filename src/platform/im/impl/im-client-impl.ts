// The IM SDK over the sandbox IM cloud: one socket per login and a local store per account (the core),
// and a service per area that keeps its own state and streams and applies its own pushes.

import type { ImEvent, PushFrame } from '../../../../protocol/im/frames';
import { ImClient, type ImLoginInfo, type ImSdkOptions } from '../im-client';
import type { ImMessage, ImResult } from '../im-types';
import type { LoginData } from './connection';
import { Emitter } from './emitter';
import { AuthService } from './im-auth-service';
import { BlackListService } from './im-black-list-service';
import { ImClientCore, type ImClientImplOptions } from './im-client-core';
import { FileService } from './im-file-service';
import { FriendService } from './im-friend-service';
import { MessageService } from './im-message-service';
import { NotificationService } from './im-notification-service';
import { PinService } from './im-pin-service';
import { SessionService } from './im-session-service';
import { SystemMessageService } from './im-system-message-service';
import { TeamService } from './im-team-service';
import { UserService } from './im-user-service';
import { MemoryImStore } from './local-store';
import { mergePushHandlers, type PushHandlers } from './push-handlers';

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
  /** Every push the cloud sends, each applied by the one service that owns its state. */
  private readonly pushHandlers: PushHandlers<ImEvent>;
  private options: ImSdkOptions | undefined;

  constructor(opts: ImClientImplOptions = {}) {
    super();
    const core = new ImClientCore({ ...opts, storeFactory: opts.storeFactory ?? MemoryImStore.factory() });
    this.core = core;
    this.auth = new AuthService(core, { login: (info) => this.login(info), logout: () => this.logout() });
    this.users = new UserService(core);
    const mutesChanged = new Emitter<void>();
    this.friends = new FriendService(core, mutesChanged);
    this.blackList = new BlackListService(core);
    this.teams = new TeamService(core, mutesChanged);
    this.sessions = new SessionService(core, {
      isMuted: (s) =>
        s.sessionType === 'p2p'
          ? this.friends.isFriendMuted(s.sessionId)
          : this.teams.cachedTeam(s.sessionId)?.messageNotifyType === 'mute',
      ensureLoaded: () => this.loadLookups(),
      onChanged: mutesChanged.subscribe,
    });
    this.messages = new MessageService(core, this.users, this.sessions);
    this.systemMessages = new SystemMessageService(core);
    this.pins = new PinService(core);
    this.notifications = new NotificationService(core);
    this.files = new FileService(core);
    this.pushHandlers = mergePushHandlers(
      this.auth.pushes,
      this.messages.pushes,
      this.sessions.pushes,
      this.users.pushes,
      this.friends.pushes,
      this.blackList.pushes,
      this.teams.pushes,
      this.systemMessages.pushes,
      this.pins.pushes,
      this.notifications.pushes,
    );
  }

  async init(options: ImSdkOptions): Promise<boolean> {
    if (!options.appKey) return false;
    this.options = options;
    return true;
  }

  get sdkOptions(): ImSdkOptions | undefined {
    return this.options;
  }

  async dispose(): Promise<void> {
    await this.logout();
  }

  /** Drops the socket as a network loss would; the client reconnects by itself. */
  dropConnectionForTest(): void {
    this.core.conn?.dropForTest();
  }

  private async login(info: ImLoginInfo): Promise<ImResult> {
    if (this.core.conn) await this.logout();
    return this.core.open(info, {
      restore: (store) => this.sessions.restore(store),
      onStatus: (s) => this.auth.setStatus(s),
      onPushes: (frames) => this.handlePushes(frames),
      onLoggedIn: (d, first) => this.handleLoggedIn(d, first),
    });
  }

  private async logout(): Promise<void> {
    await this.core.close();
    // Every service that holds state of the account forgets it before the status says logged out.
    const holders = [
      this.users,
      this.sessions,
      this.friends,
      this.blackList,
      this.teams,
      this.systemMessages,
      this.messages,
    ];
    for (const s of holders) s.reset();
    this.auth.setStatus('loggedOut');
  }

  /** What the synchronous lookups (isMyFriend, mute, unread totals) read; loaded at login. */
  private async loadLookups(): Promise<void> {
    if (!this.core.online) return;
    await Promise.all([
      this.friends.ensureMuteList(),
      this.teams.ensureLoaded(),
      this.friends.ensureFriendList(),
      this.blackList.ensureLoaded(),
    ]);
  }

  private async handleLoggedIn(reply: LoginData | undefined, first: boolean): Promise<void> {
    const core = this.core;
    const d: LoginData = reply ?? {
      account: core.myAccount,
      user: { accountId: core.myAccount },
      syncCursor: 0,
      serverTime: 0,
      resync: true,
    };
    if (d.user) this.users.loggedIn(d.user);
    core.fileOrigin = httpOrigin(d.fileOrigin) ?? core.fileOrigin;
    const hadCursor = core.cursor !== undefined && !d.resync;
    // A resync (cursor too old, or newer than the cloud's store after a reset) starts again from the
    // cloud's cursor, even when that is lower than ours.
    if (!hadCursor) await core.saveCursor(d.syncCursor, true);
    if (d.resync) {
      this.friends.invalidate();
      this.blackList.invalidate();
      this.teams.invalidate();
    }
    // Sessions, stick-tops and mute state are re-read on every (re)login before any push is
    // applied (pushes wait for the login to finish), so a push never meets an older list.
    await this.sessions.afterLogin();
    await this.loadLookups();
    this.sessions.announceAll();
    this.auth.setStatus(hadCursor ? 'dataSyncStart' : 'dataSyncFinished');
    core.log(`logged in account=${core.account} first=${first}`);
  }

  /**
   * Applies pushes in their order, each once (at or below the cursor is applied already). A run of
   * received messages and session rows, as a stream of messages brings, reads and writes the store
   * once for all its messages, then applies each push as it came.
   */
  private async handlePushes(frames: PushFrame[]): Promise<void> {
    let cursor = this.core.cursor;
    const fresh = frames.filter((f) => {
      if (f.seq === undefined) return true;
      if (cursor !== undefined && f.seq <= cursor) return false;
      cursor = f.seq;
      return true;
    });
    let run: PushFrame[] = [];
    for (const f of fresh) {
      if (kStreamEvents.has(f.event)) {
        run.push(f);
        continue;
      }
      await this.applyRun(run);
      run = [];
      await this.applyPush(f);
    }
    await this.applyRun(run);
  }

  private async applyRun(run: PushFrame[]): Promise<void> {
    if (run.length <= 1) {
      for (const f of run) await this.applyPush(f);
      return;
    }
    const received = (f: PushFrame) =>
      f.event === 'msg.received' ? (f as PushFrame<'msg.received'>).data.messages : [];
    let stored: ImMessage[];
    try {
      stored = await this.messages.storeReceived(run.flatMap(received));
    } catch {
      // Stored one push at a time instead, each failing alone as it would have.
      for (const f of run) await this.applyPush(f);
      return;
    }
    const byId = new Map(stored.map((m) => [m.messageClientId, m]));
    for (const f of run) {
      if (f.event === 'msg.received') {
        const own = received(f).flatMap((w) => {
          const m = byId.get(w.messageClientId);
          byId.delete(w.messageClientId);
          return m ? [m] : [];
        });
        this.pushFailing(f, () => this.messages.announceReceived(own));
      } else {
        this.pushFailing(f, () => this.sessions.pushes['session.updated']((f as PushFrame<'session.updated'>).data));
      }
    }
    const last = run.findLast((f) => f.seq !== undefined)?.seq;
    if (last !== undefined) this.saveCursorBehind(last);
  }

  /** Runs one push's step; a failure is logged and the pushes after it go on. */
  private pushFailing(f: PushFrame, step: () => void): void {
    try {
      step();
    } catch (e) {
      console.error('[im] push failed', f.event, e);
    }
  }

  private async applyPush(f: PushFrame): Promise<void> {
    try {
      // The frame pairs an event with its own data; an event this client does not know is skipped.
      const apply = this.pushHandlers[f.event] as ((data: unknown) => void | Promise<void>) | undefined;
      if (apply) await apply(f.data);
    } catch (e) {
      console.error('[im] push failed', f.event, e);
      return;
    }
    if (f.seq !== undefined) this.saveCursorBehind(f.seq);
  }

  /**
   * The cursor is written behind the pushes: the store commits its writes in the order they were
   * asked, so it never lands before the pushes' own data, and the next push need not wait for it.
   */
  private saveCursorBehind(seq: number): void {
    const core = this.core;
    core.saveCursor(seq).catch((e) => core.log(`cursor not saved: ${e instanceof Error ? e.name : 'error'}`));
  }
}

/** The pushes of a stream of messages: each received message, then its session's row. */
const kStreamEvents = new Set<ImEvent>(['msg.received', 'session.updated']);

/** The origin of an http(s) address, or undefined. */
function httpOrigin(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}
