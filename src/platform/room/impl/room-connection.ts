// One logged-in socket to the room service: request ids and replies, keep-alive, reconnect with
// backoff. An operation asked for while the line is down waits for the reconnect a bounded time.

import {
  isRoomReply,
  kRoomCode,
  kRoomPath,
  kRoomTakenOverClose,
  kRoomUnauthorizedClose,
  type RoomOp,
  type RoomOpArgs,
  type RoomOpResult,
  type RoomPushFrame,
  type RoomServerFrame,
} from '../../../../protocol/room/frames';
import type { SocketFactory, WebSocketLike } from '../../im/impl/connection';

/**
 * A `code` of 0 means done. A timeout or a closed line comes back in this shape too, with a value
 * of `kRoomCode`, so a caller checks `code` before it reads `data`.
 */
export interface RoomReply<T> {
  code: number;
  data?: T;
  msg?: string;
}

export interface RoomConnectionOptions {
  /** ws://host:port (the path /room is added). */
  serverUrl: string;
  socketFactory: SocketFactory;
  /** Names this device to the service, so that a reconnect is not taken for another device. */
  device: string;
  /**
   * Delay before the first retry, 300 when unset; it doubles with each failed attempt up to
   * `reconnectMaxMs`, 10000 when unset.
   */
  reconnectBaseMs?: number;
  reconnectMaxMs?: number;
  requestTimeoutMs?: number;
  /** How long an operation waits for a reconnect before it fails. */
  reconnectWaitMs?: number;
  pingMs?: number;
}

/**
 * After `loggedOut` and `takenOver` nothing reconnects until `start` is called again.
 * `reconnecting` is reported twice per retry: when the delay begins and when the new socket is
 * opened.
 */
export type RoomLinkState = 'connecting' | 'loggedIn' | 'reconnecting' | 'loggedOut' | 'takenOver';

export interface RoomConnectionHooks {
  /**
   * Asked again for every login, so a reconnect sends whatever the arguments are by then.
   */
  loginArgs(): RoomOpArgs<'login'>;
  /** After each login: `first` is false after a reconnect (the rooms resume then). */
  onLoggedIn(first: boolean): Promise<void> | void;
  onPush(frame: RoomPushFrame): void;
  onState(state: RoomLinkState): void;
}

const kOpen = 1;

/**
 * A lost line is retried only once a login has succeeded; before that, a failure ends the attempt
 * and settles `start`. `onOpen` and `onClosed` compare their socket with the current one, so a
 * late event of an old socket cannot change the state of its successor.
 */
export class RoomConnection {
  private socket: WebSocketLike | null = null;
  private nextId = 1;
  /**
   * Requests sent and not yet answered, by id. Reply, timeout and close each remove the entry, so
   * only the first of them resolves it.
   */
  private readonly pending = new Map<number, { resolve: (r: RoomReply<unknown>) => void; timer: unknown }>();
  /**
   * Whether a line is wanted at all, while `loggedIn` says whether there is one. Retries happen
   * only while this is true.
   */
  private running = false;
  private loggedIn = false;
  private everLoggedIn = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private firstLogin: ((r: RoomReply<unknown>) => void) | null = null;
  /** Operations waiting for the line to come back. */
  private waiting: Array<() => void> = [];

  constructor(
    private readonly opts: RoomConnectionOptions,
    private readonly hooks: RoomConnectionHooks,
  ) {}

  get online(): boolean {
    return this.loggedIn;
  }

  /** Resolves with the first login's answer; reconnects in the background afterwards. */
  start(): Promise<RoomReply<unknown>> {
    // A second start opens no second socket. It answers at once from the present state, so during
    // the first login it gets `notLoggedIn`.
    if (this.running) return Promise.resolve({ code: this.loggedIn ? 0 : kRoomCode.notLoggedIn });
    this.running = true;
    this.attempt = 0;
    this.everLoggedIn = false;
    return new Promise((resolve) => {
      this.firstLogin = resolve;
      this.connect();
    });
  }

  stop(): void {
    this.running = false;
    this.clearTimers();
    const s = this.socket;
    this.socket = null;
    this.loggedIn = false;
    if (s) {
      // Without its handlers the socket never reaches `onClosed`, so the cleanup that is done
      // there has to be done here as well.
      s.onclose = null;
      s.onmessage = null;
      try {
        s.close(1000, 'logout');
      } catch {
        // already closed
      }
    }
    this.failPending('stopped');
    // `loggedIn` is already false, so each woken operation answers with the timeout code instead
    // of being sent.
    this.releaseWaiting();
    this.settleFirst({ code: kRoomCode.notLoggedIn, msg: 'stopped' });
    this.hooks.onState('loggedOut');
  }

  /** Sends an operation; while reconnecting it waits up to `reconnectWaitMs` for the line. */
  async request<O extends RoomOp>(op: O, args: RoomOpArgs<O>): Promise<RoomReply<RoomOpResult<O>>> {
    if (!this.loggedIn && op !== 'login') {
      if (!this.running) return { code: kRoomCode.notLoggedIn, msg: '房间服务未登录' };
      const back = await this.waitForLine(this.opts.reconnectWaitMs ?? 5000);
      if (!back) return { code: kRoomCode.timeout, msg: '网络连接中断，请稍后重试' };
    }
    return this.send(op, args);
  }

  /** Drops the socket as a network failure would (tests). */
  dropForTest(): void {
    this.socket?.close(4000, 'dropped');
  }

  private waitForLine(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        // A waiter that has expired takes itself off the list, so a later reconnect does not wake
        // it.
        this.waiting = this.waiting.filter((w) => w !== wake);
        resolve(false);
      }, ms);
      const wake = () => {
        clearTimeout(timer);
        resolve(this.loggedIn);
      };
      this.waiting.push(wake);
    });
  }

  private releaseWaiting(): void {
    const w = this.waiting;
    this.waiting = [];
    for (const wake of w) wake();
  }

  /**
   * Resolves with the matching reply, or with the timeout code when the socket is not open or no
   * reply comes in time. It does not look at `loggedIn`, which is what lets `onOpen` log in
   * through it.
   */
  private send<O extends RoomOp>(op: O, args: RoomOpArgs<O>): Promise<RoomReply<RoomOpResult<O>>> {
    const s = this.socket;
    if (!s || s.readyState !== kOpen) return Promise.resolve({ code: kRoomCode.timeout, msg: '网络连接中断' });
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ code: kRoomCode.timeout, msg: '请求超时' });
      }, this.opts.requestTimeoutMs ?? 10000);
      this.pending.set(id, { resolve: resolve as (r: RoomReply<unknown>) => void, timer });
      s.send(JSON.stringify({ id, op, args }));
    });
  }

  private connect(): void {
    if (!this.running) return;
    this.hooks.onState(this.everLoggedIn ? 'reconnecting' : 'connecting');
    let s: WebSocketLike;
    try {
      const base = this.opts.serverUrl.replace(/\/$/, '');
      s = this.opts.socketFactory(`${base}${kRoomPath}?device=${encodeURIComponent(this.opts.device)}`);
    } catch {
      // A factory that throws counts as a closed line: null passes the socket check, and the usual
      // retry or first-login failure follows.
      this.onClosed(null, 0);
      return;
    }
    this.socket = s;
    s.onopen = () => void this.onOpen(s);
    s.onmessage = (ev) => this.onFrame(ev.data);
    s.onerror = () => {};
    s.onclose = (ev) => this.onClosed(s, (ev as { code?: number } | undefined)?.code ?? 0);
  }

  private async onOpen(s: WebSocketLike): Promise<void> {
    if (s !== this.socket) return;
    const r = await this.send('login', this.hooks.loginArgs());
    // The socket may have closed or been replaced while the login was under way; the cleanup has
    // then been done elsewhere.
    if (s !== this.socket) return;
    if (r.code !== 0) {
      // The same login would be refused again, so the retries stop. With `running` cleared first,
      // the close below ends in `loggedOut`; after any other refusal it is handled like a lost
      // line.
      if (r.code === kRoomCode.unauthorized) {
        this.running = false;
        this.settleFirst(r);
        this.hooks.onState('loggedOut');
      }
      s.close(1000, 'login refused');
      return;
    }
    this.loggedIn = true;
    this.attempt = 0;
    const first = !this.everLoggedIn;
    this.everLoggedIn = true;
    this.startPing();
    this.hooks.onState('loggedIn');
    // Rooms resume before any waiting operation goes out.
    await this.hooks.onLoggedIn(first);
    this.settleFirst(r);
    this.releaseWaiting();
  }

  private onFrame(raw: unknown): void {
    let frame: RoomServerFrame;
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw)) as RoomServerFrame;
    } catch {
      return;
    }
    if (isRoomReply(frame)) {
      // A reply whose request has already timed out finds no entry and is dropped.
      const p = this.pending.get(frame.id);
      if (!p) return;
      this.pending.delete(frame.id);
      clearTimeout(p.timer as ReturnType<typeof setTimeout>);
      p.resolve({ code: frame.code, data: frame.data, msg: frame.msg });
      return;
    }
    try {
      this.hooks.onPush(frame);
    } catch (e) {
      console.error('[room] push failed', frame.event, e);
    }
  }

  private onClosed(s: WebSocketLike | null, code: number): void {
    if (s && s !== this.socket) return;
    this.socket = null;
    this.loggedIn = false;
    this.clearTimers();
    this.failPending('connection closed');
    // Neither close is followed by a retry; after a takeover, two devices could otherwise keep
    // taking the login from each other.
    if (code === kRoomTakenOverClose || code === kRoomUnauthorizedClose) this.running = false;
    if (!this.running) {
      this.releaseWaiting();
      this.settleFirst({ code: kRoomCode.unauthorized, msg: 'refused' });
      this.hooks.onState(code === kRoomTakenOverClose ? 'takenOver' : 'loggedOut');
      return;
    }
    if (!this.everLoggedIn) {
      this.settleFirst({ code: kRoomCode.timeout, msg: '房间服务连接失败' });
      this.running = false;
      this.hooks.onState('loggedOut');
      return;
    }
    const base = this.opts.reconnectBaseMs ?? 300;
    const max = this.opts.reconnectMaxMs ?? 10000;
    // The random factor keeps many clients from returning at the same moment. With the defaults,
    // attempt 0 waits 240 to 360 ms. Attempt 6 would come to 19200, is capped at 10000 and waits
    // 8000 to 12000, because the spread is applied after the cap.
    const delay = Math.min(max, base * 2 ** Math.min(this.attempt, 10)) * (0.8 + Math.random() * 0.4);
    this.attempt++;
    this.hooks.onState('reconnecting');
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private startPing(): void {
    this.pingTimer = setInterval(() => void this.send('ping', {}), this.opts.pingMs ?? 20000);
  }

  private clearTimers(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.reconnectTimer = null;
    this.pingTimer = null;
  }

  private failPending(why: string): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer as ReturnType<typeof setTimeout>);
      p.resolve({ code: kRoomCode.timeout, msg: why });
      this.pending.delete(id);
    }
  }

  private settleFirst(r: RoomReply<unknown>): void {
    // Cleared before the call, so `start` is settled once and later calls do nothing.
    const f = this.firstLogin;
    this.firstLogin = null;
    f?.(r);
  }
}
